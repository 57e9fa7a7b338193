import { useSyncExternalStore } from 'react';
import type { StatsState, StatsStore } from './stats_store.ts';

/** The statistics as published now; the component renders again on every publish. */
export function useStats(store: StatsStore): StatsState {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
