/*
 * Draws the pot, the player count and the payout on a hero card, with a chip stack laid over its
 * lower right corner. The amounts come in as props, and the only thing done outside rendering is
 * an entrance animation on the wrapper, which moves card and stack together.
 */
import { useLayoutEffect, useRef } from 'react';
import type { Game } from '../../data/rows.ts';
import { textSize } from '../../theme.ts';
import { multiplierLabel } from '../../util.ts';
import { HeroCard } from '../kit/cards.tsx';
import { ChipStack } from '../kit/chips/chip_stack.tsx';
import { easeOutCubic } from '../kit/curves.ts';
import { FitWidth } from '../kit/fit_width.tsx';
import { Pill } from '../kit/labels.tsx';
import { RollingNumber } from '../kit/rolling_number.tsx';
import { stackChips } from './table_view.ts';

const pillLook = { bg: 'rgba(255, 255, 255, 0.16)', fg: '#FFFFFF' } as const;

/** The table's header: the pot rolling up, who is playing, the payout, and a stack of chips. */
export function PotCard({
  game,
  pot,
  seated,
}: {
  readonly game: Game;
  /**
   * In cents, like the amounts `RollingNumber` takes.
   */
  readonly pot: number;
  readonly seated: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the first paint; a plain effect could show the
  // card at full opacity for a frame before it fades in. The empty list keeps a changing pot from
  // replaying it.
  useLayoutEffect(() => {
    // Where the DOM has no `animate`, the card simply appears. The 6% is of the wrapper's own
    // height, so a 200px card starts 12px low.
    box.current?.animate?.(
      [
        { opacity: 0, transform: 'translateY(6%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: 400, easing: easeOutCubic.css },
    );
  }, []);
  // The stack covers 18px to 88px from the right edge. The card's 22px padding plus 72px keeps the
  // pot 94px clear, and the pills, with 80px, 102px clear. Change these widths together.
  return (
    <div ref={box} style={{ position: 'relative' }}>
      <HeroCard radius={30} watermark="poker-chip" glow padding="20px 22px 22px">
        <div
          style={{
            fontSize: textSize(12.5),
            fontWeight: 500,
            letterSpacing: 1.4,
            color: 'rgba(255, 255, 255, 0.7)',
          }}
        >
          THE POT
        </div>
        {/* A pot too wide for the room left of the chip stack shrinks to fit it. */}
        <div data-testid="pot" style={{ margin: '2px 0 12px', paddingRight: 72 }}>
          <FitWidth>
            <RollingNumber
              cents={pot}
              fromZero
              style={{
                fontSize: textSize(58),
                fontWeight: 600,
                letterSpacing: -1,
                lineHeight: 1.1,
              }}
            />
          </FitWidth>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, paddingRight: 80 }}>
          <Pill text={`${seated} playing`} icon="users-three" {...pillLook} />
          <Pill text={`${multiplierLabel(game.multiplier)} payout`} icon="scales" {...pillLook} />
        </div>
      </HeroCard>
      <div style={{ position: 'absolute', right: 18, bottom: -6, pointerEvents: 'none' }}>
        <ChipStack count={stackChips(game, pot)} width={70} />
      </div>
    </div>
  );
}
