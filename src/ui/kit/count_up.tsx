import './kit.css';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { money, roundHalfAwayFromZero } from '../../util.ts';
import { easeOutCubic } from './curves.ts';

export const countUpMs = 700;

/** The amount shown at a point of a count towards `target`: whole dollars unless the target has cents. */
export function countStep(value: number, target: number): number {
  const step = target % 100 !== 0 ? 1 : 100;
  return roundHalfAwayFromZero(value / step) * step;
}

export interface AnimatedAmountProps {
  readonly cents: number;
  /** The caller's text style; tabular figures are added. */
  readonly style?: CSSProperties;
  /** Positive amounts get a leading "+". */
  readonly sign?: boolean;
  /** Start from $0 when first shown. */
  readonly fromZero?: boolean;
}

/** An amount that counts smoothly from its old value to its new one (700 ms, ease-out-cubic). */
export function CountUp({ cents, style, sign = false, fromZero = false }: AnimatedAmountProps) {
  const value = useRef(fromZero ? 0 : cents);
  const [shown, setShown] = useState(() => countStep(value.current, cents));

  useEffect(() => {
    const from = value.current;
    if (from === cents) {
      setShown(cents);
      return;
    }
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const progress = Math.min(1, (now - start) / countUpMs);
      value.current = from + (cents - from) * easeOutCubic.at(progress);
      setShown(progress < 1 ? countStep(value.current, cents) : cents);
      if (progress < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [cents]);

  return (
    <span style={{ ...style, fontVariantNumeric: 'tabular-nums' }}>
      <span className="kit-sr-only">{money(cents, sign)}</span>
      <span aria-hidden>{money(shown, sign)}</span>
    </span>
  );
}

/**
 * A `CountUp` in the room of its final text from the start, at the end of its box: what stands
 * beside it does not move, nor wraps below it, while it counts.
 */
export function SteadyCountUp({
  cents,
  style,
  sign = false,
  fromZero = false,
}: AnimatedAmountProps) {
  const text: CSSProperties = { ...style, gridArea: '1 / 1', whiteSpace: 'nowrap' };
  return (
    <span style={{ display: 'inline-grid', justifyItems: 'end' }}>
      <span
        aria-hidden
        style={{ ...text, fontVariantNumeric: 'tabular-nums', visibility: 'hidden' }}
      >
        {money(cents, sign)}
      </span>
      <CountUp cents={cents} sign={sign} fromZero={fromZero} style={text} />
    </span>
  );
}
