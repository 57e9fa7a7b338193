// Stands in until the screen is built; replaced by it.
import type { AppDatabase } from '../../data/database.ts';

export async function addPlayerSheet(_db: AppDatabase): Promise<number | undefined> {
  return undefined;
}
