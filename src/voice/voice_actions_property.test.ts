/*
 * Drives the voice actions with random spoken sentences on one test database while DirectTable
 * carries out the same requests on a second, then expects equal ledgers and seats. Each step draws
 * a request from a seeded generator, applies it directly, speaks it, and compares the two stores;
 * a player leaving is the exception, done on both stores with no sentence. DirectTable keeps its
 * own stack of entry ids, which has to grow and shrink in step with the undo stack behind the
 * voice actions. Both databases must be seeded alike, because game and player ids from one are
 * used on the other.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../data/database.ts';
import { openTestDatabase } from '../data/testing.ts';
import { randomInt } from '../engine/random_games.ts';
import { StateError } from '../errors.ts';
import { seededRandom } from '../seeded_random.ts';
import { type SeededTable, seedTable, voiceRig } from './action_fixtures.ts';
import type { VoiceOutcome } from './voice_outcome.ts';

type Random = () => number;
const names = ['Sam', 'Priya', 'Ravi', 'Peter', 'Maya'] as const;
type Name = (typeof names)[number];

/**
 * Takes one draw for the index. An empty list yields undefined in spite of the cast, which the
 * repayment step relies on when there are no open debts.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[randomInt(random, 0, items.length - 1)] as T;
}

/** The game as rows: every entry with its voided flag, and every seat, open or left. */
async function ledgerOf(db: AppDatabase, gameId: number) {
  // Entries are compared by position, so their order matters as well as their content. Voided ones
  // stay in, so an undo has to leave the same trace in both stores.
  const entries = await db.watchActivity(gameId).first();
  const seats = await db.watchSeats(gameId).first();
  return {
    entries: entries.map(({ type, playerId, otherPlayerId, cents, voided }) => ({
      type,
      playerId,
      otherPlayerId,
      cents,
      voided,
    })),
    seats: seats.map((seat) => ({ playerId: seat.playerId, open: seat.leftAt === null })),
  };
}

/** The same requests done by hand on a second store, with the rules a user would expect. */
class DirectTable {
  /** Entry ids of the undoable actions, newest last, like the voice stack. */
  readonly stack: number[] = [];

  constructor(
    readonly db: AppDatabase,
    readonly t: SeededTable,
  ) {}

  id(name: Name): number {
    return this.t[name.toLowerCase() as Lowercase<Name>];
  }

  name(playerId: number): Name {
    return names.find((name) => this.id(name) === playerId) as Name;
  }

  async seats() {
    const seats = await this.db.watchSeats(this.t.gameId).first();
    return {
      ever: new Set(seats.map((seat) => seat.playerId)),
      open: new Set(seats.filter((seat) => seat.leftAt === null).map((seat) => seat.playerId)),
    };
  }

  /**
   * Amounts outside 1 to 1,000,000 cents are dropped: the test's 20,000 dollars become 2,000,000
   * cents and change nothing. A player without an open seat joins with the amount instead, and
   * that join does not go on the stack, so no later undo can reach it.
   */
  async buyIn(name: Name, cents: number): Promise<void> {
    if (cents < 1 || cents > 1_000_000) return;
    const player = this.id(name);
    if ((await this.seats()).open.has(player)) {
      this.stack.push(await this.db.addBuyIn(this.t.gameId, player, cents));
    } else {
      await this.db.joinGame(this.t.gameId, player, cents);
    }
  }

  async lend(lender: Name, borrower: Name, cents: number): Promise<void> {
    const { open } = await this.seats();
    if (!open.has(this.id(lender)) || !open.has(this.id(borrower))) return;
    this.stack.push(await this.db.lend(this.t.gameId, this.id(lender), this.id(borrower), cents));
  }

  /**
   * The debt must run from this payer to this lender. An amount above it is refused whole, not cut
   * down: 2100 cents against a debt of 2000 records nothing.
   */
  async repay(payer: Name, lender: Name, cents: number): Promise<void> {
    const debt = (await this.db.openDebts(this.t.gameId)).find(
      (each) => each.from === this.id(payer) && each.to === this.id(lender),
    );
    if (debt === undefined || cents > debt.cents) return;
    this.stack.push(await this.db.repay(this.t.gameId, this.id(payer), this.id(lender), cents));
  }

  /**
   * Leaves the stack alone. If the voided entry's id is on it, a later undo takes it off, finds it
   * no longer live and answers false.
   */
  async undoBuyIn(name: Name): Promise<void> {
    await this.db.undoLastBuyIn(this.t.gameId, this.id(name));
  }

  async rejoin(name: Name): Promise<void> {
    const { ever, open } = await this.seats();
    const player = this.id(name);
    // Needs a past seat and no open one; a player who never sat down or is still seated is left as
    // is.
    if (ever.has(player) && !open.has(player)) await this.db.joinGame(this.t.gameId, player, 2000);
  }

  /** Voids the entry if it is still on the stack, live and not needed; answers whether it did. */
  async undo(entryId: number | undefined): Promise<boolean> {
    const index = entryId === undefined ? -1 : this.stack.indexOf(entryId);
    if (index < 0) return false;
    // Taken off before the checks below, so a refused undo also uses up its place and a second try
    // answers false.
    this.stack.splice(index, 1);
    const live = await this.db.watchLedger(this.t.gameId).first();
    if (!live.some((entry) => entry.id === entryId)) return false;
    // The store keeps a loan that a repayment has paid back in part: no rule may break.
    return this.db.voidEntry(entryId as number).then(
      () => true,
      (error: unknown) => {
        // A StateError counts as a refusal; anything else is rethrown and fails the test.
        if (error instanceof StateError) return false;
        throw error;
      },
    );
  }
}

