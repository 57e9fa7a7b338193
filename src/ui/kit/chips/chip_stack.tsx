import { useEffect, useLayoutEffect, useRef } from 'react';
import { prepareCanvas } from '../canvas.ts';
import { luminance, mixColors, withAlpha } from '../colors.ts';
import { bounceOut } from '../curves.ts';

export const maxStackChips = 14;
export const stackDropMs = 560;

const bandColors = ['#D64B12', '#F4F1E8', '#2F5BD0', '#1B1F23'] as const;

/** The measures of a stack drawn `width` wide; its height does not depend on the count. */
export function stackMeasures(width: number) {
  const thickness = 0.15 * width;
  const step = 0.78 * thickness;
  return {
    thickness,
    step,
    height: maxStackChips * step + 2.4 * thickness + 0.16 * width,
  };
}

/** Chip j (0 the bottom) of a stack: three chips a colour band, four bands in a cycle. */
export function stackChipColors(j: number): { body: string; stripe: string } {
  const body = bandColors[Math.floor(j / 3) % 4] as string;
  return { body, stripe: luminance(body) > 0.6 ? '#D64B12' : '#FFFFFF' };
}

export function drawnChips(count: number): number {
  return Math.min(Math.max(count, 0), maxStackChips);
}

function roundRect(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  context.beginPath();
  context.roundRect(x, y, w, h, r);
}

function paintStackChip(
  context: CanvasRenderingContext2D,
  j: number,
  y: number,
  width: number,
  top: boolean,
) {
  const { thickness: h } = stackMeasures(width);
  const { body, stripe } = stackChipColors(j);
  context.fillStyle = body;
  roundRect(context, 0, y, width, h, h / 2);
  context.fill();
  context.fillStyle = stripe;
  for (const centre of [0.24, 0.5, 0.76]) {
    roundRect(
      context,
      centre * width - 0.065 * width,
      y + 0.19 * h,
      0.13 * width,
      0.62 * h,
      0.2 * h,
    );
    context.fill();
  }
  context.strokeStyle = 'rgba(0, 0, 0, 0.28)';
  context.lineWidth = 1;
  roundRect(context, 0, y, width, h, h / 2);
  context.stroke();
  if (!top) return;
  const face = (inset: number) => {
    context.beginPath();
    // A face inset deeper than it is high comes out as the same oval mirrored, never as nothing.
    context.ellipse(width / 2, y, width / 2 - inset, Math.abs(0.55 * h - inset), 0, 0, 2 * Math.PI);
  };
  context.fillStyle = mixColors(body, '#FFFFFF', 0.18);
  face(0);
  context.fill();
  context.strokeStyle = withAlpha(stripe, 0.9);
  context.lineWidth = 1.4;
  face(0.1 * width);
  context.stroke();
  context.strokeStyle = 'rgba(0, 0, 0, 0.22)';
  context.lineWidth = 1;
  face(0);
  context.stroke();
}

/**
 * Paints the side view of a stack: a soft shadow, then `count` chips from the bottom up. The top
 * chip is drawn `38 × (1 − drop)` above its place through a layer at opacity `fade`.
 */
export function paintStack(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  count: number,
  drop: number,
  fade: number,
  layer: HTMLCanvasElement | undefined,
): void {
  const { thickness: h, step } = stackMeasures(width);
  const base = height - 0.16 * width;
  context.save();
  context.filter = 'blur(5px)';
  context.fillStyle = 'rgba(0, 0, 0, 0.28)';
  context.beginPath();
  context.ellipse(width / 2, base, 0.54 * width, 0.1 * width, 0, 0, 2 * Math.PI);
  context.fill();
  context.restore();

  const n = drawnChips(count);
  for (let j = 0; j < n; j++) {
    const top = j === n - 1;
    let y = base - h - j * step;
    if (!top) {
      paintStackChip(context, j, y, width, false);
      continue;
    }
    y -= 38 * (1 - drop);
    const opacity = Math.min(1, Math.max(0, fade));
    const layerContext = layer && prepareCanvas(layer, width + 8, 4 * h);
    if (!layerContext || !layer) {
      context.globalAlpha = opacity;
      paintStackChip(context, j, y, width, true);
      context.globalAlpha = 1;
      continue;
    }
    // The top chip as one layer, so its parts fade together and do not show through each other.
    layerContext.translate(4, 2 * h - y);
    paintStackChip(layerContext, j, y, width, true);
    context.globalAlpha = opacity;
    context.drawImage(layer, -4, y - 2 * h, width + 8, 4 * h);
    context.globalAlpha = 1;
  }
}

export interface ChipStackProps {
  /** Chips in the stack; at most 14 are drawn. */
  readonly count: number;
  /** Width of a chip seen from the side; every other measure follows from it. */
  readonly width: number;
}

/**
 * Room painted around the stack's box, so that neither the blurred shadow at its foot nor the top
 * chip dropping in from above is cut off at the box's edge; the layout keeps the box alone.
 */
const bleed = { top: 44, side: 20, bottom: 20 } as const;

/** A side view of a stack of chips whose top chip drops in when the count grows. */
export function ChipStack({ count, width }: ChipStackProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const layer = useRef<HTMLCanvasElement | undefined>(undefined);
  const shown = useRef(count);
  const frame = useRef<number | undefined>(undefined);
  const { height } = stackMeasures(width);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    layer.current ??= document.createElement('canvas');
    const paint = (progress: number) => {
      const context = prepareCanvas(
        element,
        width + 2 * bleed.side,
        height + bleed.top + bleed.bottom,
      );
      if (!context) return;
      context.translate(bleed.side, bleed.top);
      const chips = shown.current;
      paintStack(context, width, height, chips, bounceOut(progress), progress, layer.current);
    };
    const grew = count > shown.current;
    shown.current = count;
    // A running drop goes on with the new count; only a growing count starts one.
    if (!grew) {
      if (frame.current === undefined) paint(1);
      return;
    }
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const progress = Math.min(1, (now - start) / stackDropMs);
      paint(progress);
      frame.current = progress < 1 ? requestAnimationFrame(tick) : undefined;
    };
    paint(0);
    frame.current = requestAnimationFrame(tick);
  }, [count, width, height]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    },
    [],
  );

  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{
        display: 'block',
        width: width + 2 * bleed.side,
        height: height + bleed.top + bleed.bottom,
        margin: `${-bleed.top}px ${-bleed.side}px ${-bleed.bottom}px`,
        pointerEvents: 'none',
      }}
    />
  );
}
