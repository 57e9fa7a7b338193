import type { AppDatabase } from '../../data/database.ts';
import type { Game } from '../../data/rows.ts';
import type { Preferences } from '../../platform/preferences.ts';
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

interface KeptExpense {
  readonly expenseId: number;
  readonly choice: readonly (readonly [number, number | null])[];
  /** The game and balances it was made from. */
  readonly madeFrom: string;
}

// Kept in the preferences by game id, so that a reload between the post and its write-back never
// posts the game again; also in memory beside them, for a session whose preferences cannot be
// written. Only for the game and the balances it was made from: a game reopened and settled anew,
// or another game under the same id after a restore, is a new expense.
const unsavedKey = 'splitwise_unsaved_expenses';
const keptInMemory = new WeakMap<Preferences, Map<string, KeptExpense>>();

function sessionCopy(prefs: Preferences): Map<string, KeptExpense> {
  const copy = keptInMemory.get(prefs) ?? new Map<string, KeptExpense>();
  keptInMemory.set(prefs, copy);
  return copy;
}

const madeFrom = (game: Game, nets: ReadonlyMap<string, number>) =>
  JSON.stringify([game.createdAt.getTime(), [...nets]]);

function keptExpenses(prefs: Preferences): Record<string, KeptExpense> {
  try {
    const kept: unknown = JSON.parse(prefs.getString(unsavedKey) ?? '{}');
    return typeof kept === 'object' && kept !== null ? (kept as Record<string, KeptExpense>) : {};
  } catch {
    return {};
  }
}

/** Rewrites the kept expenses; a store that refuses leaves them to the session's copy. */
async function storeKept(prefs: Preferences, update: (kept: Record<string, KeptExpense>) => void) {
  const kept = keptExpenses(prefs);
  update(kept);
  await (Object.keys(kept).length === 0
    ? prefs.remove(unsavedKey)
    : prefs.setString(unsavedKey, JSON.stringify(kept))
  ).catch(() => {});
}

export function unsavedExpense(
  prefs: Preferences,
  game: Game,
  nets: ReadonlyMap<string, number>,
): UnsavedExpense | undefined {
  const id = String(game.id);
  const kept = keptExpenses(prefs)[id] ?? sessionCopy(prefs).get(id);
  if (kept?.madeFrom !== madeFrom(game, nets)) return undefined;
  return {
    expenseId: kept.expenseId,
    choice: new Map(kept.choice.map(([playerId, userId]) => [playerId, userId ?? undefined])),
  };
}

async function keep(
  prefs: Preferences,
  game: Game,
  nets: ReadonlyMap<string, number>,
  { expenseId, choice }: UnsavedExpense,
): Promise<void> {
  const kept: KeptExpense = {
    expenseId,
    choice: [...choice].map(([playerId, userId]) => [playerId, userId ?? null]),
    madeFrom: madeFrom(game, nets),
  };
  sessionCopy(prefs).set(String(game.id), kept);
  await storeKept(prefs, (all) => {
    all[String(game.id)] = kept;
  });
}

async function forget(prefs: Preferences, gameId: number): Promise<void> {
  const id = String(gameId);
  sessionCopy(prefs).delete(id);
  if (id in keptExpenses(prefs)) {
    await storeKept(prefs, (all) => {
      delete all[id];
    });
  }
}

export interface PostInput {
  readonly db: AppDatabase;
  readonly prefs: Preferences;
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
export async function postGame({
  db,
  prefs,
  client,
  game,
  nets,
  choice,
}: PostInput): Promise<void> {
  if ((await db.getGame(game.id)).splitwiseExpenseId !== null) {
    await forget(prefs, game.id);
    return;
  }
  let made = unsavedExpense(prefs, game, nets);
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
    await keep(prefs, game, nets, made);
  }
  for (const [playerId, userId] of made.choice) {
    await db.linkSplitwise(playerId, userId ?? null);
  }
  await db.markPosted(game.id, made.expenseId);
  await forget(prefs, game.id);
}
