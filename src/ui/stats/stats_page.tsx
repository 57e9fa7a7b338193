/*
 * Draws the stats tab from the finished games in the root scope's stats store. A chosen period
 * narrows the game list once, and the subtitle, tiles, leaderboard, recent games and export all
 * derive from that narrowed list, so they agree with one another. The derived figures are
 * recomputed when the store hands over a new state object or the period changes. Rows lead on to a
 * player's page or a game's settlement page through the shared navigator. Export opens a sheet,
 * waits for a choice, builds the text and copies it, checking after each wait that the page is
 * still shown.
 */
import { useEffect, useMemo, useState } from 'react';
import { copyText } from '../../platform/share.ts';
import type { GameResult } from '../../stats/game_result.ts';
import { csvReport, leaderboardText } from '../../stats/reports.ts';
import {
  gamesWithin,
  type Overview,
  overview,
  type PlayerStats,
  playerStats,
} from '../../stats/stats.ts';
import { useStats } from '../../stats/use_stats.ts';
import { color, textSize } from '../../theme.ts';
import { money } from '../../util.ts';
import { SettlementPage } from '../game/settlement_page.tsx';
import { useStillShown } from '../home/still_shown.ts';
import { gamesGlyph, tabListStyle } from '../home/tab_list.ts';
import { easeOutCubic } from '../kit/curves.ts';
import {
  AppCard,
  Avatar,
  BesideOrBelow,
  CollapsingPage,
  EmptyState,
  type Glyph,
  Icon,
  MainAndEnd,
  oneLine,
  PartsLine,
  Pressable,
  RoundBtn,
  RowTitle,
  reveal,
  SectionLabel,
  Segmented,
  type SheetHandle,
  SkeletonBox,
  StatTiles,
  SteadyCountUp,
  showAppSheet,
  showError,
  showToast,
} from '../kit/index.ts';
import { navigatorKey } from '../shell/navigator.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { percent } from './percent.ts';
import { type StatsPeriod, statsPeriods } from './periods.ts';
import { PlayerStatsPage } from './player_stats_page.tsx';
import { shortDate } from './short_date.ts';

/**
 * Shared by the page's export button and the CSV tile in the sheet, so the two show the same
 * glyph.
 */
const exportGlyph: Glyph = 'export';

/**
 * The summary is read only once ready is true; before that it describes an empty list and would
 * wrongly announce that there are no games.
 */
export function statsSubtitle(ready: boolean, summary: Overview): string {
  // A no-break blank keeps the subtitle's line in place until the figures come.
  if (!ready) return '\u00a0';
  // The page passes the chosen period's summary, so this line also appears when older games exist
  // but none fall in the period.
  if (summary.gameTotal === 0) return 'Results from finished games';
  const games = summary.gameTotal === 1 ? '1 game' : `${summary.gameTotal} games`;
  return `${games} · ${summary.playerTotal} players`;
}

/** The parts of a leaderboard row's line: "12 games", "33% wins". */
export function leaderLine(stats: PlayerStats): readonly string[] {
  // Only exactly one game takes the singular, so 0 reads "0 games".
  const games = stats.gamesPlayed === 1 ? '1 game' : `${stats.gamesPlayed} games`;
  return [games, `${percent(stats.winRate)} wins`];
}

/** The colour of a result: win above zero, loss below, muted at zero. */
function resultColor(cents: number): string {
  if (cents > 0) return color('win');
  return cents < 0 ? color('loss') : color('muted');
}

/** The bar's share of its full scale, 0 to 1. */
export function barFraction(netCents: number, maxAbsNet: number): number {
  // The sign is dropped because the fill colour already tells a win from a loss: -2500 against
  // 10000 gives 0.25. maxAbsNet must be above zero, since 0 / 0 is NaN and both clamps let NaN
  // through; StatsPage keeps it at 1 or more.
  return Math.min(1, Math.max(0, Math.abs(netCents) / maxAbsNet));
}

/**
 * A bar that grows from the left edge to its fraction. The width is animated with scaleX on a
 * full-width fill, and data-fraction carries the target value from the first render, while the
 * fill is still at zero.
 */
function LeaderBar({ fraction, fill }: { readonly fraction: number; readonly fill: string }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The first render has to put scaleX(0) on the element, or the transition would have no
    // earlier value to start from. A later change of fraction moves the bar from its present
    // length, not from zero.
    const frame = requestAnimationFrame(() => setShown(fraction));
    // Cancels a frame still pending when the fraction changes or the row goes away, so an outdated
    // value is not set.
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  return (
    <div
      data-fraction={fraction}
      style={{ height: 6, borderRadius: 3, overflow: 'hidden', background: color('canvas') }}
    >
      <div
        style={{
          height: '100%',
          borderRadius: 3,
          background: fill,
          transformOrigin: 'left center',
          transform: `scaleX(${shown})`,
          transition: `transform 800ms ${easeOutCubic.css}`,
        }}
      />
    </div>
  );
}

