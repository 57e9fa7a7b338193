import { useEffect, useRef, useState } from 'react';
import { hapticFeedback } from '../../../platform/haptics.ts';
import { AppColors } from '../../../theme.ts';
import { prepareCanvas } from '../canvas.ts';
import { useBoxSize } from '../use_box_size.ts';
import { makeParticles, type Particle, paintShower, showerFade } from './shower.ts';

export interface ChipShowerProps {
  readonly count?: number;
  /** Run time in milliseconds. */
  readonly duration?: number;
}

/**
 * A one-shot rain of chips and suit symbols over the positioned area it is put in, with three
 * haptic taps; it fades out and removes itself. It never takes touches.
 */
export function ChipShower({ count = 38, duration = 3600 }: ChipShowerProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const particles = useRef<readonly Particle[] | undefined>(undefined);
  const size = useBoxSize(box);
  const sizeNow = useRef(size);
  sizeNow.current = size;
  const [done, setDone] = useState(false);

  useEffect(() => {
    hapticFeedback('heavy');
    // Plain timers: the taps come even if the shower is gone by then.
    setTimeout(() => hapticFeedback('medium'), 160);
    setTimeout(() => hapticFeedback('light'), 360);
  }, []);

  useEffect(() => {
    particles.current ??= makeParticles(count);
    const all = particles.current;
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      const element = canvas.current;
      const { width, height } = sizeNow.current;
      if (element && width > 0) {
        element.style.opacity = String(showerFade(t));
        const context = prepareCanvas(element, width, height);
        if (context) paintShower(context, all, t, width, height, AppColors.ink);
      }
      if (t < 1) frame = requestAnimationFrame(tick);
      else setDone(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [count, duration]);

  if (done) return null;
  return (
    <div
      ref={box}
      aria-hidden
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}
