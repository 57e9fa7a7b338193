/*
 * Draws a front-facing chip on a canvas sized to its diameter and lays an optional child over it.
 * Whether a child is given decides the suit passed to the painter, and a change in any painted
 * value repaints the canvas.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { prepareCanvas } from '../canvas.ts';
import { type ChipLook, paintChip } from './chip_painter.ts';

export interface PokerChipProps extends ChipLook {
  /** The chip's diameter. */
  readonly size: number;
  /** Shown centred on the chip in place of the suit symbol. */
  readonly child?: ReactNode;
}

/** A flat casino chip seen from the front. */
export function PokerChip({ size, color, edgeColor, accentColor, suit, child }: PokerChipProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Only undefined means no child: null also hides the symbol and leaves an empty overlay.
  const shownSuit = child === undefined ? suit : undefined;
  // A layout effect paints before the browser shows the new canvas, so no blank chip flashes up.
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element && prepareCanvas(element, size, size);
    if (context) paintChip(context, size, { color, edgeColor, accentColor, suit: shownSuit });
  }, [size, color, edgeColor, accentColor, shownSuit]);
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <canvas
        ref={canvas}
        aria-hidden
        data-suit={shownSuit}
        style={{ display: 'block', width: size, height: size }}
      />
      {child === undefined ? null : (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {child}
        </div>
      )}
    </div>
  );
}
