/*
 * Checks the results card through the texts it draws and the height it reports. Each case builds a
 * SummaryData, lays the card out and paints it on a recording context, then reads the recorded
 * fillText calls back in order. Positions and colours are not compared, so moving or recolouring a
 * text passes here, while adding, dropping, cutting or reordering one can fail.
 */
import { describe, expect, test } from 'vitest';
import type { Settlement } from '../../engine/settlement.ts';
import { setText } from './card_text.ts';
import { SummaryData } from './summary_data.ts';
import { friday, measuringContext, summaryGame, summaryNames } from './summary_fixtures.ts';
import { layoutSummaryCard } from './summary_painter.ts';

const game = summaryGame({
  createdAt: new Date(2025, 2, 7, 20, 0),
  endedAt: new Date(2025, 2, 7, 23, 0),
});
/**
 * Two zero balances and no payments, yet a tip of 250 cents: no winner to name, but still a tip to
 * show.
 */
const square: Settlement = {
  balances: new Map([
    ['1', 0],
    ['2', 0],
  ]),
  transfers: [],
  rakeCents: 250,
  rakeTo: null,
  maxRoundingCents: 0,
};

/** Lays the card out and paints it on a context that measures text. */
function paint(data: SummaryData, dark = false) {
  // One context serves both the layout and the painting, so texts are measured and drawn by the
  // same rule. It is returned as well, for cases that measure a drawn text again.
  const recorder = measuringContext();
  const picture = layoutSummaryCard(recorder.context, data, dark);
  picture.paint(recorder.context);
  const texts = recorder.named('fillText').map(([text]) => String(text));
  return { height: picture.height, texts, measure: recorder.context };
}

describe('the results card', () => {
  test('a night with a winner: header, every result in order, who pays whom, footer', () => {
    const { texts } = paint(new SummaryData(game, summaryNames, friday, 12000));
    // Single-character texts are left out, so this list says nothing about them; "$5", with two
    // characters, stays.
    const words = texts.filter((text) => text.length > 1);
    expect(words).toEqual([
      'QUORVEL',
      'Mar 7, 2025',
      'Friday game',
      'WINNER',
      'Sam',
      '+$45',
      '$120 pot',
      'Full pot payout',
      '3 players',
      'RESULTS',
      'Sam',
      '+$45',
      'Priya',
      '-$5',
      'Ravi',
      '-$40',
      'WHO PAYS WHOM',
      '$40',
      'Ravi',
      '  pays  ',
      'Sam',
      '$5',
      'Priya',
      '  pays  ',
      'Sam',
      'Tracked with Quorvel',
    ]);
  });

  test('all square with a tip and no payments: no winner, a tip pill, no payments section', () => {
    // Only player 1 has a name here, so the second balance comes out as "?". That is one character
    // long, which is why this case reads the unfiltered texts.
    const { texts } = paint(new SummaryData(game, new Map([[1, 'Sam']]), square, 800));
    expect(texts).toContain('All square');
    expect(texts).toContain('$2.50 tip');
    expect(texts).toContain('?');
    expect(texts).not.toContain('WINNER');
    expect(texts).not.toContain('WHO PAYS WHOM');
  });

  test('a long name takes two lines at most, cut with an ellipsis', () => {
    const long = {
      ...game,
      name: 'The very long and winding Friday night game at Sam and Priya’s place, with snacks and a late pizza',
    };
    const { texts, measure } = paint(new SummaryData(long, summaryNames, friday, 12000));
    // The name's lines are those drawn after the date and before the one text that precedes
    // "WINNER", hence the - 1. The slice relies on that drawing order.
    const nameLines = texts.slice(texts.indexOf('Mar 7, 2025') + 1, texts.indexOf('WINNER') - 1);
    expect(nameLines).toHaveLength(2);
    expect(nameLines[1]?.endsWith('…')).toBe(true);
    // measureText goes by the context's current font, so the name's size is set again after
    // painting. At 17 per character, 342 holds 20 characters.
    setText(measure, { size: 34, weight: 600 });
    expect(nameLines.every((line) => measure.measureText(line).width <= 342)).toBe(true);
  });

  test('thirty-letter names and five-digit amounts: every amount whole, the names cut', () => {
    const names = new Map([
      [1, 'Bartholomew Featherstonehaughs'],
      [2, 'Alexandria Montgomery-Whitfiel'],
    ]);
    const night: Settlement = {
      balances: new Map([
        ['1', 9_999_999],
        ['2', -9_999_999],
      ]),
      transfers: [{ fromKey: '2', toKey: '1', transferCents: 9_999_999 }],
      rakeCents: 0,
      rakeTo: null,
      maxRoundingCents: 0,
    };
    const { texts } = paint(new SummaryData(game, names, night, 9_999_999));
    // In drawing order: the winner, the pot, the two result rows and the payment. Matching on the
    // digits finds them whatever their sign or suffix, and an amount cut short would be missing
    // from the list.
    expect(texts.filter((text) => text.includes('99,999.99'))).toEqual([
      '+$99,999.99',
      '$99,999.99 pot',
      '+$99,999.99',
      '-$99,999.99',
      '$99,999.99',
    ]);
    const cut = texts.filter((text) => text.endsWith('…'));
    expect(cut.length).toBeGreaterThanOrEqual(4);
    // The ellipsis is one character, so a length above 5 means at least five characters of the
    // name are left.
    for (const text of cut) expect(text.length).toBeGreaterThan(5);
  });

  test('the height follows the content and not the palette', () => {
    const night = new SummaryData(game, summaryNames, friday, 12000);
    // Two rows and no payments, against three rows and two payments for the other night.
    const quiet = new SummaryData(game, summaryNames, square, 800);
    expect(paint(night, true).height).toBe(paint(night, false).height);
    expect(paint(night).height).toBeGreaterThan(paint(quiet).height);
  });
});
