import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useState } from 'react';
import { otherTabMessage } from '../../data/other_tab.ts';
import { useLive, useWaitingForOtherTab } from '../../data/use_live.ts';
import { textSize } from '../../theme.ts';
import { easeOutCubic } from '../kit/curves.ts';
import { DockedNav } from './docked_nav.tsx';
import { LayerSwitcher, type LayerTransition } from './layer_switcher.tsx';
import { useRootScope } from './root_scope.tsx';
import { tabPages } from './tab_pages.tsx';

export const tabSwitchMs = 340;
/** The ease-in-cubic curve run backwards, as the outgoing page's animation value falls. */
const easeInCubicBackwards = 'cubic-bezier(0.325, 0.81, 0.45, 0.945)';

/** Tab pages slide 7% of their width in the direction of travel while they fade. */
function tabTransition(dir: 1 | -1): LayerTransition {
  const offset = (s: number) => `translateX(${s * 7 * dir}%)`;
  return {
    duration: tabSwitchMs,
    enter: () => ({
      keyframes: [
        { opacity: 0, transform: offset(1) },
        { opacity: 1, transform: 'translateX(0)' },
      ],
      easing: easeOutCubic.css,
    }),
    exit: () => ({
      keyframes: [
        { opacity: 1, transform: 'translateX(0)' },
        { opacity: 0, transform: offset(-1) },
      ],
      easing: easeInCubicBackwards,
    }),
  };
}

const shell: CSSProperties = { position: 'absolute', inset: 0, background: 'var(--canvas)' };

const tabArea: CSSProperties = {
  position: 'absolute',
  top: 'env(safe-area-inset-top, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 0,
  overflow: 'hidden',
};

interface TabState {
  readonly tab: number;
  readonly dir: 1 | -1;
}

/** The main screen: the selected tab's page above the bottom bar with the voice button. */
export function HomeShell() {
  const scope = useRootScope();
  // The shell's first build is what opens the database.
  const database = scope.appDatabase;
  const games = useLive(() => database.watchGames(), [database]);
  const live = games.status === 'ready' && games.value.some((game) => game.endedAt === null);
  const waiting = useWaitingForOtherTab(database);
  const [{ tab, dir }, setState] = useState<TabState>({ tab: 0, dir: 1 });

  useLayoutEffect(() => {
    scope.appNav.switchTab = (newTab: number) =>
      setState((s) => (newTab === s.tab ? s : { tab: newTab, dir: newTab > s.tab ? 1 : -1 }));
  }, [scope]);
  const go = (newTab: number) => scope.appNav.switchTab?.(newTab);

  const transition = useMemo(() => tabTransition(dir), [dir]);
  const page = tabPages[tab] as () => ReactNode;
  return (
    <div style={shell}>
      <div style={tabArea}>
        <LayerSwitcher layerKey={String(tab)} transition={transition}>
          {page()}
        </LayerSwitcher>
      </div>
      <DockedNav tab={tab} onTap={go} live={live} />
      {waiting && <OtherTabNotice />}
    </div>
  );
}

/** Covers the shell while another tab holds the database; the shell carries on once it is free. */
function OtherTabNotice() {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        background: 'var(--canvas)',
        color: 'var(--muted)',
        fontSize: textSize(17),
        textAlign: 'center',
      }}
    >
      {otherTabMessage}
    </div>
  );
}
