import { useEffect, useState } from 'react';

/** A row's space closes over this long when it leaves the list. */
export const rowCloseMs = 300;

/** A list entry as shown: the item, and whether it has just left and is closing its space. */
export interface ShownRow<T> {
  readonly item: T;
  readonly leaving: boolean;
}

/**
 * The rows to show: the current ones, plus each row that has just left, kept in its place until
 * its space has closed, so a delete is seen to happen.
 */
export function useLeavingRows<T>(
  items: readonly T[] | undefined,
  keyOf: (item: T) => number,
): readonly ShownRow<T>[] {
  const [state, setState] = useState<{
    readonly items: readonly T[] | undefined;
    readonly shown: readonly ShownRow<T>[];
  }>({ items, shown: (items ?? []).map((item) => ({ item, leaving: false })) });
  let shown = state.shown;
  if (state.items !== items) {
    const current = items ?? [];
    const keys = new Set(current.map(keyOf));
    const merged: ShownRow<T>[] = current.map((item) => ({ item, leaving: false }));
    state.shown.forEach((row, index) => {
      if (!keys.has(keyOf(row.item))) {
        merged.splice(Math.min(index, merged.length), 0, { item: row.item, leaving: true });
      }
    });
    shown = merged;
    setState({ items, shown });
  }
  const hasLeaving = shown.some((row) => row.leaving);
  useEffect(() => {
    if (!hasLeaving) return;
    const timer = setTimeout(
      () => setState((s) => ({ ...s, shown: s.shown.filter((row) => !row.leaving) })),
      rowCloseMs,
    );
    return () => clearTimeout(timer);
  }, [hasLeaving]);
  return shown;
}
