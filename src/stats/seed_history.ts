/*
 * Fills a database with generated games inside one transaction, taking each choice from the random
 * function passed in, so the same sequence of numbers leads to the same choices. The players are
 * written first; then the games follow one after another, and each seated game writes its own row
 * before its seats and ledger entries, which need the game's id. All draws share one sequence, so
 * adding, removing or reordering a draw changes what is generated after it.
 */
import type { AppDatabase } from '../data/database.ts';
import { EntryType } from '../data/rows.ts';
import type { Store } from '../data/writes.ts';
import { randomInt, randomSplit } from '../engine/random_games.ts';

/** How large a generated game history is. */
export interface HistoryShape {
  readonly finishedGames: number;
  /** The players of each game; with oddities, anything from 2 up to this. */
  readonly playersPerGame: number;
  /** Ledger entries per game, about. */
  readonly entriesPerGame: number;
  /** Also live games, games without seats, unbalanced counts and games ending in one second. */
  readonly oddities: boolean;
}

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[randomInt(random, 0, items.length - 1)] as T;
}

/**
 * Writes a random but repeatable history of games, one transaction for all of it: buy-ins,
 * loans, repayments, voided entries, players who left and came back, chip-count adjustments,
 * tips, rounding and payout multipliers. Answers the player ids it made.
 */
export function seedHistory(
  database: AppDatabase,
  random: Random,
  shape: HistoryShape,
): Promise<number[]> {
  return database.transaction(async (store) => {
    // Twice the places of a game, so each game leaves somebody out: with 9 players per game there
    // are 18 to choose from.
    const poolSize = shape.playersPerGame * 2;
    const players = await store.db
      .insertInto('players')
      .values(
        Array.from({ length: poolSize }, (_, i) => ({
          name: `Player ${i}`,
          name_key: `player ${i}`,
        })),
      )
      .returning('id')
      .execute();
    store.changed('players');
    const playerIds = players.map((row) => row.id);

    // Stored times are in seconds, while getTime gives milliseconds. The start is midnight in the
    // local time zone.
    let endedAt = Math.trunc(new Date(2023, 0, 1).getTime() / 1000);
    // The header has no increment because a live game does not count: the loop continues past
    // finished++ and ends once enough games have an end time.
    for (let finished = 0; finished < shape.finishedGames; ) {
      // Without oddities the value is 1, which passes both checks below and uses up no draw.
      const odd = shape.oddities ? random() : 1;
      if (odd < 0.05) {
        await insertGame(store, random, playerIds, shape, null);
        continue;
      }
      // This game has no seats or entries and takes the end time of the game before it, because
      // endedAt is not moved on here.
      if (odd < 0.08) {
        await store.db
          .insertInto('games')
          .values({ name: 'Empty night', buy_in_cents: 2000, ended_at: endedAt })
          .execute();
      } else {
        // Games normally end a day (86,400 seconds) apart. With oddities about one in ten keeps
        // the previous end time, which tests how readers order equal times.
        if (!(shape.oddities && random() < 0.1)) endedAt += 86_400;
        await insertGame(store, random, playerIds, shape, endedAt);
      }
      finished++;
    }
    for (const table of ['games', 'seats', 'ledger_entries'] as const) store.changed(table);
    return playerIds;
  });
}

function shuffled<T>(random: Random, items: readonly T[]): T[] {
  // Shuffling a copy leaves the caller's pool in its order for the games that follow.
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(random, 0, i);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

async function insertGame(
  store: Store,
  random: Random,
  pool: readonly number[],
  shape: HistoryShape,
  endedAt: number | null,
): Promise<void> {
  // At least two players must sit down, because the entry loop below picks a second player
  // different from the first.
  const count = shape.oddities ? randomInt(random, 2, shape.playersPerGame) : shape.playersPerGame;
  const seated = shuffled(random, pool).slice(0, count);
  const notPlaying = pool.find((id) => !seated.includes(id)) ?? null;
  // Repeated values in the lists are weights: a rake of 0 basis points is drawn half the time. The
  // tip can go to nobody, to a seated player or to somebody who is not in the game.
  const game = await store.db
    .insertInto('games')
    .values({
      name: `Night ${randomInt(random, 1, 99_999)}`,
      buy_in_cents: 2000,
      multiplier: pick(random, [1, 1, 0.75, 0.5, 0.25]),
      ended_at: endedAt,
      rake_basis_points: pick(random, [0, 0, 250, 500]),
      rake_flat_cents: pick(random, [0, 0, 100]),
      rake_player_id: pick(random, [null, pick(random, seated), notPlaying]),
      round_unit_cents: pick(random, [0, 0, 1, 25, 100]),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const gameId = game.id;

  const entries: {
    type: number;
    player_id: number;
    other_player_id: number | null;
    cents: number;
    voided: number;
  }[] = [];
  const entry = (type: number, playerId: number, otherPlayerId: number | null, cents: number) =>
    entries.push({
      type,
      player_id: playerId,
      other_player_id: otherPlayerId,
      cents,
      voided: random() < 0.05 ? 1 : 0,
    });
  for (const playerId of seated) entry(EntryType.buyIn, playerId, null, 2000);
  // With 30 entries and 9 players, 9 first buy-ins are followed by 20 random entries, which leaves
  // room for one adjustment. If the first buy-ins already reach the limit, the loop adds nothing.
  while (entries.length < shape.entriesPerGame - 1) {
    const kind = random();
    const player = pick(random, seated);
    const other = pick(
      random,
      seated.filter((id) => id !== player),
    );
    if (kind < 0.65)
      entry(
        EntryType.buyIn,
        player,
        null,
        pick(random, [2000, 2000, randomInt(random, 500, 5000)]),
      );
    else if (kind < 0.85) entry(EntryType.loan, player, other, randomInt(random, 100, 3000));
    else entry(EntryType.loanRepayment, player, other, randomInt(random, 100, 2000));
  }

  // Chips share out the live buy-ins over the seats; some players left and sat down again.
  const seats = seated.flatMap((playerId) => (random() < 0.1 ? [playerId, playerId] : [playerId]));
  let pot = 0;
  for (const e of entries) if (e.type === EntryType.buyIn && e.voided === 0) pot += e.cents;
  const chips = randomSplit(random, pot, seats.length, 3000);
  if (random() < 0.15) {
    const miscount = randomInt(random, -500, 500);
    chips[0] = Math.max(0, (chips[0] ?? 0) + miscount);
    // Measured from the chips after the clamp to zero, not from the drawn miscount. With a pot of
    // 6000 split as 300 and 5700, a miscount of -500 gives 0 and 5700, so the difference is -300
    // and the adjustment is 300.
    const difference = (chips[0] ?? 0) - pot + chips.slice(1).reduce((a, b) => a + b, 0);
    // With oddities about half of the differences stay without an adjustment, so those games do
    // not balance.
    if (difference !== 0 && !(shape.oddities && random() < 0.5)) {
      entries.push({
        type: EntryType.adjustment,
        player_id: pick(random, seated),
        other_player_id: null,
        cents: -difference,
        voided: 0,
      });
    }
  }

  const open = endedAt === null;
  await store.db
    .insertInto('seats')
    .values(
      seats.map((playerId, i) => ({
        game_id: gameId,
        player_id: playerId,
        left_at: open ? null : endedAt,
        final_chips_cents: open ? null : (chips[i] ?? 0),
        closed_by_finish: open ? 0 : 1,
      })),
    )
    .execute();
  await store.db
    .insertInto('ledger_entries')
    .values(entries.map((e) => ({ ...e, game_id: gameId })))
    .execute();
}
