import { type RefObject, useLayoutEffect, useState } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The element's border-box size, following every resize; 0 by 0 until it is laid out. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The CSS angle of a gradient from a box's top-left corner to its bottom-right one along the
 * diagonal itself (colour bands square to it), as the app's gradients are drawn.
 */
export function diagonalAngle({ width, height }: BoxSize): string {
  if (width <= 0 || height <= 0) return '135deg';
  return `${(Math.atan2(width, -height) * 180) / Math.PI}deg`;
}
