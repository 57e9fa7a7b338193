/*
 * Lays out one player's record as a page and turns its figures into text. PlayerStatsPage passes
 * the record to Hero for the result and to playerTiles for the six figures, and derives the line,
 * the bars and the history rows from `nightHistory`, which must run from oldest to newest. Amounts
 * stay in cents and rates stay fractions until `money` and `percent` format them. Nothing is
 * loaded or computed across games here; the numbers are shown as the record gives them.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Night, PlayerStats } from '../../stats/stats.ts';
import { color, shadow, textSize } from '../../theme.ts';
import { money, roundHalfAwayFromZero } from '../../util.ts';
import { easeOutCubic } from '../kit/curves.ts';
import {
  AppCard,
  Avatar,
  CountUp,
  type Glyph,
  Icon,
  LineChart,
  NightBars,
  oneLine,
  Pill,
  PokerChip,
  RowTitle,
  reveal,
  SectionLabel,
  StatTiles,
  TopBar,
} from '../kit/index.ts';
import { percent } from './percent.ts';
import { statsPeriods } from './periods.ts';
import { shortDate } from './short_date.ts';

const winGlyph: Glyph = 'trend-up';
const lossGlyph: Glyph = 'trend-down';
const white = '#FFFFFF';

/** The streak pill's text: only for a run of two or more games. */
export function streakText(streak: number): string | undefined {
  // The sign tells the kind of run: 3 gives "Won last 3" and -3 gives "Lost last 3". For -1, 0 and
  // 1 there is no text, and Hero then leaves the pill out.
  if (streak >= 2) return `Won last ${streak}`;
  if (streak <= -2) return `Lost last ${-streak}`;
  return undefined;
}

/** "3W · 2L", with " · 1E" only when a game ended even. */
export function recordLine(stats: PlayerStats): string {
  const even = stats.evenCount > 0 ? ` · ${stats.evenCount}E` : '';
  return `${stats.winCount}W · ${stats.lossCount}L${even}`;
}

/** "+13%", "0%" (no sign for a loss that rounds to nothing), "-13%". */
export function returnText(roi: number): string {
  // The plus follows the value before rounding, while a minus comes from `percent` itself. So
  // 0.004 gives "+0%", but -0.004 gives "0%".
  return `${roi >= 0 ? '+' : ''}${percent(roi)}`;
}

/** One decimal, halves away from zero. */
export function oneDecimal(value: number): string {
  // Scaled by ten, rounded and scaled back: 1.25 becomes 12.5, then 13, then "1.3". toFixed keeps
  // the decimal on whole values, so 2 gives "2.0".
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
}

/**
 * Plain data without colours: `tone` names a meaning, and PlayerStatsPage looks up the colour when
 * it builds the tiles.
 */
export interface TileFigures {
  readonly label: string;
  readonly value: string;
  readonly sub?: string;
  /** Which colour the value takes; none is the ink colour. */
  readonly tone?: 'win' | 'loss';
  readonly icon?: Glyph;
}

/**
 * The tones do not share one rule. A win rate from 0.5 up takes the win colour, but a lower one
 * stays in ink, not in the loss colour. A return of exactly 0 counts as a win, while a best or
 * worst night of exactly 0 stays in ink.
 */
export function playerTiles(stats: PlayerStats): TileFigures[] {
  return [
    { label: 'Games', value: String(stats.gamesPlayed), sub: recordLine(stats) },
    {
      label: 'Win rate',
      value: percent(stats.winRate),
      tone: stats.winRate >= 0.5 ? 'win' : undefined,
    },
    {
      label: 'Avg buy-in',
      value: money(stats.avgBuyIn),
      sub: `${oneDecimal(stats.rebuysPerGame)} rebuys / game`,
    },
    {
      label: 'Return',
      value: returnText(stats.roi),
      sub: `on ${money(stats.totalBuyInCents)} in`,
      tone: stats.roi >= 0 ? 'win' : 'loss',
    },
    {
      label: 'Best night',
      value: money(stats.bestCents, true),
      tone: stats.bestCents > 0 ? 'win' : undefined,
      icon: winGlyph,
    },
    {
      label: 'Worst night',
      value: money(stats.worstCents, true),
      tone: stats.worstCents < 0 ? 'loss' : undefined,
      icon: lossGlyph,
    },
  ];
}

