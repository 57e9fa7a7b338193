/*
 * Checks the wording of ledger entries and their clock times, with each case overriding a few
 * fields of one default entry.
 */
import { describe, expect, test } from 'vitest';
import { EntryType, type LedgerEntry } from '../../data/rows.ts';
import { entrySentence, entryTime } from './activity_lines.ts';

/**
 * Without overrides this is a live buy-in of $40 by Sam; `fields` is spread last so that it wins.
 */
const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  id: 1,
  gameId: 1,
  type: EntryType.buyIn,
  playerId: 1,
  otherPlayerId: null,
  cents: 4000,
  createdAt: new Date(2026, 2, 7, 21, 5),
  voided: false,
  ...fields,
});

const names = new Map([
  [1, 'Sam'],
  [2, 'Priya'],
  [3, 'Ravi'],
]);

describe('entrySentence', () => {
  // The sign is spelled out with a plus only for adjustments. Ids 99 and 42 are not in `names`,
  // and a null other player reads "?" just the same.
  test.each([
    [{ type: EntryType.buyIn, cents: 4000 }, 'Sam bought in $40'],
    [{ type: EntryType.buyIn, cents: 125000 }, 'Sam bought in $1,250'],
    [{ type: EntryType.loan, otherPlayerId: 2, cents: 1000 }, 'Sam lent Priya $10'],
    [
      { type: EntryType.loanRepayment, playerId: 2, otherPlayerId: 1, cents: 1000 },
      'Priya paid Sam back $10',
    ],
    [
      { type: EntryType.adjustment, playerId: 3, cents: -50 },
      'Chip-count adjustment for Ravi: -$0.50',
    ],
    [{ type: EntryType.adjustment, cents: 250 }, 'Chip-count adjustment for Sam: +$2.50'],
    [{ type: EntryType.buyIn, playerId: 99 }, '? bought in $40'],
    [{ type: EntryType.loan, otherPlayerId: null, cents: 500 }, 'Sam lent ? $5'],
    [{ type: EntryType.loanRepayment, otherPlayerId: 42, cents: 500 }, 'Sam paid ? back $5'],
  ])('%j reads %j', (fields, sentence) => {
    expect(entrySentence(entry(fields), names)).toBe(sentence);
  });
});

describe('entryTime', () => {
  // Hours 0 and 12 both leave 0 modulo 12 and must read 12, one AM and the other PM.
  test.each([
    [0, 7, false, '12:07 AM'],
    [12, 0, false, '12:00 PM'],
    [13, 5, false, '1:05 PM'],
    [11, 59, false, '11:59 AM'],
    [21, 5, true, '9:05 PM · removed'],
    [23, 30, false, '11:30 PM'],
  ])('%s:%s (voided %s) reads %j', (hours, minutes, voided, text) => {
    // Built from local parts because the time is read back in local time. The 42 seconds must not
    // show.
    const createdAt = new Date(2026, 2, 7, hours, minutes, 42);
    expect(entryTime(entry({ createdAt, voided }))).toBe(text);
  });
});
