// The replies to spoken questions: pure functions of the question and a picture of the data.

import { compareOrdinal } from '../engine/arithmetic.ts';
import { minimizeTransfers } from '../engine/settlement.ts';
import type { GameResult } from '../stats/game_result.ts';
import { nameOrFallback } from '../stats/game_result.ts';
import { overview, type PlayerStats } from '../stats/stats.ts';
import { money, multiplierLabel, wholePercent } from '../util.ts';
import type { QueryCommand, QueryKind } from './voice_command.ts';

/**
 * What is said back: one sentence, plus details that may be absent.
 */
export interface Answer {
  readonly title: string;
  /**
   * An empty list when there is nothing to add, so a reader needs no check for a missing field.
   */
  readonly lines: readonly string[];
}

/** One player's place at the live table. */
export interface SeatInfo {
  /** Left the table; with several seats the last one decides. */
  readonly away: boolean;
  /** His live buy-ins in this game. */
  readonly inCents: number;
  /**
   * A count, where `inCents` is money; the two are spoken together as "$60 across 3 buy-ins".
   */
  readonly buyIns: number;
}

/** `fromId` owes `toId` `cents` (above 0). */
export interface Debt {
  readonly fromId: number;
  readonly toId: number;
  readonly cents: number;
}

export interface TableSnapshot {
  /**
   * The price of one buy-in, not what has been paid in; that is `potCents`.
   */
  readonly buyInCents: number;
  /**
   * The payout as a fraction: 1 is full and 0.5 is half. Replies test for exactly 1 to decide
   * whether scaling is worth a mention.
   */
  readonly multiplier: number;
  /** The live buy-ins. */
  readonly potCents: number;
  readonly buyInCount: number;
  /** One entry per player who has had a seat, in order of his first seat. */
  readonly seats: ReadonlyMap<number, SeatInfo>;
  /** Largest first. */
  readonly debts: readonly Debt[];
  /** The newest live buy-in. */
  readonly lastBuyIn: { readonly cents: number; readonly playerId: number } | null;
}

/** What an answer may need, gathered at the moment of the question. */
export interface VoiceSnapshot {
  /**
   * May lack an id; names are looked up through `nameOrFallback`, which then yields a text such as
   * "Player 12".
   */
  readonly names: ReadonlyMap<number, string>;
  /** The live game the question is about, if any. */
  readonly table: TableSnapshot | null;
  /** In leaderboard order. */
  readonly playerStats: readonly PlayerStats[];
  /** Every finished game, oldest first. */
  readonly results: readonly GameResult[];
}

/** A loan or a repayment between two players, as `netDebts` takes them. */
export interface LoanRecord {
  /**
   * In a repayment this is the one paying back and `lender` the one receiving, so both kinds of
   * record for one loan name the players in the same order.
   */
  readonly borrower: number;
  readonly cents: number;
  readonly lender: number;
}

/**
 * The kinds whose branch in `answerQuery` reads the table without a null check. The casts there
 * rest on this set: a new kind that casts the table but isn't listed would throw when no game is
 * live. `leader` also looks at the table but copes with null, so it stays out.
 */
const needsGame: ReadonlySet<QueryKind> = new Set<QueryKind>([
  'pot',
  'playerIn',
  'owes',
  'owedTo',
  'owesAll',
  'atTable',
  'playerCount',
  'buyInAmount',
  'multiplier',
  'lastBuyIn',
]);

/**
 * These constants call `answer` while the module loads, before its place in the text. That works
 * because function declarations are hoisted; as a `const` arrow further down it would throw here.
 */
const noGame: Answer = answer("There's no game in progress. Start one and I'll keep track.");
const noLeaderboard: Answer = answer('No finished games yet, so there is no leaderboard.');
const nobodyDown: Answer = answer('Nobody is down overall.');
const noFinishedGames: Answer = answer('No finished games yet.');
const notSure: Answer = answer("I'm not sure about that one.", [
  'Try: how much is in the pot?',
  'Try: who owes Ravi?',
  "Try: who's winning overall?",
  'Try: how is Priya doing?',
]);

