import { describe, expect, test } from 'vitest';
import type { Settlement } from '../../engine/settlement.ts';
import { recordingContext } from '../kit/canvas_recorder.ts';
import { SummaryData } from './summary_data.ts';
import { friday, summaryGame, summaryNames } from './summary_fixtures.ts';
import { layoutSummaryCard } from './summary_painter.ts';

const game = summaryGame({
  createdAt: new Date(2025, 2, 7, 20, 0),
  endedAt: new Date(2025, 2, 7, 23, 0),
});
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

/** Lays the card out and paints it on a recording context whose text is 8 pixels a character. */
function paint(data: SummaryData, dark = false) {
  const recorder = recordingContext();
  Object.assign(recorder.context, {
    measureText: (text: string) => ({ width: [...text].length * 8 }),
  });
  const picture = layoutSummaryCard(recorder.context, data, dark);
  picture.paint(recorder.context);
  const texts = recorder.named('fillText').map(([text]) => String(text));
  return { height: picture.height, texts };
}

describe('the results card', () => {
  test('a night with a winner: header, every result in order, who pays whom, footer', () => {
    const { texts } = paint(new SummaryData(game, summaryNames, friday, 12000));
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
    const { texts } = paint(new SummaryData(long, summaryNames, friday, 12000));
    const nameLines = texts.slice(texts.indexOf('Mar 7, 2025') + 1, texts.indexOf('WINNER') - 1);
    expect(nameLines).toHaveLength(2);
    expect(nameLines[1]?.endsWith('…')).toBe(true);
    expect(nameLines.every((line) => line.length * 8 <= 342)).toBe(true);
  });

  test('the height follows the content and not the palette', () => {
    const night = new SummaryData(game, summaryNames, friday, 12000);
    const quiet = new SummaryData(game, summaryNames, square, 800);
    expect(paint(night, true).height).toBe(paint(night, false).height);
    expect(paint(night).height).toBeGreaterThan(paint(quiet).height);
  });
});
