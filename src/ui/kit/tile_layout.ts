import { smallestText } from './fit_width.tsx';

export interface TileLayout {
  /** Tiles to a row. */
  readonly columns: number;
  /** The scale of each row's values, by row. */
  readonly scales: readonly number[];
}

/**
 * How tiles whose values are `naturals` wide (unscaled, at `valuePx`) lay out in a grid `width`
 * wide with `gap` between tiles, each tile taking `chrome` of its width for its padding: as many
 * to a row as asked while every value then shows at the kit's smallest text or more, else fewer. The
 * values of a row share one scale, the largest (at most 1) at which each fits its tile.
 */
export function tileLayout(
  naturals: readonly number[],
  valuePx: number,
  width: number,
  chrome: number,
  gap: number,
  columns: number,
): TileLayout {
  const leastScale = smallestText / valuePx;
  const at = (k: number): TileLayout => {
    const room = (width - (k - 1) * gap) / k - chrome;
    const scales: number[] = [];
    naturals.forEach((natural, i) => {
      const row = Math.floor(i / k);
      const fit = natural > room && room > 0 ? room / natural : 1;
      scales[row] = Math.min(scales[row] ?? 1, fit);
    });
    return { columns: k, scales };
  };
  for (let k = Math.max(1, columns); k > 1; k--) {
    const layout = at(k);
    if (layout.scales.every((scale) => scale >= leastScale)) return layout;
  }
  return at(1);
}
