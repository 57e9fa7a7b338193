/** The tabs of the home shell, by index. */
export const tabs = { home: 0, games: 1, players: 2, stats: 3 } as const;

/** Hands out the home shell's tab switch, so code outside any screen can change tabs. */
export class AppNav {
  /** Set by the home shell when it starts; undefined before. */
  switchTab: ((tab: number) => void) | undefined;
}
