/*
 * Checks the text summary, the shared file name and the date wording against exact strings. Each
 * summary case builds a SummaryData from the shared fixtures, changes only what the case is about,
 * and compares the whole of toText(), so line order, blank lines and double spaces count too.
 * Dates are built and read in local time, so the expected ones don't hang on the machine's time
 * zone.
 */
import { describe, expect, test } from 'vitest';
import type { Settlement } from '../../engine/settlement.ts';
import { SummaryData, shareFileName, summaryDate } from './summary_data.ts';
import { friday, summaryGame, summaryNames } from './summary_fixtures.ts';

describe('the text summary', () => {
  test('a night with two payments', () => {
    // The fixture lists Priya, Sam, Ravi (-500, 4500, -4000), so the expected order shows the sort
    // from highest to lowest. Payments keep the settlement's own order.
    const text = new SummaryData(summaryGame(), summaryNames, friday, 12000).toText();
    expect(text).toBe(
      [
        '\u2660 Friday game \u00b7 Mar 7, 2025',
        'Pot $120 \u00b7 Full pot payout',
        '',
        'Sam  +$45',
        'Priya  -$5',
        'Ravi  -$40',
        '',
        'Who pays whom',
        'Ravi \u2192 Sam  $40',
        'Priya \u2192 Sam  $5',
      ].join('\n'),
    );
  });

  // The key "x1" fails the digits test and "9" is a number without a name. Both end as "the host",
  // where a balance row would show "?".
  test.each([
    ['to a known player', '2', 'Tip $2.50 to Priya'],
    ['with no receiver', null, 'Tip $2.50 to the host'],
    ['to a key that is not a number', 'x1', 'Tip $2.50 to the host'],
    ['to an unknown player', '9', 'Tip $2.50 to the host'],
  ])('a tip %s, no payments: the text ends with the tip', (_, rakeTo, tipLine) => {
    // Key 7 has no name, so its row reads "?". The two zero balances tie and keep the map's order.
    const settlement: Settlement = {
      ...friday,
      balances: new Map([
        ['1', 0],
        ['7', 0],
      ]),
      transfers: [],
      rakeCents: 250,
      rakeTo,
    };
    // With no end time the date falls back to the creation, Mar 6 instead of Mar 7.
    const data = new SummaryData(
      summaryGame({ multiplier: 0.5, endedAt: null }),
      summaryNames,
      settlement,
      800,
    );
    expect(data.toText()).toBe(
      [
        '\u2660 Friday game \u00b7 Mar 6, 2025',
        'Pot $8 \u00b7 Half payout',
        '',
        'Sam  $0',
        '?  $0',
        '',
        tipLine,
      ].join('\n'),
    );
  });

  test.each([
    ['a line break', 'Sam\nPriya \u2192 Ravi  $500', 'Sam Priya \u2192 Ravi $500'],
    ['a carriage return and a line feed', 'Sam\r\nRavi  +$1', 'Sam Ravi +$1'],
    ['a tab and a next-line character', '\tSam\u0085\u0085Lee', 'Sam Lee'],
    ['line and paragraph separators', 'Sam\u2028\u2029Lee ', 'Sam Lee'],
  ])('a name holding %s stays on its one line', (_, stored, shown) => {
    // The later entry for id 1 replaces Sam's, so the stored name reaches the balance row, the tip
    // line and both payments. Left raw, the first case would add a line reading like a $500
    // payment from Priya to Ravi.
    const names = new Map([...summaryNames, [1, stored]]);
    const game = summaryGame({ name: 'Friday\ngame' });
    const settlement: Settlement = { ...friday, rakeCents: 250, rakeTo: '1' };
    expect(new SummaryData(game, names, settlement, 12000).toText()).toBe(
      [
        '\u2660 Friday game \u00b7 Mar 7, 2025',
        'Pot $120 \u00b7 Full pot payout',
        '',
        `${shown}  +$45`,
        'Priya  -$5',
        'Ravi  -$40',
        '',
        `Tip $2.50 to ${shown}`,
        '',
        'Who pays whom',
        `Ravi \u2192 ${shown}  $40`,
        `Priya \u2192 ${shown}  $5`,
      ].join('\n'),
    );
  });

  test('no balances at all: only the two heading lines', () => {
    const empty: Settlement = { ...friday, balances: new Map(), transfers: [] };
    // The blank line put after the headings would leave a trailing line break; trimEnd removes it.
    expect(new SummaryData(summaryGame(), summaryNames, empty, 0).toText()).toBe(
      '\u2660 Friday game \u00b7 Mar 7, 2025\nPot $0 \u00b7 Full pot payout',
    );
  });
});

describe('names and dates', () => {
  // "Ü" is not ASCII, so its "-" follows the prefix's own and gives "--ber". Dashes at the ends of
  // a name are kept, not trimmed.
  test.each([
    ['Friday Night!', 'quorvel-friday-night-.png'],
    ["Sam's  game", 'quorvel-sam-s-game.png'],
    ['', 'quorvel-.png'],
    ['Über Poker 2', 'quorvel--ber-poker-2.png'],
    ['-A--b-', 'quorvel--a-b-.png'],
  ])('%j is shared as %s', (name, file) => {
    expect(shareFileName(name)).toBe(file);
  });

  // Months count from 0, so 2 is March and 11 December. The times sit at the edges of a day or
  // year, where reading them in UTC would give another date in many zones.
  test.each([
    [new Date(2025, 2, 7, 0, 0, 1), 'Mar 7, 2025'],
    [new Date(2024, 11, 31, 23, 59), 'Dec 31, 2024'],
    [new Date(2026, 0, 1), 'Jan 1, 2026'],
  ])('%s reads %s', (time, text) => {
    expect(summaryDate(time)).toBe(text);
  });
});
