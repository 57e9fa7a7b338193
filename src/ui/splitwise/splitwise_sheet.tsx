// Stands in until the screen is built; replaced by it.
import type { AppDatabase } from '../../data/database.ts';
import type { Game, Player } from '../../data/rows.ts';

export async function sendToSplitwise(
  _db: AppDatabase,
  _nets: ReadonlyMap<string, number>,
  _game: Game,
  _players: ReadonlyMap<number, Player>,
): Promise<boolean> {
  return false;
}
