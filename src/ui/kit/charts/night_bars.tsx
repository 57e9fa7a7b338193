import { AppColors } from '../../../theme.ts';
import { money } from '../../../util.ts';
import { clamp } from '../curves.ts';
import { labelsApart } from './axis_labels.ts';
import { ChartCanvas, drawLabel, labelWidth } from './chart_canvas.tsx';

interface BarLabel {
  readonly text: string;
  /** Its centre, inside the chart. */
  readonly x: number;
  readonly i: number;
}

/**
 * The labels that show: with more than 8 bars every other one and the last; each inside the chart,
 * and none printed over its neighbour (the last bar's label wins over the one before it).
 */
function shownLabels(
  labels: readonly string[],
  n: number,
  slot: number,
  width: number,
  measure: (text: string) => number,
): BarLabel[] {
  const candidates = labels.slice(0, n).flatMap((text, i) => {
    const last = i === n - 1;
    if (n > 8 && i % 2 !== 0 && !last) return [];
    const extent = measure(text);
    const x = clamp((i + 0.5) * slot, extent / 2, width - extent / 2);
    return [{ text, i, x, at: x, extent }];
  });
  const last = candidates.at(-1);
  const byImportance = last && last.i === n - 1 ? [last, ...candidates.slice(0, -1)] : candidates;
  return labelsApart(byImportance)
    .sort((a, b) => a.i - b.i)
    .map(({ text, x, i }) => ({ text, x, i }));
}

/**
 * Where each bar and label of a night-bars chart stands at animation progress t; `measure` gives
 * a label's width.
 */
export function barsGeometry(
  values: readonly number[],
  labels: readonly string[],
  width: number,
  height: number,
  t: number,
  measure: (text: string) => number,
) {
  const lo = Math.min(0, ...values);
  let hi = Math.max(0, ...values);
  if (lo === hi) hi = 100;
  const n = values.length;
  const slot = width / n;
  const barWidth = clamp(0.56 * slot, 8, 30);
  const plotHeight = height - 28;
  const y = (v: number) => ((hi - v) / (hi - lo)) * plotHeight + 8;
  const zeroY = y(0);
  return {
    zeroY,
    barWidth,
    bars: values.map((v, i) => ({
      x: (i + 0.5) * slot,
      value: v,
      far: zeroY + (y(v) - zeroY) * t,
    })),
    labels: shownLabels(labels, n, slot, width, measure),
  };
}

export function paintBars(
  context: CanvasRenderingContext2D,
  values: readonly number[],
  labels: readonly string[],
  t: number,
  width: number,
  height: number,
): void {
  if (values.length === 0) return;
  const colors = AppColors;
  const g = barsGeometry(values, labels, width, height, t, (text) => labelWidth(context, text));
  context.strokeStyle = colors.line;
  context.lineWidth = 1.4;
  context.beginPath();
  context.moveTo(0, g.zeroY);
  context.lineTo(width, g.zeroY);
  context.stroke();
  for (const bar of g.bars) {
    context.beginPath();
    if (bar.value === 0) {
      context.fillStyle = colors.muted;
      context.arc(bar.x, g.zeroY, 2.5, 0, 2 * Math.PI);
    } else {
      context.fillStyle = bar.value < 0 ? colors.loss : colors.win;
      const top = Math.min(bar.far, g.zeroY);
      context.roundRect(bar.x - g.barWidth / 2, top, g.barWidth, Math.abs(g.zeroY - bar.far), 7);
    }
    context.fill();
  }
  for (const label of g.labels) {
    drawLabel(context, label.text, label.x, height - 1, {
      color: colors.muted,
      align: 'center',
      bottom: true,
    });
  }
}

/** What a screen reader hears of the bars: each label with its signed amount. */
export function nightBarsLabel(values: readonly number[], labels: readonly string[]): string {
  if (values.length === 0) return 'Bar chart, no amounts';
  const bars = values.map((v, i) => `${labels[i] ?? `${i + 1}`}: ${money(v, true)}`);
  return `Bar chart: ${bars.join(', ')}`;
}

/** One bar per amount, growing up for wins and down for losses, with a short label under each. */
export function NightBars({
  values,
  labels,
  height,
}: {
  readonly values: readonly number[];
  readonly labels: readonly string[];
  readonly height: number;
}) {
  return (
    <ChartCanvas
      height={height}
      durationMs={900}
      valuesKey={values.join(',')}
      label={nightBarsLabel(values, labels)}
      paint={(context, width, h, t) => paintBars(context, values, labels, t, width, h)}
    />
  );
}
