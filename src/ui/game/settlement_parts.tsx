/*
 * Draws the parts of a settled game's screen: the top card with the winner, the rows of final
 * balances, the payments between players and the note that the result was posted. The parts take
 * finished figures in cents as props and compute no settlement themselves. Motion comes from two
 * wrappers, a fade with a slide and an elastic pop, which start browser animations from layout
 * effects and keep no React state. Where the browser cannot animate, the content stands in its
 * final place at once.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Game } from '../../data/rows.ts';
import { color, textSize } from '../../theme.ts';
import { money, multiplierLabel } from '../../util.ts';
import {
  AppCard,
  Avatar,
  BesideOrBelow,
  CountUp,
  FitWidth,
  HeroCard,
  Icon,
  oneLine,
  Pill,
  PokerChip,
} from '../kit/index.ts';

/**
 * Icon names by their role on the screen; `as const` keeps each one a literal type instead of a
 * plain string.
 */
export const settlementGlyphs = {
  winner: 'trophy',
  even: 'handshake',
  posted: 'seal-check',
  info: 'info',
  difference: 'scales',
  share: 'share-network',
  activity: 'list-checks',
  reopen: 'arrow-counter-clockwise',
  arrow: 'arrow-right',
  pot: 'coins',
  payout: 'percent',
  splitwise: 'paper-plane-tilt',
} as const;

/** The winner icon's orange, the same in both palettes. */
export const winnerOrange = '#FF9F0A';

/** The standard elastic-out curve: it overshoots and rings down to 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  // The formula alone would end at 1 + 2^-10, about 1.001, for the default period; this makes the
  // end exact.
  if (t >= 1) return 1;
  // The sine swings around 1 while the power of two shrinks it. With period 0.4, t = 0.1 gives 1,
  // t = 0.2 gives 1 + 0.25 = 1.25, t = 0.3 is back at 1 and t = 0.4 dips to 1 - 0.0625 = 0.9375.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** The elastic curve as a CSS easing, sampled finely enough that the eye cannot tell. */
export const elasticOutCss = `linear(${Array.from({ length: 61 }, (_, i) =>
  elasticOut(i / 60).toFixed(4),
).join(', ')})`;

export interface EntranceProps {
  readonly children: ReactNode;
  /**
   * Milliseconds, as is the delay.
   */
  readonly duration: number;
  readonly delay?: number;
  /** Where the content starts, as a CSS translate of its own size ("0 6%", "-6% 0"). */
  readonly from: string;
  readonly style?: CSSProperties;
}

/** Fades its content in once while it slides to its place. */
export function Entrance({ children, duration, delay = 0, from, style }: EntranceProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the content never flashes at its final
  // place first. New values for the duration, delay or start play the entrance again; new children
  // alone do not.
  useLayoutEffect(() => {
    // The backwards fill holds the first keyframe during the delay; without it the content would
    // be visible, then vanish and fade in. Nothing is held after the end, when the element's own
    // style applies again.
    ref.current?.animate?.(
      [
        { opacity: 0, translate: from },
        { opacity: 1, translate: '0 0' },
      ],
      { duration, delay, fill: 'backwards' },
    );
  }, [duration, delay, from]);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}

/** Scales in from `start` on the elastic curve; optionally turns upright from `turn` turns. */
function PopIn({
  children,
  start,
  duration,
  delay = 0,
  turn,
}: {
  readonly children: ReactNode;
  readonly start: number;
  readonly duration: number;
  readonly delay?: number;
  /**
   * Compared by identity in the effect below, so pass a constant: an object built during render
   * would restart the pop on every render.
   */
  readonly turn?: { readonly from: number; readonly duration: number };
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element?.animate) return;
    // Animates `scale` here and `rotate` below, which are separate CSS properties, so the two run
    // side by side with their own durations and neither overrides the other.
    element.animate([{ scale: String(start) }, { scale: '1' }], {
      duration,
      delay,
      easing: elasticOutCss,
      fill: 'backwards',
    });
    // The turn gets no easing and so runs evenly, while only the scale overshoots.
    if (turn) {
      element.animate([{ rotate: `${turn.from}turn` }, { rotate: '0turn' }], {
        duration: turn.duration,
        delay,
        fill: 'backwards',
      });
    }
  }, [start, duration, delay, turn]);
  // Inline-flex rather than plain inline, because CSS does not scale or rotate an inline box.
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}

/**
 * From -0.15 turns, 54 degrees anticlockwise, to upright. It lives outside the component so that
 * its identity stays the same between renders.
 */
const winnerTurn = { from: -0.15, duration: 600 };

/**
 * Zero counts as neither a win nor a loss and gets the muted colour.
 */
export function amountColor(cents: number): string {
  return cents > 0 ? color('win') : cents < 0 ? color('loss') : color('muted');
}

export interface HeroProps {
  readonly game: Game;
  /**
   * Shown as given; the payout multiplier stands in a pill beside it and is not applied here.
   */
  readonly pot: number;
  /**
   * Null means nobody won: the card then says "All square" and leaves `winnerBalance` unused.
   */
  readonly winnerName: string | null;
  readonly winnerBalance: number;
}

const pillTint = 'rgba(255, 255, 255, 0.16)';

