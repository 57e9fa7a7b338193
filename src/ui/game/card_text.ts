// Measuring and fitting the results card's texts on its canvas.

import { fontFamily } from '../../theme.ts';

/** The card's own text scale, whatever the phone's text-size setting. */
export const textScale = 1.06;

export interface TextStyle {
  /** The stated size, drawn at `textScale` times it. */
  readonly size: number;
  readonly weight: number;
  readonly spacing?: number;
}

export function setText(context: CanvasRenderingContext2D, style: TextStyle): void {
  context.font = `${style.weight} ${style.size * textScale}px ${fontFamily}`;
  context.letterSpacing = `${style.spacing ?? 0}px`;
}

export function textWidth(
  context: CanvasRenderingContext2D,
  text: string,
  style: TextStyle,
): number {
  setText(context, style);
  return context.measureText(text).width;
}

/** The text cut with an ellipsis to fit the width, at the context's current font. */
export function ellipsize(context: CanvasRenderingContext2D, text: string, width: number): string {
  if (context.measureText(text).width <= width) return text;
  const chars = [...text];
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (context.measureText(`${chars.slice(0, mid).join('').trimEnd()}…`).width <= width) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('').trimEnd()}…`;
}

/**
 * Words onto at most `max` lines of the width, at the context's current font; a word wider than
 * the width and the last line are cut with an ellipsis.
 */
export function wrap(
  context: CanvasRenderingContext2D,
  text: string,
  width: number,
  max: number,
): string[] {
  const lines: string[] = [];
  let line = '';
  const words = text.split(' ');
  for (let i = 0; i < words.length; i++) {
    const candidate = line === '' ? (words[i] as string) : `${line} ${words[i]}`;
    if (line !== '' && context.measureText(candidate).width > width) {
      if (lines.length === max - 1) {
        lines.push(ellipsize(context, `${line} ${words.slice(i).join(' ')}`, width));
        return lines;
      }
      lines.push(ellipsize(context, line, width));
      line = words[i] as string;
    } else {
      line = candidate;
    }
  }
  lines.push(ellipsize(context, line, width));
  return lines;
}

/** Sizes are tried in steps this small. */
const sizeStep = 0.25;

/**
 * The style at the largest size, from its own down to `floor`, at which the text fits the width;
 * the floor when none does.
 */
export function shrink(
  context: CanvasRenderingContext2D,
  text: string,
  style: TextStyle,
  width: number,
  floor: number,
): TextStyle {
  const full = textWidth(context, text, style);
  if (full <= width) return style;
  // Widths grow about in step with the size: start near the size that fits and step down from there.
  const estimate = Math.floor(((style.size * Math.max(width, 0)) / full) * 4) / 4;
  let size = Math.max(floor, Math.min(style.size - sizeStep, estimate + sizeStep));
  while (size > floor && textWidth(context, text, { ...style, size }) > width) {
    size = Math.max(floor, size - sizeStep);
  }
  return { ...style, size };
}

/** The smallest size of a text that is never cut, such as an amount: it shrinks as far as it must. */
export const wholeFloor = 1;

export interface FittedText {
  readonly text: string;
  readonly style: TextStyle;
  /** The width it is drawn at. */
  readonly width: number;
}

/** A text that shows whole, such as an amount, in the width: shrunk as far as it must, never cut. */
export function fitWhole(
  context: CanvasRenderingContext2D,
  text: string,
  style: TextStyle,
  width: number,
): FittedText {
  const fitted = shrink(context, text, style, width, wholeFloor);
  return { text, style: fitted, width: textWidth(context, text, fitted) };
}

/** A name in the width: shrunk down to the floor, then cut with an ellipsis. */
export function fitName(
  context: CanvasRenderingContext2D,
  text: string,
  style: TextStyle,
  width: number,
  floor: number,
): FittedText {
  const fitted = shrink(context, text, style, width, floor);
  setText(context, fitted);
  const shown = ellipsize(context, text, width);
  return { text: shown, style: fitted, width: context.measureText(shown).width };
}
