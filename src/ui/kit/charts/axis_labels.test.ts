import { describe, expect, test } from 'vitest';
import { labelsApart } from './axis_labels.ts';

const at = (...centres: number[]) => centres.map((centre) => ({ at: centre, extent: 10 }));

describe('labels kept apart', () => {
  test.each([
    // 10 wide each with 4 between: centres 14 apart just clear, 13.9 apart touch.
    ['just clear', at(0, 14), [0, 14]],
    ['touching', at(0, 13.9), [0]],
    // Order of importance, not position, decides which of two close labels stays.
    ['the first given wins', at(50, 0, 45), [50, 0]],
    ['one dropped lets the next one in', at(0, 10, 20), [0, 20]],
    ['on either side', at(30, 20, 40, 16, 44), [30, 16, 44]],
    ['none', [], []],
  ])('%s', (_, labels, kept) => {
    expect(labelsApart(labels).map((label) => label.at)).toEqual(kept);
  });

  test('labels of different sizes keep half of each apart, and the gap', () => {
    const wide = { at: 0, extent: 40 };
    expect(labelsApart([wide, { at: 27, extent: 10 }])).toEqual([wide]);
    expect(labelsApart([wide, { at: 29, extent: 10 }])).toHaveLength(2);
  });
});
