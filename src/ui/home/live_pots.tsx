import { type ReactNode, useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import type { LiveQuery, LiveSnapshot } from '../../data/live_query.ts';
import { EntryType, type Game, type LedgerEntry } from '../../data/rows.ts';
import { roundHalfAwayFromZero } from '../../util.ts';
import { rowsOf } from '../games/game_lists.ts';

/** The pot of a live game: its buy-ins that are not voided; loans and adjustments are not in it. */
export function potOf(entries: readonly LedgerEntry[]): number {
  let pot = 0;
  for (const entry of entries) {
    if (entry.type === EntryType.buyIn && !entry.voided) pot += entry.cents;
  }
  return pot;
}

/** The pot in buy-ins, halves rounded up; no chips for a game without a buy-in. */
export function chipCount(potCents: number, buyInCents: number): number {
  return buyInCents === 0 ? 0 : roundHalfAwayFromZero(potCents / buyInCents);
}

type Ledgers = readonly (readonly [number, LiveQuery<readonly LedgerEntry[]>])[];

/** The live ledgers of the games, followed together; one pot map per change of any of them. */
function useLivePots(
  db: AppDatabase,
  games: readonly Game[],
  pots: ReadonlyMap<number, number>,
): ReadonlyMap<number, number> {
  const ids = games.map((game) => game.id).join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids stand for the games
  const ledgers: Ledgers = useMemo(
    () => games.map((game) => [game.id, db.watchLedger(game.id)] as const),
    [db, ids],
  );
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = ledgers.map(([, query]) => query.subscribe(onChange, onChange));
      return () => {
        for (const stop of stops) stop();
      };
    },
    [ledgers],
  );
  const last = useRef<{
    snapshots: readonly LiveSnapshot<readonly LedgerEntry[]>[];
    pots: ReadonlyMap<number, number>;
    given: ReadonlyMap<number, number>;
  }>(undefined);
  const snapshot = () => {
    if (ledgers.length === 0) return pots;
    const snapshots = ledgers.map(([, query]) => query.getSnapshot());
    const previous = last.current;
    if (
      previous?.given === pots &&
      previous.snapshots.length === snapshots.length &&
      previous.snapshots.every((s, i) => s === snapshots[i])
    ) {
      return previous.pots;
    }
    const next = new Map(pots);
    ledgers.forEach(([id], i) => {
      next.set(id, potOf(rowsOf(snapshots[i] as LiveSnapshot<readonly LedgerEntry[]>)));
    });
    last.current = { snapshots, pots: next, given: pots };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function LivePots({
  db,
  games,
  pots,
  builder,
}: {
  readonly db: AppDatabase;
  readonly games: readonly Game[];
  readonly pots: ReadonlyMap<number, number>;
  readonly builder: (pots: ReadonlyMap<number, number>) => ReactNode;
}) {
  return builder(useLivePots(db, games, pots));
}

/**
 * Hands `builder` the pot of every live game, in the order of `games` after the entries of
 * `pots`, again whenever any of their ledgers changes. A game not read yet, or whose read failed,
 * has a pot of 0.
 */
export function withLivePots(
  db: AppDatabase,
  games: readonly Game[],
  pots: ReadonlyMap<number, number>,
  builder: (pots: ReadonlyMap<number, number>) => ReactNode,
): ReactNode {
  return <LivePots db={db} games={games} pots={pots} builder={builder} />;
}
