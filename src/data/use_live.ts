import { type DependencyList, useCallback, useMemo, useSyncExternalStore } from 'react';
import type { AppDatabase } from './database.ts';
import type { LiveQuery, LiveSnapshot } from './live_query.ts';

/**
 * Follows a live query from a component: `{ status: 'loading' }` until the first read, then
 * `ready` with the latest rows (or `error`), re-rendering on each delivery. The query is made
 * again only when a dependency changes: `useLive(() => db.watchSeats(gameId), [db, gameId])`.
 */
export function useLive<T>(makeQuery: () => LiveQuery<T>, deps: DependencyList): LiveSnapshot<T> {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller lists what the query depends on
  const query = useMemo(makeQuery, deps);
  const subscribe = useCallback(
    (onChange: () => void) => query.subscribe(onChange, onChange),
    [query],
  );
  const snapshot = useCallback(() => query.getSnapshot(), [query]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** True while another tab has the database open and this tab waits for it. */
export function useWaitingForOtherTab(db: AppDatabase): boolean {
  return useSyncExternalStore(db.otherTab.subscribe, db.otherTab.getSnapshot, () => false);
}
