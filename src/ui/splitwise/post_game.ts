import type { AppDatabase } from '../../data/database.ts';
import type { Game } from '../../data/rows.ts';
import {
  buildExpenseBody,
  type SplitwiseClient,
  SplitwiseException,
  timeoutMessage,
} from '../../splitwise/splitwise_client.ts';
import type { Choice } from './match.ts';

/** An expense made on Splitwise whose write-back to the store has not finished. */
export interface UnsavedExpense {
  readonly expenseId: number;
  /** The people it was made with; a retry links these, not new choices. */
  readonly choice: Choice;
}

// By store and game, and only for the balances it was made from: a game reopened and settled
// anew is a new expense.
const unsaved = new WeakMap<AppDatabase, Map<number, UnsavedExpense & { readonly nets: string }>>();

const netsKey = (nets: ReadonlyMap<string, number>) => JSON.stringify([...nets]);

export function unsavedExpense(
  db: AppDatabase,
  gameId: number,
  nets: ReadonlyMap<string, number>,
): UnsavedExpense | undefined {
  const entry = unsaved.get(db)?.get(gameId);
  return entry && entry.nets === netsKey(nets) ? entry : undefined;
}

export interface PostInput {
  readonly db: AppDatabase;
  readonly client: SplitwiseClient;
  readonly game: Game;
  readonly nets: ReadonlyMap<string, number>;
  readonly choice: Choice;
}

/**
 * Posts the game as one expense and writes back the players' links and the expense id. An expense
 * that was made once is never made again: a retry after a failed write-back only writes back, and
 * a game already marked as posted is left as it is.
 */
export async function postGame({ db, client, game, nets, choice }: PostInput): Promise<void> {
  const games = unsaved.get(db) ?? new Map();
  unsaved.set(db, games);
  if ((await db.getGame(game.id)).splitwiseExpenseId !== null) {
    games.delete(game.id);
    return;
  }
  let made = unsavedExpense(db, game.id, nets);
  if (!made) {
    const shares = [...choice].map(([playerId, userId]) => ({
      userId: userId as number,
      netCents: nets.get(String(playerId)) ?? 0,
    }));
    const body = buildExpenseBody(game.name === '' ? 'Poker night' : game.name, shares);
    let expenseId: number;
    try {
      expenseId = await client.createExpense(body);
    } catch (error) {
      if (error instanceof SplitwiseException && error.message === timeoutMessage) {
        throw new SplitwiseException(
          `${timeoutMessage}. Check Splitwise for the expense before posting again.`,
        );
      }
      throw error;
    }
    made = { expenseId, choice };
    games.set(game.id, { ...made, nets: netsKey(nets) });
  }
  for (const [playerId, userId] of made.choice) {
    await db.linkSplitwise(playerId, userId ?? null);
  }
  await db.markPosted(game.id, made.expenseId);
  games.delete(game.id);
}
