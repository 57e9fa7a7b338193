import { AppColors } from '../../../theme.ts';
import { money } from '../../../util.ts';
import { withAlpha } from '../colors.ts';
import { labelsApart } from './axis_labels.ts';
import { ChartCanvas, drawLabel, labelHeight, labelWidth } from './chart_canvas.tsx';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const plotTop = 12;
/** Between the amounts' right edge and the plot. */
const labelGap = 8;

/**
 * Where a line chart's parts stand in a width × height box; `measure` gives an amount label's
 * width at its weight, and `labelHeight` how tall a label is. The plot starts at 44, or further
 * right when a label needs the room.
 */
export function lineGeometry(
  values: readonly number[],
  width: number,
  height: number,
  measure: (text: string, weight: number) => number,
  labelHeight: number,
) {
  let lo = Math.min(0, ...values);
  let hi = Math.max(0, ...values);
  if (lo === hi) {
    lo = -100;
    hi = 100;
  }
  const pad = 0.1 * (hi - lo);
  const top = hi + pad;
  const range = top - (lo - pad);
  const plotHeight = height - 34;
  const y = (v: number) => ((top - v) / range) * plotHeight + plotTop;
  const extremes =
    values.length === 0 ? [] : [...new Set([Math.max(...values), Math.min(...values)])];
  /**
   * "$0" at the zero line, then the largest and smallest amounts that are not 0; one that would
   * touch a label before it is left out.
   */
  const labels = labelsApart(
    [
      { text: '$0', y: y(0), sign: 0, weight: 500 },
      ...extremes
        .filter((v) => v !== 0)
        .map((v) => ({ text: money(v), y: y(v), sign: Math.sign(v), weight: 600 })),
    ].map((label) => ({ ...label, at: label.y, extent: labelHeight })),
  ).map(({ text, y, sign, weight }) => ({ text, y, sign, weight }));
  const widest = Math.max(...labels.map((label) => measure(label.text, label.weight)));
  const plotLeft = Math.max(44, Math.ceil(widest) + labelGap);
  const plotWidth = width - plotLeft - 14;
  const n = values.length;
  const points: Point[] = values.map((v, i) => ({
    x: n === 1 ? plotLeft + plotWidth / 2 : plotLeft + (i / (n - 1)) * plotWidth,
    y: y(v),
  }));
  return { plotLeft, plotWidth, plotHeight, zeroY: y(0), points, labels };
}

/**
 * With n points the polyline has 1 + 32 × (n − 1) points.
 */
const samplesPerSpan = 32;

/** The line through the points (level at each, an S between), as a fine polyline. */
export function linePolyline(points: readonly Point[]): Point[] {
  const first = points[0];
  if (!first) return [];
  const line: Point[] = [first];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    // Both control points share this x and each keeps the height of its own end, which makes the
    // curve level where spans meet.
    const m = (a.x + b.x) / 2;
    // Starts at 1 because a is already in the line; the last step has u = 1 and lands on b.
    for (let s = 1; s <= samplesPerSpan; s++) {
      const u = s / samplesPerSpan;
      const v = 1 - u;
      // The cubic from a to b with the control points (m, a.y) and (m, b.y).
      line.push({
        x: v * v * v * a.x + 3 * v * v * u * m + 3 * v * u * u * m + u * u * u * b.x,
        y: v * v * v * a.y + 3 * v * v * u * a.y + 3 * v * u * u * b.y + u * u * u * b.y,
      });
    }
  }
  return line;
}

/** The first t of the polyline's length, ending at its head. */
export function drawnPart(line: readonly Point[], t: number): { part: Point[]; head: Point } {
  // The line must hold at least one point; paintLine returns early on an empty series.
  const first = line[0] as Point;
  let total = 0;
  for (let i = 1; i < line.length; i++) {
    total += Math.hypot(
      (line[i] as Point).x - (line[i - 1] as Point).x,
      (line[i] as Point).y - (line[i - 1] as Point).y,
    );
  }
  let left = t * total;
  const part: Point[] = [first];
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1] as Point;
    const b = line[i] as Point;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    // With segments of 30 and 70 and t = 0.5, left is 50, then 20 after the first, so the head
    // stands 20/70 along the second. At t = 0 the first segment ends it at once, with the head on
    // the first point.
    if (length >= left) {
      const f = length === 0 ? 0 : left / length;
      const head = { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
      part.push(head);
      return { part, head };
    }
    left -= length;
    part.push(b);
  }
  // Reached by a line of one point, or when rounding leaves a little length over at t = 1.
  return { part, head: line[line.length - 1] as Point };
}

