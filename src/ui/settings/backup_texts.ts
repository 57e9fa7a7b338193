const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The question before a restore: what the backup holds and how many games it replaces. */
export function restoreQuestion(games: number, players: number, gamesNow: number): string {
  return (
    `The backup has ${count(games, 'game', 'games')} and ${count(players, 'player', 'players')}. ` +
    `Everything currently on this phone (${count(gamesNow, 'game', 'games')}) will be replaced. ` +
    'Back up first if you might want it.'
  );
}

/** "Restored 12 games", "Restored 1 game". */
export function restoredText(games: number): string {
  return `Restored ${count(games, 'game', 'games')}`;
}

/** The text that goes with a backup to the share sheet. */
export const backupShareText =
  'Quorvel backup. Keep this file safe: restoring it brings back every game.';
