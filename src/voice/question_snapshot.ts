// The live table's part of a question's snapshot, and how an answer is read aloud.

import { EntryType, type Game, type LedgerEntry, type Seat } from '../data/rows.ts';
import {
  type Answer,
  type LoanRecord,
  netDebts,
  type SeatInfo,
  type TableSnapshot,
} from './answers.ts';

/** The table as its seats and live entries (newest first) show it; adjustments play no part. */
export function tableSnapshot(
  game: Game,
  seats: readonly Seat[],
  entries: readonly LedgerEntry[],
): TableSnapshot {
  const paidIn = new Map<number, { cents: number; count: number }>();
  let potCents = 0;
  let buyInCount = 0;
  let lastBuyIn: TableSnapshot['lastBuyIn'] = null;
  const loans: LoanRecord[] = [];
  const repayments: LoanRecord[] = [];
  for (const entry of entries) {
    const other = entry.otherPlayerId;
    if (entry.type === EntryType.buyIn) {
      const paid = paidIn.get(entry.playerId) ?? { cents: 0, count: 0 };
      paid.cents += entry.cents;
      paid.count += 1;
      paidIn.set(entry.playerId, paid);
      potCents += entry.cents;
      buyInCount += 1;
      lastBuyIn ??= { cents: entry.cents, playerId: entry.playerId };
    } else if (entry.type === EntryType.loan && other !== null) {
      loans.push({ borrower: other, cents: entry.cents, lender: entry.playerId });
    } else if (entry.type === EntryType.loanRepayment && other !== null) {
      repayments.push({ borrower: entry.playerId, cents: entry.cents, lender: other });
    }
  }
  const seatedNow = new Map<number, boolean>();
  for (const seat of seats) seatedNow.set(seat.playerId, seat.leftAt === null);
  const seatInfos = new Map<number, SeatInfo>();
  for (const [playerId, seated] of seatedNow) {
    const paid = paidIn.get(playerId);
    seatInfos.set(playerId, {
      away: !seated,
      inCents: paid?.cents ?? 0,
      buyIns: paid?.count ?? 0,
    });
  }
  return {
    buyInCents: game.buyInCents,
    multiplier: game.multiplier,
    potCents,
    buyInCount,
    seats: seatInfos,
    debts: netDebts(loans, repayments),
    lastBuyIn,
  };
}

/**
 * The title, then up to four detail lines that are neither suggestions ("Try…") nor the note on
 * tonight's counts, each as a sentence of its own; "·" is read as a pause.
 */
export function spokenText(answer: Answer): string {
  const lines = answer.lines
    .filter((line) => !line.startsWith('Try') && !line.startsWith('Tonight'))
    .slice(0, 4);
  return [answer.title, ...lines.map((line) => `${line.replaceAll('·', ',')}.`)].join(' ');
}