/**
 * Indexed by `getMonth()`, which counts from 0, so index 2 is Mar.
 */
const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

function answer(title: string, lines: readonly string[] = []): Answer {
  return { title, lines };
}

/**
 * Only exactly 1 takes the singular, so zero reads "0 buy-ins".
 */
function counted(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

function percent(fraction: number): string {
  return `${wholePercent(fraction)}%`;
}

/**
 * Gives 0 for an empty list, which the callers use to leave out a line about loans.
 */
function sum(debts: readonly Debt[]): number {
  return debts.reduce((total, debt) => total + debt.cents, 0);
}

/** The reply to one question; reads only the snapshot. */
export function answerQuery(question: QueryCommand, snapshot: VoiceSnapshot): Answer {
  const name = (id: number) => nameOrFallback(snapshot.names, id);
  // Takes a single parameter, so it can be handed straight to `map`, whose extra index argument is
  // ignored.
  const debtLine = (debt: Debt) =>
    `${name(debt.fromId)} owes ${name(debt.toId)} ${money(debt.cents)}`;
  const table = snapshot.table;
  // Must come before the switch. The compiler can't link the kind to a non-null table, hence the
  // casts in the branches below.
  if (needsGame.has(question.kind) && table === null) return noGame;

  switch (question.kind) {
    case 'pot': {
      const t = table as TableSnapshot;
      // The pot is spoken unscaled: at a multiplier of 0.5 the title still says $120, and the
      // payout follows as its own line.
      return answer(
        `${money(t.potCents)} in the pot from ${counted(t.buyInCount, 'buy-in', 'buy-ins')}.`,
        t.multiplier === 1 ? [] : [`Paying out at ${multiplierLabel(t.multiplier).toLowerCase()}.`],
      );
    }
    case 'playerIn': {
      const p = question.playerId;
      const seat = (table as TableSnapshot).seats.get(p);
      // A player who left still has an entry and gets the full answer; only someone who never had
      // a seat ends here.
      if (seat === undefined) return answer(`${name(p)} isn't in this game.`);
      const debts = (table as TableSnapshot).debts;
      // Both sums can be above 0, since netting works per pair: a player may owe one person and be
      // owed by another.
      const owes = sum(debts.filter((debt) => debt.fromId === p));
      const owed = sum(debts.filter((debt) => debt.toId === p));
      return answer(
        `${name(p)} is in for ${money(seat.inCents)} across ${counted(seat.buyIns, 'buy-in', 'buy-ins')}.`,
        [
          ...(seat.away ? ['Currently away from the table.'] : []),
          ...(owes > 0 ? [`Owes ${money(owes)} in loans.`] : []),
          ...(owed > 0 ? [`Is owed ${money(owed)} in loans.`] : []),
        ],
      );
    }
    case 'owes': {
      const p = question.playerId;
      // Filtering keeps the snapshot's order, so the lines stay largest first. For Ravi that is
      // 1000 and 300, spoken as $13.
      const debts = (table as TableSnapshot).debts.filter((debt) => debt.fromId === p);
      if (debts.length === 0) return answer(`${name(p)} doesn't owe anyone.`);
      return answer(`${name(p)} owes ${money(sum(debts))}.`, debts.map(debtLine));
    }
    case 'owedTo': {
      const p = question.playerId;
      const debts = (table as TableSnapshot).debts.filter((debt) => debt.toId === p);
      if (debts.length === 0) return answer(`Nobody owes ${name(p)}.`);
      return answer(`${name(p)} is owed ${money(sum(debts))}.`, debts.map(debtLine));
    }
    case 'owesAll': {
      const debts = (table as TableSnapshot).debts;
      if (debts.length === 0) return answer('Nobody owes anyone right now.');
      return answer(
        `${counted(debts.length, 'open loan', 'open loans')}, ${money(sum(debts))} in total.`,
        debts.map(debtLine),
      );
    }
    case 'atTable': {
      const seated: string[] = [];
      const away: string[] = [];
      for (const [id, seat] of (table as TableSnapshot).seats) {
        (seat.away ? away : seated).push(name(id));
      }
      // Sorted by the spoken name and not by seat, so a fallback name such as "Player 12" takes
      // its place among the others.
      seated.sort(compareOrdinal);
      away.sort(compareOrdinal);
      return answer(
        `${seated.length} at the table: ${seated.join(', ')}.`,
        away.length > 0 ? [`Away: ${away.join(', ')}.`] : [],
      );
    }
    case 'playerCount': {
      const seats = [...(table as TableSnapshot).seats.values()];
      const away = seats.filter((seat) => seat.away).length;
      // The map holds everyone who has had a seat, so four entries with one away give "3 playing,
      // 1 away".
      const playing = seats.length - away;
      return answer(`${playing} playing${away > 0 ? `, ${away} away` : ''}.`);
    }
    case 'buyInAmount':
      return answer(`The buy-in is ${money((table as TableSnapshot).buyInCents)}.`);
    case 'multiplier': {
      const multiplier = (table as TableSnapshot).multiplier;
      return multiplier === 1
        ? answer('Full payout: nothing is scaled.')
        : answer(`Wins and losses are scaled to ${percent(multiplier)}.`);
    }
    case 'leader': {
      // Relies on `playerStats` being in leaderboard order; nothing is sorted here, and `trailer`
      // takes the other end of the same list.
      const leader = snapshot.playerStats[0];
      if (leader === undefined) return noLeaderboard;
      return answer(
        `Overall, ${leader.displayName} leads at ${money(leader.netCents, true)} over ${counted(leader.gamesPlayed, 'game', 'games')}.`,
        [
          ...snapshot.playerStats
            .slice(0, 3)
            .map((stats) => `${stats.displayName}  ${money(stats.netCents, true)}`),
          ...(table === null
            ? []
            : ["Tonight's chip counts aren't known until you finish the game."]),
        ],
      );
    }
    case 'trailer': {
      const last = snapshot.playerStats[snapshot.playerStats.length - 1];
      if (last === undefined) return noLeaderboard;
      // The last place has the lowest total, so if it isn't negative, nobody's is. Below this line
      // the amount is negative and shows its own minus sign.
      if (last.netCents >= 0) return nobodyDown;
      return answer(`Overall, ${last.displayName} is down the most at ${money(last.netCents)}.`);
    }
    case 'playerRecord':
      return playerRecord(question.playerId, snapshot);
    case 'gamesCount': {
      // Checked first so that no average is asked of zero games.
      if (snapshot.results.length === 0) return noFinishedGames;
      const totals = overview(snapshot.results);
      return answer(
        `${counted(totals.gameTotal, 'game', 'games')} played with ${totals.playerTotal} players.`,
        [`${money(totals.totalPotCents)} in total, ${money(totals.avgPot)} on average.`],
      );
    }
    case 'biggestPot': {
      let biggest: GameResult | undefined;
      for (const result of snapshot.results) {
        // The strict comparison keeps the earlier of equal pots, and results run oldest first:
        // with $340 on both Mar 7 and Mar 9, Mar 7 is named.
        if (biggest === undefined || result.potCents > biggest.potCents) biggest = result;
      }
      if (biggest === undefined) return noFinishedGames;
      const on = biggest.playedOn;
      return answer(
        `The biggest pot was ${money(biggest.potCents)}, in ${biggest.gameTitle} on ${months[on.getMonth()]} ${on.getDate()}.`,
      );
    }
    case 'lastSettlement':
      return lastSettlement(snapshot, name);
    case 'lastBuyIn': {
      const last = (table as TableSnapshot).lastBuyIn;
      if (last === null) return answer('No buy-ins yet.');
      return answer(`The last buy-in was ${money(last.cents)} for ${name(last.playerId)}.`);
    }
    case 'unknown':
      return notSure;
  }
}

function playerRecord(playerId: number, snapshot: VoiceSnapshot): Answer {
  const stats = snapshot.playerStats.find((record) => record.statsPlayerId === playerId);
  if (stats === undefined) {
    return answer(`${nameOrFallback(snapshot.names, playerId)} hasn't finished a game yet.`);
  }
  // The sign tells wins from losses: 3 gives "Won the last 3.", -3 gives "Lost the last 3.", and
  // anything from -1 to 1 adds no line.
  const streak =
    stats.streak >= 2
      ? [`Won the last ${stats.streak}.`]
      : stats.streak <= -2
        ? [`Lost the last ${-stats.streak}.`]
        : [];
  return answer(
    `${stats.displayName}: ${counted(stats.gamesPlayed, 'game', 'games')}, ${percent(stats.winRate)} wins, ${money(stats.netCents, true)} overall.`,
    [
      `Best night ${money(stats.bestCents, true)}, worst ${money(stats.worstCents, true)}.`,
      `Average buy-in ${money(stats.avgBuyIn)}.`,
      ...streak,
    ],
  );
}

function lastSettlement(snapshot: VoiceSnapshot, name: (id: number) => string): Answer {
  const newest = snapshot.results[snapshot.results.length - 1];
  if (newest === undefined) return noFinishedGames;
  // The settlement code works on string keys, so ids become strings here and are turned back with
  // `Number` for the names. Balances of +1500, -500, -1000 and 0 cents come out as two payments to
  // the winner.
  const balances = new Map(
    [...newest.resultByPlayer].map(([id, cents]) => [String(id), cents] as const),
  );
  const payments = minimizeTransfers(balances);
  if (payments.length === 0) {
    return answer(`${newest.gameTitle} ended all square: nobody owes anyone.`);
  }
  return answer(
    `${newest.gameTitle}: ${counted(payments.length, 'payment', 'payments')}.`,
    payments.map(
      (payment) =>
        `${name(Number(payment.fromKey))} pays ${name(Number(payment.toKey))} ${money(payment.transferCents)}`,
    ),
  );
}

/**
 * Nets loans against repayments per pair of players and against the reverse pair: at most one
 * debt between two players, from the side that still owes, largest first.
 */
export function netDebts(loans: readonly LoanRecord[], repayments: readonly LoanRecord[]): Debt[] {
  const totals = new Map<string, { fromId: number; toId: number; cents: number }>();
  // Finds or creates the running total of one direction, so 3 to 1 and 1 to 3 are separate
  // entries. It returns the stored object itself, which is why adding to its `cents` updates the
  // map.
  const pair = (fromId: number, toId: number) => {
    const key = `${fromId}>${toId}`;
    let total = totals.get(key);
    if (total === undefined) {
      total = { fromId, toId, cents: 0 };
      totals.set(key, total);
    }
    return total;
  };
  for (const loan of loans) pair(loan.borrower, loan.lender).cents += loan.cents;
  // A repayment without a matching loan starts its pair below zero. That negative total then
  // raises the opposite direction when the two are netted.
  for (const repayment of repayments)
    pair(repayment.borrower, repayment.lender).cents -= repayment.cents;
  const debts: Debt[] = [];
  for (const { fromId, toId, cents } of totals.values()) {
    // Each direction subtracts its reverse. With 1000 one way and 400 back, the first visit gives
    // 600 and the second -600; the two are opposites, so at most one passes the test below.
    const net = cents - (totals.get(`${toId}>${fromId}`)?.cents ?? 0);
    if (net > 0) debts.push({ fromId, toId, cents: net });
  }
  // The sort is stable, so equal debts stay in the order their pairs were first met.
  return debts.sort((a, b) => b.cents - a.cents);
}
