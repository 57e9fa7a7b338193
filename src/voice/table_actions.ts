// The table commands of one request, carried out on the context game one after another.

import type { AppDatabase } from '../data/database.ts';
import { EntryType, type Game, type Player, type Seat } from '../data/rows.ts';
import { errorText } from '../errors.ts';
import { money, movesMoney } from '../util.ts';
import { voidEntryUndo } from './checked_undos.ts';
import type {
  BuyInCommand,
  LeaveCommand,
  LendCommand,
  RejoinCommand,
  RepayCommand,
  TableCommand,
  UndoCommand,
} from './voice_command.ts';
import { errorOutcome, outcome, type VoiceOutcome } from './voice_outcome.ts';
import type { VoiceScreens } from './voice_screens.ts';

/**
 * Both bounds are in cents and inclusive: $0.01 up to $10,000. They hold for the game's own buy-in
 * too, because buyIn checks after filling in the default.
 */
const smallestBuyIn = 1;
const largestBuyIn = 1_000_000;

/** Who sits where during one request; joins and rejoins update it, a leave does not. */
interface Seating {
  /** Has had any seat in the game. */
  readonly ever: Set<number>;
  /** Holds an open seat. */
  readonly atTable: Set<number>;
}

/**
 * Turns each command into a write or a refusal and returns its card. The commands of a request
 * share the seating sets, so an instance belongs to one request: seats changed elsewhere later
 * would not show up in them.
 */
class TableRun {
  constructor(
    private readonly database: AppDatabase,
    private readonly screens: VoiceScreens,
    private readonly game: Game,
    private readonly names: ReadonlyMap<number, string>,
    private readonly seating: Seating,
  ) {}

  /**
   * An id missing from the player list still gets a usable title, with "?" as the name.
   */
  private name(playerId: number): string {
    return this.names.get(playerId) ?? '?';
  }

  private action(title: string, onUndo?: () => Promise<void>): VoiceOutcome {
    return outcome('action', title, onUndo ? { onUndo } : {});
  }

  /**
   * Describes the entry just written so that it can be voided. The first player is the one who
   * hands over money, the lender or the payer; a buy-in has no second player and passes null.
   */
  private undoOf(
    id: number,
    type: EntryType,
    playerId: number,
    otherPlayerId: number | null,
    cents: number,
    title: string,
  ) {
    return voidEntryUndo(
      this.database,
      { id, gameId: this.game.id, type, playerId, otherPlayerId, cents },
      title,
    );
  }

  /**
   * Every branch gives back a promise, which is why the synchronous leave is wrapped: runTable
   * chains its catch on the result.
   */
  run(command: TableCommand): Promise<VoiceOutcome> {
    switch (command.type) {
      case 'BuyInCommand':
        return this.buyIn(command);
      case 'UndoCommand':
        return this.undoBuyIn(command);
      case 'LendCommand':
        return this.lend(command);
      case 'RepayCommand':
        return this.repay(command);
      case 'LeaveCommand':
        return Promise.resolve(this.leave(command));
      case 'RejoinCommand':
        return this.rejoin(command);
    }
  }

  private async buyIn({ playerId, cents }: BuyInCommand): Promise<VoiceOutcome> {
    // No amount means the game's standard buy-in. An explicit 0 is not replaced by ??, so it
    // reaches the check below and is refused.
    const amount = cents ?? this.game.buyInCents;
    if (amount < smallestBuyIn || amount > largestBuyIn) {
      return errorOutcome(`${money(amount)} is not a valid buy-in`);
    }
    const name = this.name(playerId);
    // Two buy-ins of 2000 for an unseated player become one join and one added entry, because the
    // join updates the seating that the second command reads.
    if (this.seating.atTable.has(playerId)) {
      const id = await this.database.addBuyIn(this.game.id, playerId, amount);
      const title = `Added ${money(amount)} for ${name}`;
      return this.action(title, this.undoOf(id, EntryType.buyIn, playerId, null, amount, title));
    }
    // Must be read before the sets change: after the add below it would be true for a newcomer as
    // well, who would then be announced as back.
    const wasSeated = this.seating.ever.has(playerId);
    await this.database.joinGame(this.game.id, playerId, amount);
    // Reached only when joinGame succeeded, so after a failed join the player still counts as away
    // and a later command takes the join path again.
    this.seating.ever.add(playerId);
    this.seating.atTable.add(playerId);
    return this.action(
      wasSeated ? `${name} is back with ${money(amount)}` : `${name} joins with ${money(amount)}`,
    );
  }

  private async undoBuyIn({ playerId, cents }: UndoCommand): Promise<VoiceOutcome> {
    const voided = await this.database.undoLastBuyIn(this.game.id, playerId, cents ?? undefined);
    const name = this.name(playerId);
    if (voided !== undefined) return this.action(`Removed ${name}'s ${money(voided.cents)} buy-in`);
    return errorOutcome(
      cents === null
        ? `${name} has no buy-in to undo`
        : `${name} has no ${money(cents)} buy-in to undo`,
    );
  }