function Hero({
  stats,
  rank,
  total,
  caption,
}: {
  readonly stats: PlayerStats;
  /**
   * Rank and total are printed as given, so 2 and 7 read "#2 of 7"; nothing here checks one
   * against the other.
   */
  readonly rank: number;
  readonly total: number;
  readonly caption: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect starts the entrance before the first paint, so the card does not flash at full
  // strength. With the empty list it runs once per mount, and other figures in the same mounted
  // card do not replay it.
  useLayoutEffect(() => {
    // Fade and slide are separate animations because only the slide is eased. The optional call
    // skips both where the element has no `animate`, and the card then simply stands in its final
    // state.
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 400 });
    box.current?.animate?.([{ transform: 'translateY(6%)' }, { transform: 'translateY(0)' }], {
      duration: 400,
      easing: easeOutCubic.css,
    });
  }, []);
  // An even result of 0 takes the positive look. A single night is treated differently: nightLook
  // gives zero a look of its own.
  const positive = stats.netCents >= 0;
  const streak = streakText(stats.streak);
  // Translucent, so the pills take on the shade of whichever gradient lies behind them.
  const pillBg = 'rgba(255, 255, 255, 0.18)';
  return (
    <div
      ref={box}
      data-look={positive ? 'positive' : 'negative'}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 28,
        padding: 22,
        color: white,
        background: positive
          ? `linear-gradient(135deg, ${color('hero')}, ${color('fillDark')})`
          : 'linear-gradient(135deg, #B4491F, #5A2410)',
        boxShadow: positive ? shadow('glow') : '0 10px 22px 0 rgba(180, 73, 31, 0.25)',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: -34,
          right: -34,
          opacity: 0.13,
          transform: 'rotate(-0.3rad)',
        }}
      >
        <PokerChip
          size={150}
          color={white}
          edgeColor={positive ? color('fillDark') : '#5A2410'}
          accentColor={positive ? color('fillDark') : '#5A2410'}
          suit="spade"
        />
      </div>
      <div style={{ position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ padding: 2.5, borderRadius: '50%', background: white, flex: 'none' }}>
            <Avatar name={stats.displayName} size={40} />
          </div>
          <div
            style={{
              ...oneLine,
              fontSize: textSize(18),
              fontWeight: 700,
            }}
          >
            {stats.displayName}
          </div>
        </div>
        <div
          style={{
            marginTop: 18,
            fontSize: textSize(11.5),
            fontWeight: 600,
            letterSpacing: 1.6,
            color: 'rgba(255, 255, 255, 0.72)',
          }}
        >
          {caption}
        </div>
        <CountUp
          cents={stats.netCents}
          sign
          fromZero
          style={{ display: 'block', fontSize: textSize(42), fontWeight: 800, letterSpacing: -1 }}
        />
        <div style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Pill text={`#${rank} of ${total}`} bg={pillBg} fg={white} icon="ranking" />
          {streak === undefined ? null : (
            <Pill
              text={streak}
              bg={pillBg}
              fg={white}
              icon={stats.streak > 0 ? 'fire' : lossGlyph}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * `ink` colours both the glyph and the amount, `soft` fills the disc behind the glyph. The last
 * return is reached only by a night that ended exactly even.
 */
function nightLook(cents: number): { glyph: Glyph; ink: string; soft: string } {
  if (cents > 0) return { glyph: winGlyph, ink: color('win'), soft: color('winSoft') };
  if (cents < 0) return { glyph: lossGlyph, ink: color('loss'), soft: color('lossSoft') };
  return { glyph: 'equals', ink: color('muted'), soft: color('canvas') };
}

/**
 * The disc keeps its size, and `minWidth: 0` lets the middle column shrink below the width of a
 * long game name, so that the amount is not pushed out of the row.
 */
function NightRow({ night }: { readonly night: Night }) {
  const look = nightLook(night.resultCents);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}>
      <div
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '50%',
          background: look.soft,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon glyph={look.glyph} size={18} color={look.ink} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <RowTitle size={15}>{night.gameName}</RowTitle>
        <div style={{ marginTop: 2, fontSize: textSize(12.5), color: color('muted') }}>
          {shortDate(night.nightDate)}
        </div>
      </div>
      <div
        style={{
          fontSize: textSize(15),
          fontWeight: 600,
          fontVariantNumeric: 'tabular-nums',
          color: look.ink,
        }}
      >
        {money(night.resultCents, true)}
      </div>
    </div>
  );
}

