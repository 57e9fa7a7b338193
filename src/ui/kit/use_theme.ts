import { useSyncExternalStore } from 'react';
import { isDark, subscribeThemeEpoch, themeEpoch } from '../../theme.ts';

/** The dark flag, re-read at each palette switch (for looks that differ beyond the colour roles). */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribeThemeEpoch, isDark, isDark);
}

/** The theme epoch; painters that keep colours repaint when it moves. */
export function useThemeEpoch(): number {
  return useSyncExternalStore(subscribeThemeEpoch, themeEpoch, themeEpoch);
}
