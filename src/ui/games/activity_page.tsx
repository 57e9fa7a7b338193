/*
 * Shows the log of one game as a list of cards, with a button to remove or restore an entry while
 * the game is live. The page reads once whether the game has ended, and follows the players and
 * the entries through live queries. Nothing is drawn in the body until all three have arrived. A
 * tap on a row's button only writes to the database; the changed row comes back through the live
 * query, so there is no local copy to keep in step.
 */
import { useEffect, useMemo, useState } from 'react';
import { EntryType, type LedgerEntry } from '../../data/rows.ts';
import { useLive } from '../../data/use_live.ts';
import { color, textSize } from '../../theme.ts';
import { PageFrame } from '../game/page_frame.tsx';
import { AppCard } from '../kit/cards.tsx';
import { reveal } from '../kit/effects.tsx';
import { EmptyState } from '../kit/empty_state.tsx';
import { type Glyph, Icon } from '../kit/icon.tsx';
import { Pressable } from '../kit/pressable.tsx';
import { useSubmission } from '../kit/use_submission.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { entrySentence, entryTime } from './activity_lines.ts';

/**
 * Typed as a full record, so an entry type added later does not compile until it has an icon here.
 */
const entryIcons: Record<EntryType, Glyph> = {
  [EntryType.buyIn]: 'coins',
  [EntryType.loan]: 'handshake',
  [EntryType.loanRepayment]: 'hand-coins',
  [EntryType.adjustment]: 'scales',
};

/**
 * Each row has its own submission state, so a write in one row leaves the buttons of the others
 * usable.
 */
function EntryRow({
  entry,
  names,
  live,
  onVoid,
  onRestore,
}: {
  readonly entry: LedgerEntry;
  readonly names: ReadonlyMap<number, string>;
  readonly live: boolean;
  readonly onVoid: () => Promise<void>;
  readonly onRestore: () => Promise<void>;
}) {
  const { busy, run } = useSubmission();
  const removed = entry.voided;
  // Adjustments get no button even in a live game.
  const action = live && entry.type !== EntryType.adjustment;
  // `removed` switches both the look and the action: a removed entry is struck through and its
  // button restores it. While a write runs the button has no tap handler and is dimmed.
  return (
    <AppCard padding="12px 14px">
      <div data-entry={entry.id} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flex: 'none',
            display: 'grid',
            placeItems: 'center',
            background: removed ? color('canvas') : color('feltSoft'),
          }}
        >
          <Icon
            glyph={entryIcons[entry.type]}
            size={20}
            color={removed ? color('muted') : color('felt')}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: textSize(15.5),
              fontWeight: 500,
              color: removed ? color('muted') : color('ink'),
              textDecoration: removed ? 'line-through' : undefined,
            }}
          >
            {entrySentence(entry, names)}
          </div>
          <div style={{ marginTop: 2, fontSize: textSize(12.5), color: color('muted') }}>
            {entryTime(entry)}
          </div>
        </div>
        {action ? (
          <Pressable
            onTap={busy ? undefined : () => void run(removed ? onRestore : onVoid)}
            scale={0.94}
            style={{ borderRadius: 10, flex: 'none' }}
          >
            <span
              style={{
                display: 'inline-block',
                padding: '8px 6px',
                fontSize: textSize(14),
                fontWeight: 600,
                color: removed ? color('felt') : color('loss'),
                opacity: busy ? 0.5 : 1,
              }}
            >
              {removed ? 'Restore' : 'Remove'}
            </span>
          </Pressable>
        ) : null}
      </div>
    </AppCard>
  );
}

/** Every ledger entry of one game, newest first; while the game is live one can be removed or restored. */
export function ActivityPage({ gameId }: { readonly gameId: number }) {
  const db = useRootScope().appDatabase;
  // Undefined means not read yet, which is kept apart from false for a finished game.
  const [live, setLive] = useState<boolean | undefined>(undefined);
  // `current` drops an answer that arrives after the page has closed or moved to another game. A
  // failed read is swallowed and leaves `live` as it was.
  useEffect(() => {
    let current = true;
    // Read once: whether the game is live is not followed afterwards.
    db.getGame(gameId).then(
      (game) => {
        if (current) setLive(game.endedAt === null);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [db, gameId]);
  const players = useLive(() => db.watchPlayers(), [db]);
  const activity = useLive(() => db.watchActivity(gameId), [db, gameId]);
  // Undefined until the query is ready, which `body` takes as a reason to wait.
  const playerRows = players.status === 'ready' ? players.value : undefined;
  // Rebuilt only when the player rows change; before they arrive the map is empty.
  const names = useMemo(
    () => new Map(playerRows?.map((player) => [player.id, player.name])),
    [playerRows],
  );

  const body = () => {
    // Waiting for all three keeps names from first reading "?" and buttons from appearing in a
    // finished game.
    if (live === undefined || playerRows === undefined || activity.status !== 'ready') return null;
    const entries = activity.value;
    // Tested before the note about settled games, so a finished game without entries shows only
    // the empty state.
    if (entries.length === 0) {
      return (
        <EmptyState
          icon="receipt"
          title="Nothing yet"
          body="Buy-ins, loans and repayments show up here as they happen."
        />
      );
    }
    // Only the first twelve rows pass their index to `reveal`; later ones pass 0, so the number
    // never goes above 11 however long the log is.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 8 }}>
        {live ? null : (
          <p style={{ margin: '0 4px 4px', fontSize: textSize(14), color: color('muted') }}>
            This game is settled, so the log is read-only. Reopen the game from the settlement
            screen to change anything.
          </p>
        )}
        {entries.map((entry, i) =>
          reveal(
            <EntryRow
              key={entry.id}
              entry={entry}
              names={names}
              live={live}
              onVoid={() => db.voidEntry(entry.id)}
              onRestore={() => db.restoreEntry(entry.id)}
            />,
            i < 12 ? i : 0,
            { step: 30 },
          ),
        )}
      </div>
    );
  };
  // The frame and its title show at once, even while the body is still null.
  return <PageFrame title="Activity">{body()}</PageFrame>;
}
