// What the summary tests share: Friday's game, its players and its settlement, and a context that
// measures text.

import type { Game } from '../../data/rows.ts';
import type { Settlement } from '../../engine/settlement.ts';
import { recordingContext } from '../kit/canvas_recorder.ts';

/** Friday's game, ended after midnight on Mar 7, 2025, with `fields` changed. */
export function summaryGame(fields: Partial<Game> = {}): Game {
  return {
    id: 1,
    name: 'Friday game',
    buyInCents: 4000,
    multiplier: 1,
    createdAt: new Date(2025, 2, 6, 20, 0),
    endedAt: new Date(2025, 2, 7, 1, 30),
    splitwiseExpenseId: null,
    rakeBasisPoints: 0,
    rakeFlatCents: 0,
    rakePlayerId: null,
    roundUnitCents: 0,
    ...fields,
  };
}

export const summaryNames: ReadonlyMap<number, string> = new Map([
  [1, 'Sam'],
  [2, 'Priya'],
  [3, 'Ravi'],
]);

/** Sam wins $45, paid by Ravi ($40) and Priya ($5). */
export const friday: Settlement = {
  balances: new Map([
    ['2', -500],
    ['1', 4500],
    ['3', -4000],
  ]),
  transfers: [
    { fromKey: '3', toKey: '1', transferCents: 4000 },
    { fromKey: '2', toKey: '1', transferCents: 500 },
  ],
  rakeCents: 0,
  rakeTo: null,
  maxRoundingCents: 0,
};

/**
 * A recording 2D context whose text is half as wide per character as its font is tall (letter
 * spacing added), so fitting can be checked without a browser.
 */
export function measuringContext(): ReturnType<typeof recordingContext> {
  const recorder = recordingContext();
  const { context } = recorder;
  Object.assign(context, {
    measureText: (text: string) => {
      const size = Number(/([\d.]+)px/.exec(context.font)?.[1] ?? 10);
      const spacing = Number.parseFloat(context.letterSpacing) || 0;
      return { width: [...text].length * (size / 2 + spacing) };
    },
  });
  return recorder;
}
