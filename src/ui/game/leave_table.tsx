// Stands in until the screen is built; replaced by it.
import type { AppDatabase } from '../../data/database.ts';
import type { Game } from '../../data/rows.ts';

export async function leaveTable(
  _db: AppDatabase,
  _game: Game,
  _name: string,
  _playerId: number,
  _options: { readonly presetChips?: number } = {},
): Promise<void> {}
