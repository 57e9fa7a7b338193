import { useEffect, useMemo, useRef, useState } from 'react';
import { color, textSize } from '../../theme.ts';
import { money } from '../../util.ts';
import { chipColorFor } from '../kit/chips/chip_painter.ts';
import { PokerChip } from '../kit/chips/poker_chip.tsx';
import { SolidChip } from '../kit/chips/solid_chip.tsx';
import { mixColors } from '../kit/colors.ts';
import { clamp, easeOut, easeOutCubic } from '../kit/curves.ts';

export const tossMs = 1000;

/** Where a toss is at t (0 to 1): a buy-in rises 72 px, an undo drops 34 px; two turns of the chip. */
export function tossPose(t: number, cents: number) {
  const travel = easeOutCubic.at(t);
  return {
    offsetY: cents >= 0 ? -72 * travel : 34 * travel,
    opacity: easeOut.at(Math.min(t / 0.12, 1)) * clamp(1 - (t - 0.62) / 0.38, 0, 1),
    angle: easeOut.at(Math.min(t / 0.85, 1)) * 4 * Math.PI,
  };
}

const chipSize = 34;

/** One toss of a card: the signed amount and a turning chip, from its creation for one second. */
export function ChipToss({ cents }: { readonly cents: number }) {
  const [t, setT] = useState(0);
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => {
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const progress = Math.min(1, (now - start) / tossMs);
      setT(progress);
      frame.current = progress < 1 ? requestAnimationFrame(tick) : undefined;
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);

  const pose = tossPose(t, cents);
  const chip = chipColorFor(cents);
  // The faces stay the same elements from frame to frame, so only the turn is redrawn.
  const [front, back] = useMemo(() => {
    const face = (body: string) => (
      <PokerChip size={chipSize} color={body} edgeColor="#FFFFFF" accentColor="#FFFFFF" />
    );
    return [face(chip), face(mixColors(chip, '#000000', 0.25))];
  }, [chip]);
  return (
    <div
      aria-hidden
      data-toss={cents}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        pointerEvents: 'none',
        opacity: pose.opacity,
        transform: `translateY(${pose.offsetY}px)`,
      }}
    >
      <span
        style={{
          fontSize: textSize(17),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          color: cents >= 0 ? color('win') : color('loss'),
        }}
      >
        {money(cents, true)}
      </span>
      <SolidChip size={chipSize} angle={pose.angle} front={front} back={back} edgeColor={chip} />
    </div>
  );
}