function dot(context: CanvasRenderingContext2D, at: Point, r: number, fill: string) {
  context.fillStyle = fill;
  context.beginPath();
  context.arc(at.x, at.y, r, 0, 2 * Math.PI);
  context.fill();
}

export function paintLine(
  context: CanvasRenderingContext2D,
  values: readonly number[],
  t: number,
  width: number,
  height: number,
): void {
  if (values.length === 0) return;
  const colors = AppColors;
  const lineColor = (values[values.length - 1] as number) >= 0 ? colors.win : colors.loss;
  const g = lineGeometry(
    values,
    width,
    height,
    (text, weight) => labelWidth(context, text, weight),
    labelHeight(),
  );

  context.strokeStyle = colors.line;
  context.lineWidth = 1.4;
  context.beginPath();
  for (let x = g.plotLeft; x < g.plotLeft + g.plotWidth; x += 8) {
    context.moveTo(x, g.zeroY);
    context.lineTo(x + 4, g.zeroY);
  }
  context.stroke();

  for (const label of g.labels) {
    const tint = label.sign > 0 ? colors.win : label.sign < 0 ? colors.loss : colors.muted;
    drawLabel(context, label.text, g.plotLeft - labelGap, label.y, {
      color: tint,
      weight: label.weight,
    });
  }

  if (g.points.length === 1) {
    const only = g.points[0] as Point;
    dot(context, only, 6, lineColor);
    dot(context, only, 11, withAlpha(lineColor, 0.18));
    return;
  }

  const { part, head } = drawnPart(linePolyline(g.points), t);
  const start = g.points[0] as Point;
  const area = context.createLinearGradient(0, plotTop, 0, plotTop + g.plotHeight);
  area.addColorStop(0, withAlpha(lineColor, 0.22));
  area.addColorStop(1, withAlpha(lineColor, 0));
  context.fillStyle = area;
  context.beginPath();
  for (const [i, p] of part.entries()) {
    if (i === 0) context.moveTo(p.x, p.y);
    else context.lineTo(p.x, p.y);
  }
  context.lineTo(head.x, g.zeroY);
  context.lineTo(start.x, g.zeroY);
  context.closePath();
  context.fill();

  context.strokeStyle = lineColor;
  context.lineWidth = 3.2;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.beginPath();
  for (const [i, p] of part.entries()) {
    if (i === 0) context.moveTo(p.x, p.y);
    else context.lineTo(p.x, p.y);
  }
  context.stroke();

  context.lineWidth = 2;
  for (const p of g.points) {
    if (p.x > head.x + 0.5) break;
    dot(context, p, 3.6, colors.surface);
    context.beginPath();
    context.arc(p.x, p.y, 3.6, 0, 2 * Math.PI);
    context.stroke();
  }
  dot(context, head, 9, withAlpha(lineColor, 0.16));
  dot(context, head, 5, lineColor);
}

/** What a screen reader hears of a line chart. */
export function lineChartLabel(values: readonly number[]): string {
  // Without amounts there is no first or last, and Math.max would give −Infinity.
  if (values.length === 0) return 'Line chart, no amounts';
  const first = money(values[0] as number);
  const last = money(values[values.length - 1] as number);
  return `Line chart of ${values.length} amounts, from ${first} to ${last}, highest ${money(Math.max(...values))}, lowest ${money(Math.min(...values))}`;
}

/** One line through a series of amounts, shaded down to zero, drawn from the left when shown. */
export function LineChart({
  values,
  height,
}: {
  readonly values: readonly number[];
  readonly height: number;
}) {
  // The joined amounts serve as the key, so an equal series in a new array does not replay the
  // animation.
  return (
    <ChartCanvas
      height={height}
      durationMs={1100}
      valuesKey={values.join(',')}
      label={lineChartLabel(values)}
      paint={(context, width, h, t) => paintLine(context, values, t, width, h)}
    />
  );
}