function LeaderRow({
  rank,
  stats,
  maxAbsNet,
  onTap,
}: {
  /**
   * Counted from 1, as it is printed in the row.
   */
  readonly rank: number;
  readonly stats: PlayerStats;
  /**
   * The largest absolute net on the whole leaderboard, the same for each row, which makes the bars
   * comparable with one another.
   */
  readonly maxAbsNet: number;
  readonly onTap: () => void;
}) {
  // The amount and the bar share this tint, so they can't disagree about win or loss.
  const tint = resultColor(stats.netCents);
  // The crown needs a positive net as well as first place. When the first row stands at zero, it
  // shows the plain number 1 instead.
  const award = rank === 1 && stats.netCents > 0;
  return (
    <Pressable onTap={onTap} scale={0.985}>
      <div style={{ padding: '12px 14px 12px 8px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ width: 26, flex: 'none', textAlign: 'center' }}>
            {award ? (
              <Icon glyph="crown" weight="fill" size={20} color={color('gold')} label="First" />
            ) : (
              <span style={{ fontSize: textSize(14), fontWeight: 600, color: color('muted') }}>
                {rank}
              </span>
            )}
          </div>
          <Avatar name={stats.displayName} size={40} />
          {/* The name keeps the row's room: the amount goes below it when both don't fit. */}
          <BesideOrBelow
            gap="4px 10px"
            end={
              <SteadyCountUp
                cents={stats.netCents}
                sign
                fromZero
                style={{ fontSize: textSize(16), fontWeight: 700, color: tint }}
              />
            }
          >
            <RowTitle size={15.5}>{stats.displayName}</RowTitle>
            <div style={{ marginTop: 2, fontSize: textSize(12.5), color: color('muted') }}>
              <PartsLine parts={leaderLine(stats)} />
            </div>
          </BesideOrBelow>
          <Icon glyph="caret-right" size={15} color={color('line')} />
        </div>
        <div style={{ margin: '10px 0 0 36px' }}>
          <LeaderBar fraction={barFraction(stats.netCents, maxAbsNet)} fill={tint} />
        </div>
      </div>
    </Pressable>
  );
}

/** A rounded felt-tinted square with a glyph in the middle, at the start of a row. */
function FeltBadge({ glyph, size }: { readonly glyph: Glyph; readonly size: number }) {
  // Only the square follows size; the corner radius and the glyph stay fixed, so the 44 and 46
  // pixel badges differ in their margin around the glyph alone.
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 14,
        background: color('feltSoft'),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon glyph={glyph} size={22} color={color('felt')} />
    </div>
  );
}

/**
 * One card of the recent games, which opens that game's settlement page. The winner's amount and
 * name are added at the end only when the result has a top winner.
 */
function RecentGame({
  result,
  names,
}: {
  readonly result: GameResult;
  readonly names: ReadonlyMap<number, string>;
}) {
  const winner = result.topWinner;
  // With no navigator mounted the optional call makes the tap do nothing. The push result is
  // discarded because the card has nothing to do after the page closes.
  const open = () =>
    void navigatorKey.current?.push(
      <SettlementPage gameId={result.finishedGameId} celebrate={false} />,
    );
  // Built once because both layouts below use it: beside the winner's figures, or alone across the
  // full width.
  const main = (
    <>
      <RowTitle size={15.5}>{result.gameTitle}</RowTitle>
      <div style={{ marginTop: 2, fontSize: textSize(12.5), color: color('muted') }}>
        <PartsLine
          parts={[
            shortDate(result.playedOn),
            `${money(result.potCents)} pot`,
            `${result.players} players`,
          ]}
        />
      </div>
    </>
  );
  return (
    <AppCard elevated padding={14} onTap={open}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <FeltBadge glyph={gamesGlyph} size={44} />
        {winner ? (
          <MainAndEnd
            main={main}
            top={
              <span
                style={{
                  fontSize: textSize(15),
                  fontWeight: 600,
                  fontVariantNumeric: 'tabular-nums',
                  color: color('win'),
                }}
              >
                {money(winner.resultCents, true)}
              </span>
            }
            bottom={
              <div style={{ ...oneLine, fontSize: textSize(12), color: color('muted') }}>
                {names.get(winner.playerId) ?? ''}
              </div>
            }
          />
        ) : (
          <div style={{ flex: 1, minWidth: 0 }}>{main}</div>
        )}
      </div>
    </AppCard>
  );
}

function ExportTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  readonly icon: Glyph;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  return (
    <Pressable onTap={onTap} scale={0.98}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '10px 0' }}>
        <FeltBadge glyph={icon} size={46} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: textSize(16), fontWeight: 600 }}>{title}</div>
          <div style={{ marginTop: 2, fontSize: textSize(13), color: color('muted') }}>
            {subtitle}
          </div>
        </div>
      </div>
    </Pressable>
  );
}

