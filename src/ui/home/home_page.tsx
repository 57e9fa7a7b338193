/*
 * Draws the home tab from three sources: the games and players queries, the stats store, and the
 * ledgers of the live games. HomePage splits the games into live and finished, keys the stats
 * results by game id and lets withLivePots add the live pots; HomeList then lays all of it out. A
 * live game's pot comes from its ledger and a finished game's from its result, so the two are
 * looked up in different maps. Amounts stay in cents until money() formats them for display.
 */
import { useMemo } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import type { Game } from '../../data/rows.ts';
import { useLive } from '../../data/use_live.ts';
import type { GameResult } from '../../stats/game_result.ts';
import { useStats } from '../../stats/use_stats.ts';
import { color, textSize } from '../../theme.ts';
import { money } from '../../util.ts';
import { GamePage } from '../game/game_page.tsx';
import { NewGamePage } from '../game/new_game_page.tsx';
import { SettlementPage } from '../game/settlement_page.tsx';
import { resultsById, rowsOf, splitGames } from '../games/game_lists.ts';
import {
  AppCard,
  CollapsingPage,
  type Glyph,
  Icon,
  RoundBtn,
  RowTitle,
  reveal,
  SectionLabel,
  showError,
  smallestText,
} from '../kit/index.ts';
import { openSettings } from '../settings/settings_page.tsx';
import { navigatorKey } from '../shell/navigator.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { shortDate } from '../stats/short_date.ts';
import { LiveHero } from './live_hero.tsx';
import { withLivePots } from './live_pots.tsx';
import { openable } from './openable.tsx';
import { StartCard, StartHero } from './start_cards.tsx';
import { gamesGlyph, tabListStyle } from './tab_list.ts';

/**
 * A fixed colour, not looked up through color(), so it doesn't change with the palette.
 */
const accentOrange = '#E08A2E';

/** Opens the plain new-game form. */
export function newGame(): void {
  // Without a mounted navigator the optional call does nothing.
  void navigatorKey.current?.push(<NewGamePage />);
}

/** The round settings button of the tab headers. */
export function settingsButton() {
  // The key is needed because callers put the button into an actions array. A rejected
  // openSettings() ends in showError instead of an unhandled rejection.
  return (
    <RoundBtn
      key="settings"
      icon="gear"
      label="Settings"
      size={46}
      onTap={() => void openSettings().catch(showError)}
    />
  );
}

/**
 * Accent wins over highlight when both are set. With neither, `strong` stays undefined and each
 * part falls back to its own colour: muted for the icon, ink for the value.
 */
function OverviewTile({
  icon,
  value,
  label,
  highlight = false,
  accent = false,
}: {
  readonly icon: Glyph;
  /**
   * Its length sets the font size, at a guessed 0.62 em per character. "$1,200" has 6 characters,
   * so the width is divided by 3.72: in a tile 120px wide that allows about 32px, and textSize(26)
   * caps it if smaller. The divisor never drops below 1, which also covers an empty text.
   */
  readonly value: string;
  readonly label: string;
  readonly highlight?: boolean;
  readonly accent?: boolean;
}) {
  const strong = accent ? accentOrange : highlight ? color('felt') : undefined;
  return (
    <AppCard elevated padding="0 10px">
      <div
        data-tile={label}
        data-look={accent ? 'accent' : highlight ? 'highlight' : 'plain'}
        style={{
          height: 112,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          containerType: 'inline-size',
        }}
      >
        <Icon glyph={icon} size={22} color={strong ?? color('muted')} />
        <div
          style={{
            marginTop: 6,
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            // One line: long amounts shrink to the tile's width, never below the smallest text.
            fontSize: `max(${smallestText}px, min(${textSize(26)}, calc(100cqi / ${Math.max(1, 0.62 * value.length)})))`,
            fontWeight: 800,
            letterSpacing: -0.4,
            fontVariantNumeric: 'tabular-nums',
            color: strong ?? color('ink'),
          }}
        >
          {value}
        </div>
        <div
          style={{
            marginTop: 2,
            fontSize: textSize(13),
            color: color('muted'),
            textAlign: 'center',
          }}
        >
          {label}
        </div>
      </div>
    </AppCard>
  );
}

/** "Live now  ·  $120", "Mar 5  ·  6 players  ·  $1,200" */
export function recentLine(game: Game, pot: number | undefined, players: number | undefined) {
  // The parts keep this order, and an undefined one drops out together with its separator. The
  // checks are against undefined, so a pot of 0 is still shown.
  const parts = [game.endedAt === null ? 'Live now' : shortDate(game.endedAt)];
  if (players !== undefined) parts.push(`${players} players`);
  if (pot !== undefined) parts.push(money(pot));
  return parts.join('  ·  ');
}

