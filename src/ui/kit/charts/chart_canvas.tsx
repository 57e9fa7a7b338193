import { type CSSProperties, useEffect, useRef } from 'react';
import { fontFamily } from '../../../theme.ts';
import { prepareCanvas } from '../canvas.ts';
import { easeOutCubic } from '../curves.ts';
import { useBoxSize } from '../use_box_size.ts';
import { useThemeEpoch } from '../use_theme.ts';

/** A stated text size in canvas pixels: through the root font size, like every text of the app. */
function textPixels(points: number): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return (points / 16) * root;
}

export type LabelAlign = 'right' | 'center';

const labelSize = 10.5;

function labelFont(weight: number): string {
  return `${weight} ${textPixels(labelSize)}px ${fontFamily}`;
}

/** How tall a chart's axis text is drawn: its text size. */
export function labelHeight(): number {
  return textPixels(labelSize);
}

/** How wide a chart's axis text is drawn. */
export function labelWidth(context: CanvasRenderingContext2D, text: string, weight = 500): number {
  context.font = labelFont(weight);
  return context.measureText(text).width;
}

/**
 * Draws a chart's axis text (size 10.5): `align` says whether x is its right edge or its centre;
 * `y` is its vertical centre, or with `bottom` its bottom edge.
 */
export function drawLabel(
  context: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  {
    color,
    weight = 500,
    align = 'right',
    bottom = false,
  }: {
    color: string;
    weight?: number;
    align?: LabelAlign;
    bottom?: boolean;
  },
): void {
  context.font = labelFont(weight);
  context.fillStyle = color;
  context.textAlign = align;
  context.textBaseline = bottom ? 'bottom' : 'middle';
  context.fillText(text, x, y);
}

/**
 * A full-width canvas of the given height that paints `paint(t)` under a tween from 0 to 1
 * (ease-out-cubic). The tween restarts when `valuesKey` changes; a palette switch repaints at the
 * current point without restarting.
 */
export function ChartCanvas({
  height,
  durationMs,
  valuesKey,
  label,
  paint,
}: {
  readonly height: number;
  readonly durationMs: number;
  readonly valuesKey: string;
  readonly label: string;
  readonly paint: (
    context: CanvasRenderingContext2D,
    width: number,
    height: number,
    t: number,
  ) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useBoxSize(box).width;
  const epoch = useThemeEpoch();
  const progress = useRef(0);
  const painter = useRef(paint);
  painter.current = paint;

  const draw = useRef((t: number) => {
    const element = canvas.current;
    const size = element?.parentElement?.offsetWidth ?? 0;
    if (!element || size <= 0) return;
    const context = prepareCanvas(element, size, height);
    if (context) painter.current(context, size, height, t);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new values key restarts the tween
  useEffect(() => {
    progress.current = 0;
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const linear = Math.min(1, (now - start) / durationMs);
      progress.current = easeOutCubic.at(linear);
      draw.current(progress.current);
      if (linear < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [valuesKey, durationMs]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint on a new size or palette
  useEffect(() => {
    draw.current(progress.current);
  }, [width, height, epoch]);

  const style: CSSProperties = { display: 'block', width: '100%', height };
  return (
    <div ref={box} role="img" aria-label={label} style={{ width: '100%', height }}>
      <canvas ref={canvas} style={style} />
    </div>
  );
}