/**
 * The value the sheet closes with. Leaving the sheet without choosing gives undefined, which
 * exportResults treats as a cancel.
 */
type ExportChoice = 'csv' | 'text';

/**
 * Copies nothing itself. Each tile closes the sheet with its choice, and that value resumes
 * exportResults, which is waiting on showAppSheet.
 */
function ExportSheet({ sheet }: { readonly sheet: SheetHandle<ExportChoice> }) {
  return (
    <div style={{ paddingBottom: 6 }}>
      <ExportTile
        icon={exportGlyph}
        title="Copy results (CSV)"
        subtitle="One row per player per game, opens in Sheets or Excel"
        onTap={() => sheet.close('csv')}
      />
      <ExportTile
        icon="chat-text"
        title="Copy leaderboard"
        subtitle="Plain text you can paste into a chat"
        onTap={() => sheet.close('text')}
      />
    </div>
  );
}

/** Copies the period's results as CSV, or its leaderboard as text; a refused copy is shown. */
async function exportResults(
  stillShown: () => boolean,
  periodGames: readonly GameResult[],
  periodStats: readonly PlayerStats[],
  periodOverview: Overview,
  names: ReadonlyMap<number, string>,
): Promise<void> {
  // The games, figures and names were passed in at the tap, so a store update while the sheet is
  // open does not alter what gets copied.
  const choice = await showAppSheet<ExportChoice>((sheet) => <ExportSheet sheet={sheet} />, {
    title: 'Export',
  });
  // The page may have gone while the sheet was open, so a choice alone is not enough to go on.
  if (choice === undefined || !stillShown()) return;
  // The CSV is written from the single games, the leaderboard from the figures already summed per
  // player. This runs outside the try below, so an error here rejects the promise and reaches the
  // catch in StatsPage.
  const text =
    choice === 'csv' ? csvReport(periodGames, names) : leaderboardText(periodStats, periodOverview);
  try {
    await copyText(text);
  } catch (error) {
    // A refused copy is reported only while the page is shown, and the return keeps the success
    // toast from following it.
    if (stillShown()) showError(error);
    return;
  }
  if (stillShown()) showToast(choice === 'csv' ? 'Results copied as CSV' : 'Leaderboard copied');
}

/**
 * Stands in for the list until the store is ready: one block for the period selector, three for
 * the tiles and four for rows. topInset moves the blocks down by the same value the real list
 * receives.
 */
function StatsSkeleton({ topInset }: { readonly topInset: number }) {
  return (
    <div
      data-testid="stats-skeleton"
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${topInset}px 16px 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <SkeletonBox height={48} radius={16} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 10 }}>
        <SkeletonBox height={96} radius={20} />
        <SkeletonBox height={96} radius={20} />
        <SkeletonBox height={96} radius={20} />
      </div>
      {[0, 1, 2, 3].map((i) => (
        <SkeletonBox key={i} height={64} radius={18} />
      ))}
    </div>
  );
}

/**
 * The three values belong together: both summaries are computed from exactly these periodGames.
 */
interface PeriodFigures {
  readonly periodGames: readonly GameResult[];
  readonly periodStats: readonly PlayerStats[];
  readonly periodOverview: Overview;
}

function figuresOver(
  results: readonly GameResult[],
  names: ReadonlyMap<number, string>,
  period: StatsPeriod,
): PeriodFigures {
  // Narrowing comes first, and both summaries take its result. Passing the full results to either
  // one would make the totals and the leaderboard cover different games.
  const periodGames = gamesWithin(results, period.ms);
  return {
    periodGames,
    periodStats: playerStats(periodGames, names),
    periodOverview: overview(periodGames),
  };
}

