import { type RefObject, useLayoutEffect, useState } from 'react';
import { floorScale } from './fit_width.tsx';

/**
 * One scale for the one-line `labels` that each sit in an equal share of a row (less `reserved`
 * pixels the row keeps for something else): the largest, at most 1, at which every label fits its
 * share less `inset` on either side, but never one that draws a label below the kit's smallest
 * text. The labels shrink together and stay one size. Follows every resize of the row and of the
 * labels; `texts` holds their elements in row order, measured unscaled (a transform leaves their
 * layout width alone).
 */
export function useSharedFit(
  row: RefObject<HTMLElement | null>,
  texts: RefObject<readonly (HTMLElement | null)[]>,
  inset: number,
  labels: readonly string[],
  reserved = 0,
): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = row.current;
    if (!box) return;
    const measure = () => {
      const room = (box.offsetWidth - reserved) / Math.max(1, labels.length) - 2 * inset;
      let fit = 1;
      let floor = 0;
      for (const text of texts.current.slice(0, labels.length)) {
        if (!text) continue;
        floor = Math.max(floor, floorScale(Number.parseFloat(getComputedStyle(text).fontSize)));
        if (room > 0 && text.offsetWidth > room) fit = Math.min(fit, room / text.offsetWidth);
      }
      setScale(Math.max(fit, floor));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    for (const text of texts.current) if (text) observer.observe(text);
    return () => observer.disconnect();
  }, [row, texts, inset, labels, reserved]);
  return scale;
}
