/*
 * Shows a searchable page of games with two segments, live games as cards and completed ones
 * grouped by month. GamesPage joins two sources, the live query of games and the computed stats,
 * matches them by game id and passes the pieces down to the list components. The search text and
 * the chosen segment are its own state; filtering happens while rendering and leaves the counts in
 * the title and labels at their totals. A deletion does not touch the lists directly: it changes
 * the database, and the next delivery of the query redraws the page. Memoized rows and stable
 * callbacks keep typing cheap in a long history.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import type { Game } from '../../data/rows.ts';
import { useLive } from '../../data/use_live.ts';
import { type GameResult, winnerName } from '../../stats/game_result.ts';
import { useStats } from '../../stats/use_stats.ts';
import { color, textSize } from '../../theme.ts';
import { money, multiplierLabel } from '../../util.ts';
import { SettlementPage } from '../game/settlement_page.tsx';
import { newGame, settingsButton } from '../home/home_page.tsx';
import { LiveHero } from '../home/live_hero.tsx';
import { openable } from '../home/openable.tsx';
import { StartCard } from '../home/start_cards.tsx';
import { gamesGlyph, tabListStyle } from '../home/tab_list.ts';
import { bareInput } from '../kit/bare_input.ts';
import {
  AppCard,
  CollapsingPage,
  confirmSheet,
  EmptyState,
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
  SwipeToDelete,
  useSubmission,
} from '../kit/index.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { monthNames } from '../stats/short_date.ts';
import { matchesSearch, monthCaption, resultsById, splitGames } from './game_lists.ts';

/** Rows past this many come in without a staggered entrance: they start below the screen. */
const staggeredRows = 12;

/**
 * Takes the total of live games, not the number that match the search.
 */
export function liveSubtitle(n: number): string {
  if (n === 0) return 'Every buy-in, every payout.';
  return n === 1 ? '1 game live now' : `${n} games live now`;
}

/** The confirmation text: a game posted to Splitwise keeps its expense there. */
export function deleteMessage(game: Game): string {
  // Null alone means no expense was posted; any id, such as 4711, selects the second text.
  return game.splitwiseExpenseId === null
    ? 'This removes every buy-in, loan and result for this game. It can’t be undone.'
    : 'This removes every buy-in and result from the app. The expense already posted to Splitwise stays there.';
}

/**
 * A controlled field that reports the text exactly as typed. Trimming is left to matchesSearch,
 * because trimming here would swallow a blank typed between two words.
 */
function SearchField({
  value,
  onChanged,
}: {
  readonly value: string;
  readonly onChanged: (text: string) => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: 48,
        boxSizing: 'border-box',
        padding: '0 8px 0 14px',
        borderRadius: 16,
        background: color('surface'),
        border: `1px solid ${color('line')}`,
      }}
    >
      <Icon glyph="magnifying-glass" size={19} color={color('muted')} />
      <input
        type="search"
        enterKeyHint="search"
        aria-label="Search games"
        placeholder="Search games"
        value={value}
        onChange={(event) => onChanged(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          ...bareInput,
          fontSize: textSize(15.5),
        }}
      />
      {value === '' ? null : (
        <Pressable onTap={() => onChanged('')} scale={0.95} label="Clear search">
          <div style={{ width: 32, height: 32, display: 'grid', placeItems: 'center' }}>
            <Icon glyph="x" weight="bold" size={16} color={color('muted')} />
          </div>
        </Pressable>
      )}
    </div>
  );
}

/**
 * The second argument of money asks for the sign, so 1000 cents read "+$10".
 */
function WinnerAmount({ cents }: { readonly cents: number }) {
  return (
    <span
      style={{
        fontSize: textSize(15.5),
        fontWeight: 600,
        fontVariantNumeric: 'tabular-nums',
        color: color('win'),
      }}
    >
      {money(cents, true)}
    </span>
  );
}

/**
 * The name may shrink to fit on one line while the trophy keeps its size.
 */
function WinnerLine({ name }: { readonly name: string }) {
  return (
    <div
      style={{
        marginTop: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 4,
        fontSize: textSize(12),
        color: color('muted'),
      }}
    >
      <Icon glyph="trophy" weight="fill" size={12} color={color('gold')} style={{ flex: 'none' }} />
      <span style={oneLine}>{name}</span>
    </div>
  );
}