/** The top card: the game, the night's winner (or "All square") and the pot. */
export function Hero({ game, pot, winnerName, winnerBalance }: HeroProps) {
  // A faint 132 px chip pushed past the top right corner. It reaches 132 - 26 = 106 px in from the
  // right, which is why the game's name below keeps 80 px of padding on that side.
  const chip = (
    <div style={{ position: 'absolute', top: -30, right: -26, opacity: 0.16, rotate: '-0.35rad' }}>
      <PokerChip
        size={132}
        color="#FFFFFF"
        edgeColor="#FFFFFF"
        accentColor="#FFFFFF"
        suit="spade"
      />
    </div>
  );
  // The card takes 400 ms to arrive and the trophy waits 450 ms, so it pops only once the card is
  // at rest.
  return (
    <Entrance duration={400} from="0 6%">
      <HeroCard radius={28} padding="22px 22px 20px" overlays={[chip]} glow>
        <div
          style={{
            ...oneLine,
            fontSize: textSize(13),
            fontWeight: 600,
            letterSpacing: 1.4,
            textTransform: 'uppercase',
            opacity: 0.8,
            paddingRight: 80,
          }}
        >
          {game.name}
        </div>
        {winnerName === null ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '18px 0 6px' }}>
            <Icon glyph={settlementGlyphs.even} weight="fill" size={30} />
            <span style={{ fontSize: textSize(34), fontWeight: 600 }}>All square</span>
          </div>
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 16 }}>
              <PopIn start={0} duration={700} delay={450} turn={winnerTurn}>
                <Icon
                  glyph={settlementGlyphs.winner}
                  weight="fill"
                  size={28}
                  color={winnerOrange}
                  label="Winner"
                />
              </PopIn>
              <span style={{ ...oneLine, fontSize: textSize(28), fontWeight: 600 }}>
                {winnerName}
              </span>
            </div>
            <FitWidth style={{ marginTop: 2 }}>
              <CountUp
                cents={winnerBalance}
                sign
                fromZero
                style={{ fontSize: textSize(46), fontWeight: 600, letterSpacing: -0.8 }}
              />
            </FitWidth>
          </>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}>
          <Pill text={`${money(pot)} pot`} bg={pillTint} fg="#FFFFFF" icon={settlementGlyphs.pot} />
          <Pill
            text={`${multiplierLabel(game.multiplier)} payout`}
            bg={pillTint}
            fg="#FFFFFF"
            icon={settlementGlyphs.payout}
          />
        </div>
      </HeroCard>
    </Entrance>
  );
}

export interface ResultRowProps {
  readonly name: string;
  readonly balance: number;
  /**
   * Decided by the caller; the row does not derive it from the balance.
   */
  readonly winner: boolean;
}

/** One player's final balance. */
export function ResultRow({ name, balance, winner }: ResultRowProps) {
  // The colour follows the final balance, not the running count, so a loss has its colour from the
  // first frame.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      <div style={{ position: 'relative', flex: 'none' }}>
        <Avatar name={name} size={44} />
        {winner ? (
          <span style={{ position: 'absolute', top: -6, right: -6 }}>
            <Icon
              glyph={settlementGlyphs.winner}
              weight="fill"
              size={18}
              color={color('gold')}
              label="Winner"
            />
          </span>
        ) : null}
      </div>
      {/* The balance goes below a name that does not fit beside it. */}
      <BesideOrBelow
        gap="2px 12px"
        end={
          <CountUp
            cents={balance}
            sign
            fromZero
            style={{ fontSize: textSize(18), fontWeight: 600, color: amountColor(balance) }}
          />
        }
      >
        <span style={{ ...oneLine, display: 'block', fontSize: textSize(17), fontWeight: 600 }}>
          {name}
        </span>
      </BesideOrBelow>
    </div>
  );
}

export interface TransferRowProps {
  readonly from: string;
  readonly to: string;
  /**
   * Drawn without asking for a sign, since the direction is told by `from` and `to`.
   */
  readonly cents: number;
}

/** One payment: who pays whom, and how much. */
export function TransferRow({ from, to, cents }: TransferRowProps) {
  // The names carry two trailing spaces as the gap between the words, and `pre` must come after
  // `oneLine` to keep them from collapsing. The payee and "pays" share one flex item so they wrap
  // together; only the name in it can shrink.
  return (
    <AppCard padding="12px 16px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Avatar name={from} size={40} />
        <Icon glyph={settlementGlyphs.arrow} size={16} color={color('muted')} />
        <Avatar name={to} size={40} />
        {/* One line while it fits; else "pays" and the payee go on a second, each name cut short. */}
        <BesideOrBelow
          gap="4px 10px"
          end={
            <span
              style={{
                fontSize: textSize(17),
                fontWeight: 600,
                fontVariantNumeric: 'tabular-nums',
              }}
            >
              {money(cents)}
            </span>
          }
        >
          <span
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              fontSize: textSize(15.5),
              fontWeight: 600,
            }}
          >
            <span style={{ ...oneLine, maxWidth: '100%', whiteSpace: 'pre' }}>{`${from}  `}</span>
            <span style={{ display: 'flex', minWidth: 0, maxWidth: '100%' }}>
              <span
                style={{ flex: 'none', fontWeight: 400, color: color('muted'), whiteSpace: 'pre' }}
              >
                {'pays  '}
              </span>
              <span style={oneLine}>{to}</span>
            </span>
          </span>
        </BesideOrBelow>
      </div>
    </AppCard>
  );
}

/** "Posted to Splitwise", its icon popping in. */
export function PostedCard() {
  // The card itself does not move: only the icon grows, from 0.3 of its size, with no delay and no
  // turn.
  return (
    <AppCard padding="16px 18px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <PopIn start={0.3} duration={450}>
          <Icon glyph={settlementGlyphs.posted} weight="fill" size={26} color={color('felt')} />
        </PopIn>
        <span style={{ fontSize: textSize(16), fontWeight: 600 }}>Posted to Splitwise</span>
      </div>
    </AppCard>
  );
}
