/*
 * Checks the two ends of answering a question: the snapshot built from a game's seats and ledger
 * entries, and the text read aloud from an answer. The snapshot tests build rows with small
 * factories and rely on their order, entries newest first and a player's latest seat last. The
 * speech tests fix which detail lines are dropped and how the rest are joined.
 */
import { describe, expect, test } from 'vitest';
import { EntryType, type Game, type LedgerEntry, type Seat } from '../data/rows.ts';
import { spokenText, tableSnapshot } from './question_snapshot.ts';

describe('spokenText', () => {
  // Filtering comes before the cut to four lines, so a dropped "Try" line leaves room for another.
  // The title is used as it is, while each line gets its own full stop.
  test.each<[string, string, string[], string]>([
    [
      'detail lines as sentences; the note on tonight is left out',
      'Overall, Sam leads at +$120 over 5 games.',
      [
        'Sam  +$120',
        'Priya  +$40',
        "Tonight's chip counts aren't known until you finish the game.",
      ],
      'Overall, Sam leads at +$120 over 5 games. Sam  +$120. Priya  +$40.',
    ],
    ['a middle dot is read as a pause', 'T', ['A · B'], 'T A , B.'],
    [
      'suggestions are not read',
      "I'm not sure about that one.",
      ['Try: how much is in the pot?', 'Try: who owes Ravi?'],
      "I'm not sure about that one.",
    ],
    ['at most four lines, never cut', 'T', ['a', 'b', 'c', 'd', 'e', 'f'], 'T a. b. c. d.'],
    ['suggestions do not use up the four', 'T', ['Try x', 'a', 'b', 'c', 'd'], 'T a. b. c. d.'],
    ['prefixes are case-sensitive', 'T', ['try this', 'tonight'], 'T try this. tonight.'],
  ])('%s', (_, title, lines, spoken) => {
    expect(spokenText({ title, lines })).toBe(spoken);
  });
});

describe('tableSnapshot', () => {
  const [sam, priya, ravi, peter] = [1, 2, 3, 4];
  // The cast lets a partial row stand in for a game; tableSnapshot reads just the buy-in and the
  // multiplier from it.
  const game = { id: 7, buyInCents: 2000, multiplier: 0.5 } as Game;
  const at = new Date(2025, 0, 1);
  // Counts down because the entries are written newest first, so older ones get smaller ids.
  let nextId = 100;
  const entry = (type: EntryType, playerId: number, cents: number, other: number | null = null) =>
    ({
      id: nextId--,
      gameId: 7,
      type,
      playerId,
      otherPlayerId: other,
      cents,
      createdAt: at,
      voided: false,
    }) satisfies LedgerEntry;
  const seat = (playerId: number, left: boolean) =>
    ({
      id: playerId,
      gameId: 7,
      playerId,
      joinedAt: at,
      leftAt: left ? at : null,
      finalChipsCents: null,
      closedByFinish: false,
    }) satisfies Seat;

  test('seats, pot, newest buy-in and debts from the live entries, newest first', () => {
    // The four buy-ins make 1500 + 2000 + 2000 + 2000 = 7500, with Peter's included. Ravi borrowed
    // 1000 from Sam and repaid 400, which leaves 600. The adjustment changes nothing.
    const entries = [
      entry(EntryType.buyIn, priya, 1500),
      entry(EntryType.adjustment, sam, -700),
      entry(EntryType.loanRepayment, ravi, 400, sam),
      entry(EntryType.buyIn, sam, 2000),
      entry(EntryType.loan, sam, 1000, ravi),
      // Bought in without a seat: in the pot, but no seat of his own.
      entry(EntryType.buyIn, peter, 2000),
      entry(EntryType.buyIn, sam, 2000),
    ];
    // Sam left and came back (his open seat after the closed one); Ravi left.
    const seats = [seat(sam, true), seat(ravi, true), seat(priya, false), seat(sam, false)];
    const snapshot = tableSnapshot(game, seats, entries);
    expect(snapshot).toEqual({
      buyInCents: 2000,
      multiplier: 0.5,
      potCents: 7500,
      buyInCount: 4,
      seats: new Map([
        [sam, { away: false, inCents: 4000, buyIns: 2 }],
        [ravi, { away: true, inCents: 0, buyIns: 0 }],
        [priya, { away: false, inCents: 1500, buyIns: 1 }],
      ]),
      debts: [{ fromId: ravi, toId: sam, cents: 600 }],
      lastBuyIn: { cents: 1500, playerId: priya },
    });
    // toEqual ignores the order of map entries, so it is checked separately. Sam stays first
    // because setting an existing key again keeps its place.
    expect([...snapshot.seats.keys()]).toEqual([sam, ravi, priya]);
  });

  test('the last of a player’s seats decides whether he is away', () => {
    // Both seats carry the same joinedAt, so only their order in the list can decide.
    const snapshot = tableSnapshot(game, [seat(sam, false), seat(sam, true)], []);
    expect(snapshot.seats.get(sam)?.away).toBe(true);
    // Without entries there is no newest buy-in, and the field is null rather than a zero amount.
    expect(snapshot.lastBuyIn).toBeNull();
  });
});
