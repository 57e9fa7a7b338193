/** The four card suits, in the order the chip shower picks them by. */
export const suits = ['spade', 'heart', 'diamond', 'club'] as const;
export type Suit = (typeof suits)[number];

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The suit's closed outline fitted to the rectangle, as SVG path data (clockwise on screen). */
export function suitPathData(suit: Suit, rect: Rect): string {
  const w = rect.width / 2;
  const h = rect.height / 2;
  const cx = rect.left + w;
  const cy = rect.top + h;
  // Rounding to four decimals keeps floating-point noise out of the path text: a third of a pixel
  // is written 0.3333.
  const n = (value: number) => String(Math.round(value * 1e4) / 1e4);
  // Outlines are drawn in units of half the rectangle, from -1 to 1 about its centre with b
  // growing downwards. For left 10 and width 20, a = 0.5 gives 20 + 0.5 * 10 = 25.
  const p = (a: number, b: number) => `${n(cx + a * w)} ${n(cy + b * h)}`;
  const curve = (a: [number, number], b: [number, number], c: [number, number]) =>
    `C ${p(...a)} ${p(...b)} ${p(...c)}`;
  switch (suit) {
    case 'spade':
      return [
        `M ${p(0, -1)}`,
        curve([0.25, -0.6], [1, -0.3], [1, 0.2]),
        curve([1, 0.7], [0.4, 0.8], [0.12, 0.42]),
        `L ${p(0.3, 1)}`,
        `L ${p(-0.3, 1)}`,
        `L ${p(-0.12, 0.42)}`,
        curve([-0.4, 0.8], [-1, 0.7], [-1, 0.2]),
        curve([-1, -0.3], [-0.25, -0.6], [0, -1]),
        'Z',
      ].join(' ');
    case 'heart':
      return [
        `M ${p(0, 1)}`,
        curve([-0.25, 0.6], [-1, 0.3], [-1, -0.2]),
        curve([-1, -0.7], [-0.4, -0.8], [0, -0.35]),
        curve([0.4, -0.8], [1, -0.7], [1, -0.2]),
        curve([1, 0.3], [0.25, 0.6], [0, 1]),
        'Z',
      ].join(' ');
    case 'diamond':
      return `M ${p(0, -1)} L ${p(0.72, 0)} L ${p(0, 1)} L ${p(-0.72, 0)} Z`;
    case 'club': {
      // Taken from the half-width alone, so the leaves stay round in a rectangle that isn't
      // square, though their centres still spread with its height.
      const r = 0.45 * w;
      const circle = (a: number, b: number) => {
        const x = cx + a * w;
        const y = cy + b * h;
        // Two half-turns make the circle, because SVG draws nothing for an arc that ends where it
        // starts.
        const arc = `A ${n(r)} ${n(r)} 0 1 1`;
        return `M ${n(x + r)} ${n(y)} ${arc} ${n(x - r)} ${n(y)} ${arc} ${n(x + r)} ${n(y)} Z`;
      };
      // The four closed pieces overlap and all run clockwise, so a nonzero fill merges them; an
      // even-odd fill would leave holes.
      return [
        circle(0, -0.45),
        circle(-0.5, 0.18),
        circle(0.5, 0.18),
        `M ${p(0, 0.1)} L ${p(0.28, 1)} L ${p(-0.28, 1)} Z`,
      ].join(' ');
    }
  }
}

/** The suit's outline as a canvas path. */
export function suitPath(suit: Suit, rect: Rect): Path2D {
  return new Path2D(suitPathData(suit, rect));
}