/** The parts of a row's line: "6 players", "$1,200 pot", or without a result "$20 buy-in", "Half". */
export function historyLine(game: Game, result: GameResult | undefined): readonly string[] {
  // Games and results come from separate sources, so a game can be listed before its result is
  // there. The line then falls back to facts stored on the game itself.
  return result
    ? [`${result.players} players`, `${money(result.potCents)} pot`]
    : [`${money(game.buyInCents)} buy-in`, multiplierLabel(game.multiplier)];
}

function HistoryRow({
  game,
  result,
  onTap,
}: {
  readonly game: Game;
  /**
   * Undefined while the stats hold no result for this game.
   */
  readonly result: GameResult | undefined;
  readonly onTap: () => void;
}) {
  // Completed games have an end, so the creation date is a fallback that mainly satisfies the
  // nullable type. Day and month are read in local time, as in the month captions.
  const date = game.endedAt ?? game.createdAt;
  // Null both without a result and when nobody finished ahead, for example when two players each
  // get back what they put in. The row then ends in a caret in place of the winner.
  const winner = result?.topWinner ?? null;
  const main = (
    <>
      <RowTitle size={16}>{game.name}</RowTitle>
      <div style={{ marginTop: 3, fontSize: textSize(13), color: color('muted') }}>
        <PartsLine parts={historyLine(game, result)} />
      </div>
    </>
  );
  return (
    <AppCard padding={12} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 48,
            height: 50,
            flex: 'none',
            borderRadius: 14,
            background: color('canvas'),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ fontSize: textSize(18), fontWeight: 700, lineHeight: 1.1 }}>
            {date.getDate()}
          </div>
          <div
            style={{
              fontSize: textSize(10.5),
              fontWeight: 600,
              letterSpacing: 0.6,
              color: color('muted'),
            }}
          >
            {(monthNames[date.getMonth()] as string).slice(0, 3).toUpperCase()}
          </div>
        </div>
        {winner && result ? (
          <MainAndEnd
            main={main}
            top={<WinnerAmount cents={winner.resultCents} />}
            bottom={<WinnerLine name={winnerName(result, winner.playerId)} />}
          />
        ) : (
          <>
            <div style={{ flex: 1, minWidth: 0 }}>{main}</div>
            <Icon glyph="caret-right" size={16} color={color('muted')} />
          </>
        )}
      </div>
    </AppCard>
  );
}

/** One completed game: swiped away it asks to delete the game; tapped it opens its settlement. */
const HistoryItem = memo(function HistoryItem({
  game,
  result,
  onDelete,
}: {
  readonly game: Game;
  readonly result: GameResult | undefined;
  /**
   * Resolves to whether the row may go. The page's handler resolves to false in each case, since
   * removal is left to the query.
   */
  readonly onDelete: (game: Game) => Promise<boolean>;
}) {
  // The swipe wrapper sits outside the openable part, so a Delete key pressed on the row's button
  // bubbles up to it. The tap handler comes from openable, which hands its open function to the
  // row.
  return (
    <SwipeToDelete onDelete={() => onDelete(game)}>
      {openable(
        (open) => (
          <HistoryRow game={game} result={result} onTap={open} />
        ),
        <SettlementPage gameId={game.id} celebrate={false} />,
        22,
      )}
    </SwipeToDelete>
  );
});

/**
 * The completed games under their month captions. Every row stays in the page and a search only
 * hides the rows (and months) it leaves out: a keystroke then costs no mounting of rows.
 */