/** Tab 3: the totals, the leaderboard and the latest games of a chosen period, and their export. */
export function StatsPage() {
  const state = useStats(useRootScope().statsStore);
  const [periodIndex, setPeriodIndex] = useState(0);
  const stillShown = useStillShown();
  // The cast holds because the index starts at 0 and then comes from Segmented, whose labels are
  // mapped from this same array.
  const period = statsPeriods[periodIndex] as StatsPeriod;
  const ready = state.isReady;
  // Read from the same state object as the results, so the memo below picks up new names through
  // its dependency on state.
  const names = state.namesById;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new publish is a new state object
  const { periodGames, periodStats, periodOverview } = useMemo(
    () => figuresOver(ready ? state.gameResultList : [], names, period),
    [state, period],
  );
  // Before the store is ready the figures cover an empty list, so this one test withholds the
  // action both while loading and for a period without games. The catch takes errors that
  // exportResults does not handle itself, such as one from building the text.
  const exportAction =
    periodGames.length === 0
      ? undefined
      : () =>
          void exportResults(stillShown, periodGames, periodStats, periodOverview, names).catch(
            showError,
          );

  // Used by the full list and by the empty-period layout, so the user can always switch away from
  // a period that has no games. The numbers given to reveal go up the page's order: 0 here, 1 for
  // totals, 2 for the leaderboard, then 3 to 7 for the games.
  const selector = reveal(
    <div key="periods">
      <Segmented
        labels={statsPeriods.map((p) => p.label)}
        index={periodIndex}
        onChanged={setPeriodIndex}
      />
    </div>,
    0,
  );

  // Picks one of four views, and the order of the tests matters. Readiness comes first, because
  // the figures are empty until then and would pass for a period without games.
  const body = (scroll: (element: HTMLElement | null) => void, topInset: number) => {
    if (!ready) return <StatsSkeleton topInset={topInset} />;
    // Looks at all results, not the period's. With no finished game at all, no period could show
    // anything, so the selector is left out too.
    if (state.gameResultList.length === 0) {
      return (
        <EmptyState
          icon="chart-bar"
          title="No stats yet"
          body="Finish a game and the leaderboard, trends and totals show up here."
        />
      );
    }
    if (periodGames.length === 0) {
      return (
        <div ref={scroll} style={tabListStyle(topInset)}>
          {selector}
          <p
            style={{
              margin: '40px 12px',
              textAlign: 'center',
              fontSize: textSize(15),
              color: color('muted'),
            }}
          >
            No finished games in this period.
          </p>
        </div>
      );
    }
    // Starting at 1 keeps the bars' divisor above zero when each net is 0. For nets of 4000, -1000
    // and -3000 it ends at 4000, giving fractions 1, 0.25 and 0.75.
    let maxAbsNet = 1;
    for (const row of periodStats) maxAbsNet = Math.max(maxAbsNet, Math.abs(row.netCents));
    // Copies before reversing, because reverse works in place and periodGames is the memoised
    // array that the export also reads. Of seven games this takes indexes 6 down to 2.
    const recent = [...periodGames].reverse().slice(0, 5);
    return (
      <div ref={scroll} data-testid="stats-list" style={tabListStyle(topInset)}>
        {selector}
        <div style={{ height: 14 }} />
        {reveal(
          <div key="totals">
            <StatTiles
              columns={3}
              gap={10}
              tiles={[
                {
                  label: 'Games',
                  value: String(periodOverview.gameTotal),
                  icon: gamesGlyph,
                },
                { label: 'Total pot', value: money(periodOverview.totalPotCents) },
                { label: 'Avg pot', value: money(periodOverview.avgPot) },
              ]}
            />
          </div>,
          1,
        )}
        <SectionLabel text="Leaderboard" />
        {reveal(
          <div key="board">
            <AppCard elevated padding="4px 0">
              {periodStats.map((row, i) => (
                <div
                  key={row.statsPlayerId}
                  data-leader={row.displayName}
                  style={{ borderTop: i === 0 ? undefined : `1px solid ${color('line')}` }}
                >
                  <LeaderRow
                    rank={i + 1}
                    stats={row}
                    maxAbsNet={maxAbsNet}
                    onTap={() =>
                      void navigatorKey.current?.push(
                        <PlayerStatsPage
                          stats={row}
                          rank={i + 1}
                          total={periodStats.length}
                          caption={period.caption}
                        />,
                      )
                    }
                  />
                </div>
              ))}
            </AppCard>
          </div>,
          2,
        )}
        <SectionLabel text="Recent games" />
        {recent.map((result, i) =>
          reveal(
            <div key={result.finishedGameId} style={{ marginBottom: 10 }}>
              <RecentGame result={result} names={names} />
            </div>,
            3 + i,
            { step: 45 },
          ),
        )}
      </div>
    );
  };

  return (
    <CollapsingPage
      title="Stats"
      subtitle={statsSubtitle(ready, periodOverview)}
      actions={[
        <RoundBtn key="export" icon={exportGlyph} label="Export" size={46} onTap={exportAction} />,
      ]}
      bodyBuilder={body}
    />
  );
}