function RecentRow({
  game,
  pot,
  players,
  onTap,
}: {
  readonly game: Game;
  /**
   * In cents; undefined when a finished game has no result at hand, which leaves the amount out of
   * the line.
   */
  readonly pot: number | undefined;
  readonly players: number | undefined;
  readonly onTap: () => void;
}) {
  const live = game.endedAt === null;
  return (
    <AppCard padding="14px 16px 14px 14px" onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div
          style={{
            width: 4,
            height: 38,
            flex: 'none',
            borderRadius: 2,
            background: live ? color('felt') : color('line'),
          }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <RowTitle size={16}>{game.name}</RowTitle>
          <div
            style={{
              marginTop: 3,
              fontSize: textSize(13),
              color: live ? color('felt') : color('muted'),
              // The app's own words: short of room they wrap, never cut.
              whiteSpace: 'pre-wrap',
            }}
          >
            {recentLine(game, pot, players)}
          </div>
        </div>
        <Icon glyph="caret-right" size={16} color={color('muted')} />
      </div>
    </AppCard>
  );
}

/**
 * Live and finished games differ in the page they open and in where their numbers come from. A
 * live game missing from `pots` shows 0, and its player count is left out.
 */
function recentGame(
  game: Game,
  pots: ReadonlyMap<number, number>,
  results: ReadonlyMap<number, GameResult>,
) {
  if (game.endedAt === null) {
    return openable(
      (open) => (
        <RecentRow game={game} pot={pots.get(game.id) ?? 0} players={undefined} onTap={open} />
      ),
      <GamePage gameId={game.id} />,
      22,
    );
  }
  // Can be missing, for instance when the stats don't hold this game yet; the row then shows only
  // the end date and still opens.
  const result = results.get(game.id);
  return openable(
    (open) => (
      <RecentRow
        game={game}
        pot={result?.potCents}
        players={result?.buyInsByPlayer.size}
        onTap={open}
      />
    ),
    <SettlementPage gameId={game.id} celebrate={false} />,
    22,
  );
}

/**
 * The index passed to reveal runs on down the page: live cards take 0 to n - 1, the start card n,
 * the two tile rows n + 1 and n + 2, and recent games go on from n + 3. A new block in between has
 * to shift the ones after it.
 */
function HomeList({
  db,
  live,
  finished,
  playerCount,
  results,
  pots,
}: {
  readonly db: AppDatabase;
  readonly live: readonly Game[];
  readonly finished: readonly Game[];
  readonly playerCount: number;
  readonly results: ReadonlyMap<number, GameResult>;
  readonly pots: ReadonlyMap<number, number>;
}) {
  const n = live.length;
  const livePots = live.map((game) => pots.get(game.id) ?? 0);
  const inPlay = livePots.reduce((sum, pot) => sum + pot, 0);
  // Starts at 0 so that an empty list gives a pot of 0. Live pots of 4000 and 12000 with a
  // finished one of 9000 give 16000 in play but 12000 as the biggest.
  let biggest = 0;
  for (const pot of livePots) biggest = Math.max(biggest, pot);
  for (const result of results.values()) biggest = Math.max(biggest, result.potCents);
  // Live games come first, then the latest finished: one live game leaves room for three finished
  // ones, and four live games leave none. A live game thus shows both as a card above and as a row
  // here, under different keys.
  const recent = [...live, ...finished].slice(0, 4);
  const row = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 } as const;
  return (
    <>
      {live.map((game, i) =>
        reveal(
          <div key={`live-${game.id}`} data-live-card style={{ marginBottom: 14 }}>
            <LiveHero game={game} db={db} />
          </div>,
          i,
        ),
      )}
      {reveal(
        <div key="start">
          {n > 0 ? (
            <StartCard onTap={newGame} />
          ) : (
            <StartHero playerCount={playerCount} onTap={newGame} />
          )}
        </div>,
        n,
      )}
      <SectionLabel text="Overview" />
      {reveal(
        <div key="counts" style={row}>
          <OverviewTile icon={gamesGlyph} value={String(finished.length)} label="Games played" />
          <OverviewTile icon="play-circle" value={String(n)} label="Live now" highlight={n > 0} />
        </div>,
        n + 1,
      )}
      <div style={{ height: 12 }} />
      {reveal(
        <div key="money" style={row}>
          <OverviewTile icon="coins" value={money(inPlay)} label="Money in play" />
          <OverviewTile icon="trophy" value={money(biggest)} label="Biggest pot" accent />
        </div>,
        n + 2,
      )}
      {recent.length === 0 ? null : (
        <>
          <SectionLabel text="Recent games" />
          {recent.map((game, k) =>
            reveal(
              <div key={`recent-${game.id}`} data-recent-row style={{ marginBottom: 10 }}>
                {recentGame(game, pots, results)}
              </div>,
              n + 3 + k,
              { step: 40 },
            ),
          )}
        </>
      )}
    </>
  );
}

/** Tab 0: the live games, a way to start one, four overview numbers and the latest games. */
export function HomePage() {
  const scope = useRootScope();
  const db = scope.appDatabase;
  const stats = useStats(scope.statsStore);
  // Until the first read is in, rowsOf answers the same shared empty array, so the memo below
  // holds and the page looks as it does without games.
  const games = rowsOf(useLive(() => db.watchGames(), [db]));
  const players = rowsOf(useLive(() => db.watchPlayers(), [db]));
  const { live, finished } = useMemo(() => splitGames(games), [games]);
  const results = useMemo(() => resultsById(stats.gameResultList), [stats.gameResultList]);
  // The pots are followed inside the body, so a ledger change redraws the list without running
  // HomePage again. The empty map is the base to which withLivePots adds the live games.
  return (
    <CollapsingPage
      title="Home"
      subtitle="Every buy-in, every payout."
      actions={[settingsButton()]}
      bodyBuilder={(scroll, topInset) =>
        withLivePots(db, live, new Map(), (pots) => (
          <div ref={scroll} data-testid="home-list" style={tabListStyle(topInset)}>
            <HomeList
              db={db}
              live={live}
              finished={finished}
              playerCount={players.length}
              results={results}
              pots={pots}
            />
          </div>
        ))
      }
    />
  );
}
