/*
 * Draws the players tab from two sources: the live player list and the statistics, joined by
 * player id as each row is drawn. The list also goes through `useSwipeRows`, whose row state and
 * `remove` are handed on to `swipeRowsBody` together with it. A deletion goes to the database, and
 * the page follows the live list rather than editing a copy of its own.
 */
import type { Player } from '../../data/rows.ts';
import { useLive } from '../../data/use_live.ts';
import type { PlayerStats } from '../../stats/stats.ts';
import { useStats } from '../../stats/use_stats.ts';
import { textSize } from '../../theme.ts';
import { money } from '../../util.ts';
import {
  AppCard,
  Avatar,
  CollapsingPage,
  glyphs,
  oneLine,
  Pill,
  RoundBtn,
  RowTitle,
} from '../kit/index.ts';
import { barHeight } from '../shell/docked_nav.tsx';
import { useRootScope } from '../shell/root_scope.tsx';
import { addPlayerSheet } from './add_player_sheet.tsx';
import { openGroupsPage } from './groups_page.tsx';
import { swipeRowsBody, useSwipeRows } from './swipe_rows.tsx';

/** "Your poker crew." without players, else "1 person" or "5 people". */
export function playersSubtitle(count: number): string {
  if (count === 0) return 'Your poker crew.';
  return `${count} ${count === 1 ? 'person' : 'people'}`;
}

/**
 * Takes a net in cents; exactly 0 is neither won nor lost and gets the muted colour.
 */
const netColor = (cents: number) =>
  cents > 0 ? 'var(--win)' : cents < 0 ? 'var(--loss)' : 'var(--muted)';

/** The line under a player's name: the record when there is one, else the email or "No games yet". */
export function PlayerSub({
  player,
  stats,
}: {
  readonly player: Player;
  readonly stats: PlayerStats | undefined;
}) {
  // The record line below sets `whiteSpace` to normal over this style. Both its spans are nowrap,
  // so the space between them is the one place it can break.
  const line = {
    ...oneLine,
    marginTop: 2,
    fontSize: textSize(13.5),
    color: 'var(--muted)',
  } as const;
  // Whether a record exists decides, not its game count. Only a null email falls through to "No
  // games yet".
  if (!stats) return <div style={line}>{player.email ?? 'No games yet'}</div>;
  const games = stats.gamesPlayed;
  // Short of room the amount goes to a line of its own rather than being cut
  return (
    <div style={{ ...line, whiteSpace: 'normal' }}>
      <span style={{ whiteSpace: 'nowrap' }}>
        {games} {games === 1 ? 'game' : 'games'} ·
      </span>{' '}
      <span style={{ whiteSpace: 'nowrap', fontWeight: 600, color: netColor(stats.netCents) }}>
        {money(stats.netCents, true)}
      </span>
    </div>
  );
}

/**
 * `minWidth: 0` lets the middle column shrink below the width of its text; a flex item otherwise
 * refuses to, and a long name would push the pill out of the card. The pill depends on
 * `splitwiseId` being non-null, so an id of 0 would still count as linked.
 */
function PlayerRow({
  player,
  stats,
}: {
  readonly player: Player;
  readonly stats: PlayerStats | undefined;
}) {
  return (
    <AppCard elevated padding="14px 16px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <Avatar name={player.name} size={44} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <RowTitle size={16.5}>{player.name}</RowTitle>
          <PlayerSub player={player} stats={stats} />
        </div>
        {player.splitwiseId !== null ? (
          <Pill text="Splitwise" icon="link" bg="var(--felt-soft)" fg="var(--felt)" />
        ) : null}
      </div>
    </AppCard>
  );
}

/** The players tab: everyone in the ledger with a one-line record; a swipe deletes. */
export function PlayersPage() {
  const scope = useRootScope();
  const db = scope.appDatabase;
  const players = useLive(() => db.watchPlayers(), [db]);
  const { statsById } = useStats(scope.statsStore);
  // Undefined means not loaded yet, which differs from an empty list: the subtitle stays blank
  // until the count is known, instead of briefly claiming there are no players.
  const list = players.status === 'ready' ? players.value : undefined;
  const { rows, remove } = useSwipeRows(
    list,
    (player) => player.id,
    (player) => db.deletePlayer(player.id),
  );
  // Shared by the header button and the empty state; `void` drops the promise, as nothing here
  // waits for the sheet.
  const addPlayer = () => void addPlayerSheet(db);

  return (
    <CollapsingPage
      title="Players"
      subtitle={list ? playersSubtitle(list.length) : ''}
      actions={[
        <RoundBtn
          key="groups"
          icon="users-three"
          label="Groups"
          size={46}
          onTap={openGroupsPage}
        />,
        <RoundBtn
          key="add"
          icon={glyphs.add}
          label="New player"
          size={46}
          filled
          onTap={addPlayer}
        />,
      ]}
      bodyBuilder={(scroll, topInset) =>
        swipeRowsBody({
          items: list,
          rows,
          scroll,
          topInset,
          bottomSpace: `calc(${barHeight + 40}px + env(safe-area-inset-bottom, 0px))`,
          empty: {
            icon: 'users-three',
            title: 'Add your crew',
            body: 'Names are unique, so nobody ends up in the game twice.',
            actionLabel: 'Add player',
            onAction: addPlayer,
          },
          // The same key as given to `useSwipeRows` above; the two must agree for a row to find
          // its own swipe state.
          keyOf: (player) => player.id,
          labelOf: (player) => player.name,
          remove,
          // A player without a record gets undefined from the map, and `PlayerSub` then shows the
          // email or "No games yet".
          row: (player) => <PlayerRow player={player} stats={statsById.get(player.id)} />,
        })
      }
    />
  );
}