  private async lend({ lenderId, borrowerId, cents }: LendCommand): Promise<VoiceOutcome> {
    // The lender is looked at first, so when both are away the card names the lender.
    const away = [lenderId, borrowerId].find((id) => !this.seating.atTable.has(id));
    if (away !== undefined) return errorOutcome(`${this.name(away)} is not at the table`);
    if (!movesMoney(cents)) return errorOutcome(`${money(cents)} is not a valid loan`);
    const id = await this.database.lend(this.game.id, lenderId, borrowerId, cents);
    const title = `${this.name(lenderId)} lent ${this.name(borrowerId)} ${money(cents)}`;
    return this.action(title, this.undoOf(id, EntryType.loan, lenderId, borrowerId, cents, title));
  }

  private async repay({ payerId, creditorId, cents }: RepayCommand): Promise<VoiceOutcome> {
    // Read when the command runs, after the earlier writes of the same request have finished, and
    // not once for the whole request.
    const debts = (await this.database.openDebts(this.game.id)).filter(
      (debt) => debt.from === payerId && (creditorId === null || debt.to === creditorId),
    );
    const payer = this.name(payerId);
    const [debt, ...more] = debts;
    if (debt === undefined) {
      return errorOutcome(
        creditorId === null
          ? `${payer} does not owe anyone`
          : `${payer} does not owe ${this.name(creditorId)}`,
      );
    }
    // With 1000 owed to Ravi and 500 to Priya, a repayment that names no creditor lists both debts
    // and writes nothing.
    if (more.length > 0) {
      const list = debts.map((each) => `${this.name(each.to)} ${money(each.cents)}`).join(' and ');
      return errorOutcome(`${payer} owes ${list}. Say who is being paid back.`);
    }
    const lender = this.name(debt.to);
    // Without an amount the whole debt is paid. Of 1000 owed, paying 400 leaves 600, paying 1000
    // gives "all clear", and 1200 is refused before the write.
    const amount = cents ?? debt.cents;
    if (!movesMoney(amount)) return errorOutcome('That is not a valid amount');
    if (amount > debt.cents)
      return errorOutcome(`${payer} only owes ${lender} ${money(debt.cents)}`);
    const id = await this.database.repay(this.game.id, payerId, debt.to, amount);
    const left = debt.cents - amount;
    const title = `${payer} paid ${lender} back ${money(amount)} · ${
      left > 0 ? `${money(left)} still owed` : 'all clear'
    }`;
    return this.action(
      title,
      this.undoOf(id, EntryType.loanRepayment, payerId, debt.to, amount, title),
    );
  }

  /**
   * Writes nothing itself: the card opens the leave screen. The player stays in atTable, so a
   * later command of the same request still treats them as seated.
   */
  private leave({ playerId, chipsCents }: LeaveCommand): VoiceOutcome {
    const name = this.name(playerId);
    if (!this.seating.atTable.has(playerId)) return errorOutcome(`${name} is not at the table`);
    return outcome(
      'action',
      chipsCents === null
        ? `${name} leaves · count chips next`
        : `${name} leaves with ${money(chipsCents)} · confirm next`,
      {
        onOpen: () => this.screens.leaveTable(this.database, this.game, name, playerId, chipsCents),
      },
    );
  }

  private async rejoin({ playerId }: RejoinCommand): Promise<VoiceOutcome> {
    const name = this.name(playerId);
    if (this.seating.atTable.has(playerId)) return errorOutcome(`${name} is already at the table`);
    // Only a player who left comes back; one who never sat is seated by a buy-in.
    if (!this.seating.ever.has(playerId)) return errorOutcome(`${name} is not in this game`);
    // The command carries no amount, so the standard buy-in is used. The player is already in
    // ever, which leaves only atTable to update.
    await this.database.joinGame(this.game.id, playerId, this.game.buyInCents);
    this.seating.atTable.add(playerId);
    return this.action(`${name} is back · ${money(this.game.buyInCents)} buy-in`);
  }
}

/**
 * One outcome per command, in order, starting from the game's seats as the request read them;
 * each command's write has finished before the next starts.
 * A failing write becomes that command's error card: the writes before it stand, and their
 * cards (with their undos) are kept, so nothing is booked twice when the user says it again.
 */
export async function runTable(
  database: AppDatabase,
  screens: VoiceScreens,
  game: Game,
  seats: readonly Seat[],
  commands: readonly TableCommand[],
  players: readonly Player[],
): Promise<VoiceOutcome[]> {
  // Several seats of one player merge into one id, and a single seat with leftAt null is enough to
  // count as at the table.
  const seating: Seating = {
    ever: new Set(seats.map((seat) => seat.playerId)),
    atTable: new Set(seats.filter((seat) => seat.leftAt === null).map((seat) => seat.playerId)),
  };
  const names = new Map(players.map((player) => [player.id, player.name]));
  const run = new TableRun(database, screens, game, names, seating);
  const outcomes: VoiceOutcome[] = [];
  for (const command of commands) {
    // The catch sits inside the loop, so a failure fills its own place in the list and the next
    // command still runs.
    outcomes.push(await run.run(command).catch((error: unknown) => errorOutcome(errorText(error))));
  }
  return outcomes;
}