/**
 * No padding of its own, so the lines between history rows reach both edges. The two chart
 * sections add their padding inside.
 */
function Card({ children }: { readonly children: ReactNode }) {
  return (
    <AppCard elevated padding={0}>
      {children}
    </AppCard>
  );
}

/**
 * Looked up once when the module loads, not at each render like the other colours on the page.
 */
const toneColor = { win: color('win'), loss: color('loss') } as const;

/**
 * One player's record as it was handed over: the result with place and streak, six figures, the
 * running total, the last ten nights and every game. `caption` names the period of the record.
 */
export function PlayerStatsPage({
  stats,
  rank,
  total,
  caption = (statsPeriods[0] as { caption: string }).caption,
}: {
  readonly stats: PlayerStats;
  readonly rank: number;
  readonly total: number;
  /**
   * Left out, it is the caption of the first entry in `statsPeriods`, "ALL-TIME RESULT"; putting
   * another period first there would change this default.
   */
  readonly caption?: string;
}) {
  const nights = stats.nightHistory;
  // Cuts from the end, as the newest nights come last: of 13 nights the slice starts at index 3
  // and keeps ten. Ten or fewer are used as they are.
  const lastNights = nights.length <= 10 ? nights : nights.slice(nights.length - 10);
  // The leading 0 is the state before the first game, so a single night of 500 still gives two
  // points, 0 and 500. Without any night the chart gets just the 0.
  const chart = [0, ...nights.map((night) => night.runningCents)];
  // Copied before reversing, because `reverse` works in place and would turn round the record's
  // own history, which the chart and the bars need oldest first.
  const newestFirst = [...nights].reverse();
  // The page is a column that fills its container: the bar keeps its height and only the part
  // below it scrolls. That part needs `minHeight: 0`, since a flex child otherwise may not become
  // smaller than its content. With an empty history every section is still drawn, and the history
  // card has no rows.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <TopBar title={stats.displayName} titleIsName />
      </div>
      <div
        // Without a control inside, the record scrolls by keyboard once it has the focus.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '8px 16px calc(32px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Hero stats={stats} rank={rank} total={total} caption={caption} />
        <div style={{ height: 14 }} />
        {reveal(
          <div key="tiles">
            <StatTiles
              columns={2}
              gap={12}
              tiles={playerTiles(stats).map((tile) => ({
                label: tile.label,
                value: tile.value,
                sub: tile.sub,
                valueColor: tile.tone ? toneColor[tile.tone] : undefined,
                icon: tile.icon,
              }))}
            />
          </div>,
          1,
        )}
        <SectionLabel text="Running total" />
        {reveal(
          <div key="running">
            <Card>
              <div style={{ padding: '14px 16px 10px' }}>
                <div style={{ fontSize: textSize(13.5), color: color('muted'), marginBottom: 8 }}>
                  {nights.length >= 2
                    ? 'Net result after each game'
                    : 'Play a few more games to see a trend.'}
                </div>
                <LineChart values={chart} height={190} />
              </div>
            </Card>
          </div>,
          2,
        )}
        <SectionLabel text="Night by night" />
        {reveal(
          <div key="nights">
            <Card>
              <div style={{ padding: '14px 16px 10px' }}>
                <NightBars
                  values={lastNights.map((night) => night.resultCents)}
                  labels={lastNights.map((night) => shortDate(night.nightDate))}
                  height={150}
                />
              </div>
            </Card>
          </div>,
          3,
        )}
        <SectionLabel text="History" />
        {reveal(
          <div key="history">
            <Card>
              {newestFirst.map((night, i) => (
                <div
                  // The history only grows at its end; from the newest, a place is one night.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={i}
                  data-night-row
                  style={{ borderTop: i === 0 ? undefined : `1px solid ${color('line')}` }}
                >
                  <NightRow night={night} />
                </div>
              ))}
            </Card>
          </div>,
          4,
        )}
      </div>
    </div>
  );
}