function CompletedList({
  finished,
  results,
  query,
  onDelete,
}: {
  /**
   * Must be sorted latest end first and hold only games with an end date: the months take their
   * order from it, and endedAt is cast below without a check.
   */
  readonly finished: readonly Game[];
  readonly results: ReadonlyMap<number, GameResult>;
  readonly query: string;
  readonly onDelete: (game: Game) => Promise<boolean>;
}) {
  // Taken once per render, so all captions are compared with the same year.
  const now = new Date();
  // A Map keeps the order in which keys were first added, so months come out latest first without
  // another sort. The caption is the key and carries the year when it is not the current one:
  // games from this March and last March land in "March" and, say, "March 2025", and do not merge.
  const months = new Map<string, Game[]>();
  for (const game of finished) {
    const month = monthCaption(game.endedAt as Date, now);
    const games = months.get(month) ?? [];
    games.push(game);
    months.set(month, games);
  }
  const sections = [];
  // Counts rows across all months, not within one, so the entrance runs on from one month into the
  // next. With a limit of 12, positions 0 to 11 are staggered and row 12 onwards is plain.
  let position = 0;
  for (const [month, games] of months) {
    // Runs parallel to games, so shown[i] belongs to games[i]. Its result decides both each row's
    // visibility and the whole month's.
    const shown = games.map((game) => matchesSearch(game.name, query));
    const rows = games.map((game, i) => {
      const item = (
        <HistoryEntry
          key={game.id}
          game={game}
          result={results.get(game.id)}
          shown={shown[i] as boolean}
          onDelete={onDelete}
        />
      );
      // The rows of the first screen come in one after another; the rest start off screen.
      const row = position < staggeredRows ? reveal(item, position, { step: 40 }) : item;
      // Hidden rows are counted too. The position of a row therefore does not depend on the
      // search, and typing does not change which rows are wrapped for the entrance.
      position++;
      return row;
    });
    // A month is hidden when none of its games match, but its rows stay mounted. The intrinsic
    // height is an estimate for a month not yet drawn, 68 pixels plus 84 per game, so three games
    // reserve 320; with auto the browser uses the size it last rendered once it has one. The
    // negative margin and equal padding at the sides cancel out, leaving the cards where they
    // were.
    sections.push(
      <section
        key={month}
        hidden={!shown.includes(true)}
        style={{
          // A month off screen skips its layout and paint: a search that hides or shows
          // hundreds of rows lays out a screenful, and a scroll draws one month at a time.
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${68 + 84 * games.length}px`,
          // Room for the cards' shadows, which the month's paint would cut off at its edges.
          margin: '0 -16px -14px',
          padding: '0 16px 14px',
        }}
      >
        <SectionLabel text={month} />
        {rows}
      </section>,
    );
  }
  return <>{sections}</>;
}

/**
 * Gets the outcome of the search as a boolean and not the query itself, so a keystroke renders
 * again just the rows whose visibility flips. This works as long as game, result and onDelete keep
 * their identity between renders, which the memos in GamesPage provide. HistoryItem is memoized as
 * well, so a flip changes the hidden attribute without rendering the card again.
 */
const HistoryEntry = memo(function HistoryEntry({
  game,
  result,
  shown,
  onDelete,
}: {
  readonly game: Game;
  readonly result: GameResult | undefined;
  readonly shown: boolean;
  readonly onDelete: (game: Game) => Promise<boolean>;
}) {
  return (
    <div data-history-row hidden={!shown} style={historyRowStyle}>
      <HistoryItem game={game} result={result} onDelete={onDelete} />
    </div>
  );
});

const historyRowStyle = { paddingBottom: 10 } as const;

/**
 * A query of blanks counts as no query, because it matches all games. The first text can thus
 * appear only in the Completed segment with nothing completed; otherwise the query is quoted
 * untrimmed.
 */
function NothingHere({ query }: { readonly query: string }) {
  return (
    <p
      style={{
        margin: '32px 12px',
        textAlign: 'center',
        fontSize: textSize(15),
        color: color('muted'),
        // A long search without blanks wraps instead of running off the screen.
        overflowWrap: 'anywhere',
      }}
    >
      {query.trim() === '' ? 'No completed games yet.' : `No games match “${query}”.`}
    </p>
  );
}

/** Tab 1: the live games as cards and the completed ones by month, with a search over both. */
export function GamesPage() {
  const scope = useRootScope();
  const db: AppDatabase = scope.appDatabase;
  const stats = useStats(scope.statsStore);
  const gamesQuery = useLive(() => db.watchGames(), [db]);
  // Undefined until the user picks a segment; 0 is Live and 1 is Completed.
  const [tab, setTab] = useState<number | undefined>(undefined);
  const [query, setQuery] = useState('');
  const deletion = useSubmission();
  // Taken out on its own so that confirmDelete depends on run and not on the whole submission
  // object, which may change with its state.
  const { run } = deletion;
  // Undefined covers both a query still loading and one that failed, and keeps these apart from a
  // delivered empty list.
  const games = gamesQuery.status === 'ready' ? gamesQuery.value : undefined;
  // Keyed on the delivered array, so typing does not sort again and the lists keep their identity
  // between keystrokes.
  const { live, finished } = useMemo(() => splitGames(games ?? []), [games]);
  const results = useMemo(() => resultsById(stats.gameResultList), [stats.gameResultList]);
  // Totals taken before the search, used for the subtitle, the segment labels and the default
  // segment.
  const n = live.length;
  const m = finished.length;

  // Always no: the row slides back, and a deleted game leaves with the next delivery.
  const confirmDelete = useCallback(
    async (game: Game) => {
      const confirmed = await confirmSheet({
        title: `Delete “${game.name}”?`,
        message: deleteMessage(game),
        confirmLabel: 'Delete game',
        icon: 'trash',
        danger: true,
      });
      // Nothing is deleted unless the sheet was confirmed. A rejected deletion ends up as a status
      // message from the submission, and the game stays listed because the query has nothing new
      // to deliver.
      if (confirmed) await run(() => db.deleteGame(game.id));
      return false;
    },
    [db, run],
  );

  // Called by CollapsingPage with the ref for the scrolling element and the space to leave at the
  // top. Just the list below uses them; the blank and empty states do not scroll.
  const body = (scroll: (element: HTMLElement | null) => void, topInset: number) => {
    // Draws nothing before the first delivery, so the "No games yet" screen does not flash up for
    // a user who has games.
    if (games === undefined) return null;
    if (games.length === 0) {
      return (
        <EmptyState
          icon={gamesGlyph}
          title="No games yet"
          body="Start a game night and the app tracks every buy-in and loan for you."
          actionLabel="New game"
          onAction={newGame}
        />
      );
    }
    // The user's choice wins; without one, Live is shown while a game is running. The ?? matters,
    // since || would treat a chosen 0 as no choice and could jump back to Completed.
    const segment = tab ?? (n > 0 ? 0 : 1);
    const shownLive = live.filter((game) => matchesSearch(game.name, query));
    // Built only for its own segment, so switching to Live unmounts the rows and switching back
    // mounts them again. The saving on mounting applies to searches within the segment.
    const completed =
      segment === 1 ? (
        <CompletedList
          finished={finished}
          results={results}
          query={query}
          onDelete={confirmDelete}
        />
      ) : null;
    // With no live games the Live segment shows the start card, so the note is held back there.
    // Completed has no such card: its note appears both when nothing is finished and when nothing
    // matches.
    const empty =
      segment === 0
        ? n > 0 && shownLive.length === 0
        : !finished.some((game) => matchesSearch(game.name, query));
    return (
      <div ref={scroll} data-testid="games-list" style={tabListStyle(topInset)}>
        <SearchField value={query} onChanged={setQuery} />
        <div style={{ height: 12 }} />
        <Segmented
          labels={[n > 0 ? `Live (${n})` : 'Live', m > 0 ? `Completed (${m})` : 'Completed']}
          index={segment}
          onChanged={setTab}
        />
        <div style={{ height: 14 }} />
        {segment === 0 ? (
          <>
            {shownLive.map((game, i) =>
              reveal(
                <div key={`live-${game.id}`} style={{ marginBottom: 14 }}>
                  <LiveHero game={game} db={db} />
                </div>,
                i,
              ),
            )}
            {n === 0 ? reveal(<StartCard key="start" onTap={newGame} />, 0) : null}
          </>
        ) : (
          completed
        )}
        {empty ? <NothingHere query={query} /> : null}
      </div>
    );
  };

  // The subtitle and both actions do not depend on the query's status, so they are there while the
  // body is still blank.
  return (
    <CollapsingPage
      title="Games"
      subtitle={liveSubtitle(n)}
      actions={[
        settingsButton(),
        <RoundBtn key="new" icon="plus" label="New game" filled size={46} onTap={newGame} />,
      ]}
      bodyBuilder={body}
    />
  );
}
