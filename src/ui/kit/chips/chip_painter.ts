import { fillCircle, strokeCircle } from '../canvas.ts';
import { mixColors, withAlpha } from '../colors.ts';
import { type Suit, suitPath } from './suit.ts';

/** The colours and symbol of a flat chip; colours are six-digit hex. */
export interface ChipLook {
  readonly color: string;
  readonly edgeColor: string;
  readonly accentColor: string;
  readonly suit?: Suit;
}

/**
 * Paints a casino chip seen from the front into the square of side `size` at the origin: body,
 * eight edge inserts, rim, rings, a shaded centre, the suit symbol and a gloss.
 */
export function paintChip(context: CanvasRenderingContext2D, size: number, look: ChipLook): void {
  const r = size / 2;
  const c = r;
  context.fillStyle = look.color;
  fillCircle(context, c, c, r);

  context.strokeStyle = look.edgeColor;
  context.lineWidth = 0.2 * r;
  context.lineCap = 'butt';
  for (let k = 0; k < 8; k++) {
    const start = (k * Math.PI) / 4 - 0.21;
    context.beginPath();
    context.arc(c, c, 0.9 * r, start, start + 0.42);
    context.stroke();
  }

  context.strokeStyle = 'rgba(0, 0, 0, 0.14)';
  context.lineWidth = 0.03 * r;
  strokeCircle(context, c, c, 0.985 * r);

  context.strokeStyle = withAlpha(look.edgeColor, 0.95);
  context.lineWidth = 0.05 * r;
  strokeCircle(context, c, c, 0.72 * r);

  const centre = context.createRadialGradient(c, c, 0, c, c, 0.69 * r);
  centre.addColorStop(0, mixColors(look.color, '#FFFFFF', 0.14));
  centre.addColorStop(1, mixColors(look.color, '#000000', 0.16));
  context.fillStyle = centre;
  fillCircle(context, c, c, 0.69 * r);

  context.strokeStyle = withAlpha(look.accentColor, 0.4);
  context.lineWidth = 0.022 * r;
  strokeCircle(context, c, c, 0.56 * r);

  if (look.suit) {
    const side = 0.62 * r;
    context.fillStyle = look.accentColor;
    context.fill(
      suitPath(look.suit, { left: c - side / 2, top: c - side / 2, width: side, height: side }),
    );
  }

  const gloss = context.createRadialGradient(
    c - 0.5 * r,
    c - 0.6 * r,
    0,
    c - 0.5 * r,
    c - 0.6 * r,
    2 * r,
  );
  gloss.addColorStop(0, 'rgba(255, 255, 255, 0.28)');
  gloss.addColorStop(1, 'rgba(255, 255, 255, 0)');
  context.fillStyle = gloss;
  fillCircle(context, c, c, r);
}

/** The colour of a chip worth the amount, by its absolute value. */
export function chipColorFor(cents: number): string {
  const amount = Math.abs(cents);
  if (amount < 1000) return '#D64B12';
  if (amount < 2000) return '#2F5BD0';
  if (amount < 5000) return '#0F6B4B';
  if (amount < 10000) return '#1B1F23';
  return '#6B3FA6';
}
