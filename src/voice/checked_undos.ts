// Undo functions that first make sure the row they would change is still the one they made:
// ids outlive a restore, a deleted game or a reused id, and a finished game is not changed.

import type { AppDatabase } from '../data/database.ts';
import { nameKeyOf } from '../data/players.ts';
import type { LedgerEntry } from '../data/rows.ts';
import { cannotUndo } from './undo_stack.ts';

/** The ledger entry an action recorded, as it recorded it. */
export type RecordedEntry = Pick<
  LedgerEntry,
  'id' | 'gameId' | 'type' | 'playerId' | 'otherPlayerId' | 'cents'
>;

/** Voids the entry while it is live, unchanged and in a live game; else refuses. */
export function voidEntryUndo(
  database: AppDatabase,
  recorded: RecordedEntry,
  message: string,
): () => Promise<void> {
  return async () => {
    const game = await database.getGame(recorded.gameId).catch(() => undefined);
    if (game === undefined || game.endedAt !== null) throw cannotUndo(message);
    const entries = await database.watchLedger(recorded.gameId).first();
    const entry = entries.find((candidate) => candidate.id === recorded.id);
    if (
      entry === undefined ||
      entry.type !== recorded.type ||
      entry.playerId !== recorded.playerId ||
      entry.otherPlayerId !== recorded.otherPlayerId ||
      entry.cents !== recorded.cents
    ) {
      throw cannotUndo(message);
    }
    await database.voidEntry(recorded.id);
  };
}

/** Removes the player while the id still names him; the store refuses one with game history. */
export function deletePlayerUndo(
  database: AppDatabase,
  playerId: number,
  name: string,
  message: string,
): () => Promise<void> {
  return async () => {
    const players = await database.watchPlayers().first();
    if (!players.some((player) => player.id === playerId && player.nameKey === nameKeyOf(name))) {
      throw cannotUndo(message);
    }
    await database.deletePlayer(playerId);
  };
}