let open: AppDatabase[] = [];
afterEach(async () => {
  await Promise.all(open.map((db) => db.close()));
  open = [];
});

describe('spoken table requests and undos', () => {
  test.each([1, 2, 3, 4, 5, 6])(
    'leave the ledger as the same requests done on the store directly (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const voiceDb = await openTestDatabase();
      const directDb = await openTestDatabase();
      // Set before seeding, so afterEach closes both stores even when a later step throws.
      open = [voiceDb, directDb];
      const t = await seedTable(voiceDb);
      const direct = new DirectTable(directDb, await seedTable(directDb));
      const { actions } = voiceRig(voiceDb);
      const undoable: { outcome: VoiceOutcome; entryId: number }[] = [];
      // 20 is listed twice to come up more often. The randomInt draw happens even when another
      // item is picked.
      const amount = () => pick(random, [randomInt(random, 1, 60), 20, 20, 25.5, 20_000]);
      const cents = (dollars: number) => Math.round(dollars * 100);

      for (let step = 0; step < 40; step++) {
        const a = pick(random, names);
        const b = pick(
          random,
          names.filter((name) => name !== a),
        );
        const n = amount();
        const kind = random();
        const before = direct.stack.length;
        let said: string;
        // The limits are cumulative: 0.25 then 0.4 gives a quarter buy-ins and 15% loans.
        if (kind < 0.25) {
          said = `Add ${n} for ${a}`;
          await direct.buyIn(a, cents(n));
        } else if (kind < 0.4) {
          said = `${a} lends ${b} ${n}`;
          await direct.lend(a, b, cents(n));
        } else if (kind < 0.5) {
          const c = pick(random, names);
          said = `${a} lends ${b} ${n} and add $20 for ${c}`;
          // Loan before buy-in, as in the sentence, because new stack ids are later matched to
          // cards by position.
          await direct.lend(a, b, cents(n));
          await direct.buyIn(c, 2000);
        } else if (kind < 0.66) {
          // Mostly an open debt, paid back in part, in full or by too much.
          const debts = await directDb.openDebts(t.gameId);
          const debt = random() < 0.8 ? pick(random, debts) : undefined;
          const [payer, lender] = debt ? [direct.name(debt.from), direct.name(debt.to)] : [a, b];
          // For a debt of 2000 cents the choices are 20, 10 and 21 dollars: in full, half, and one
          // dollar too much, which repay refuses.
          const back = debt
            ? pick(random, [debt.cents / 100, Math.ceil(debt.cents / 200), debt.cents / 100 + 1])
            : randomInt(random, 1, 15);
          said = `${payer} paid ${lender} back ${back}`;
          await direct.repay(payer, lender, cents(back));
        } else if (kind < 0.72) {
          said = `undo ${a}`;
          await direct.undoBuyIn(a);
        } else if (kind < 0.78) {
          said = `${a} is back`;
          await direct.rejoin(a);
        } else if (kind < 0.81) {
          // Someone leaves on the table screen, outside the voice control.
          const player = direct.id(a);
          await voiceDb.leaveGame(t.gameId, player, 0);
          await directDb.leaveGame(t.gameId, player, 0);
          continue;
        } else if (kind < 0.92 || undoable.length === 0) {
          said = 'undo that';
          // An empty stack gives undefined, which undo answers with false; the spoken reply must
          // then not start with "Undid: ".
          const done = await direct.undo(direct.stack.at(-1));
          const [reply] = await actions.handle(said, []);
          expect(reply?.title.startsWith('Undid: ')).toBe(done);
          expect(await ledgerOf(voiceDb, t.gameId)).toEqual(await ledgerOf(directDb, t.gameId));
          continue;
        } else {
          // The Undo of an earlier card, which may have been undone already.
          const { outcome, entryId } = pick(random, undoable);
          const done = await direct.undo(entryId);
          // A rejected onUndo counts as not done, to be compared with the direct answer.
          const ran = await outcome.onUndo?.().then(
            () => true,
            () => false,
          );
          expect(ran).toBe(done);
          expect(await ledgerOf(voiceDb, t.gameId)).toEqual(await ledgerOf(directDb, t.gameId));
          continue;
        }
        const outcomes = await actions.handle(said, []);
        const withUndo = outcomes.filter((each) => each.onUndo !== undefined);
        const made = direct.stack.slice(before);
        // Each new stack id needs exactly one card with an undo; joins and refused requests add
        // neither. The sentence is passed along to label a failure.
        expect(withUndo.length, said).toBe(made.length);
        withUndo.forEach((outcome, i) => {
          undoable.push({ outcome, entryId: made[i] as number });
        });
        expect(await ledgerOf(voiceDb, t.gameId), said).toEqual(await ledgerOf(directDb, t.gameId));
      }
      // Equal lengths show that refused and repeated undos used up entries on both sides alike.
      expect(actions.undoStack.entries).toHaveLength(direct.stack.length);
    },
  );
});
