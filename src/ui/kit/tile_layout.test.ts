import { describe, expect, test } from 'vitest';
import { tileLayout } from './tile_layout.ts';

describe('tile layout', () => {
  // Three tiles in 328 with 10 between: each 102.67 wide, 72.67 of it room for the value.
  test.each([
    ['all fit: one row, full size', [20, 60, 70], 3, [1]],
    // "3" beside "$100,700": both at the wide one's scale.
    ['one too wide: the row shrinks together', [20, 100, 60], 3, [72.67 / 100]],
    // Below 10 px (0.4 of 25) in three columns; two columns give 129 of room, so two rows.
    ['too small in three: two to a row', [20, 190, 60], 2, [129 / 190, 1]],
    ['too small even in two: one to a row', [20, 340, 60], 1, [1, 298 / 340, 1]],
  ])('%s', (_, naturals, columns, scales) => {
    const layout = tileLayout(naturals, 25, 328, 30, 10, 3);
    expect(layout.columns).toBe(columns);
    expect(layout.scales).toHaveLength(scales.length);
    layout.scales.forEach((scale, row) => {
      expect(scale).toBeCloseTo(scales[row] as number, 3);
    });
  });

  test('the least scale follows the size of the value text', () => {
    // 72.67 of room for 190: 0.38, under 10 px at 25 but not at 30.
    expect(tileLayout([20, 190, 60], 25, 328, 30, 10, 3).columns).toBe(2);
    expect(tileLayout([20, 190, 60], 30, 328, 30, 10, 3).columns).toBe(3);
  });

  test('no tiles: no rows', () => {
    expect(tileLayout([], 25, 328, 30, 10, 3)).toEqual({ columns: 3, scales: [] });
  });
});
