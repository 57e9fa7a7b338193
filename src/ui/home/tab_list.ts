import type { CSSProperties } from 'react';
import { barHeight } from '../shell/docked_nav.tsx';

/**
 * The scrolling list of a tab page: below the collapsing header, and clear of the bottom bar and
 * the voice button over it at its end.
 */
export function tabListStyle(topInset: number): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    boxSizing: 'border-box',
    padding: `${topInset}px 16px calc(${barHeight + 48}px + env(safe-area-inset-bottom, 0px))`,
  };
}

/** The glyph that marks games: the Games tab's own. */
export const gamesGlyph = 0xe448;
