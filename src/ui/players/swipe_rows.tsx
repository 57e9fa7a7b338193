import type { ReactNode, RefCallback } from 'react';
import type { EmptyStateProps } from '../kit/empty_state.tsx';
import {
  EmptyState,
  reveal,
  type ShownRow,
  SwipeToDelete,
  useLeavingRows,
  useSubmission,
} from '../kit/index.ts';

/** The rows of a list that a swipe deletes from, and the delete each swipe runs. */
export function useSwipeRows<T>(
  items: readonly T[] | undefined,
  keyOf: (item: T) => number,
  deleteItem: (item: T) => Promise<void>,
): { readonly rows: readonly ShownRow<T>[]; readonly remove: (item: T) => Promise<boolean> } {
  const rows = useLeavingRows(items, keyOf);
  const removal = useSubmission();
  // Awaited, so a failed delete brings the row back with its error rather than passing as done.
  const remove = async (item: T) =>
    (await removal.run(async () => {
      await deleteItem(item);
      return true;
    })) === true;
  return { rows, remove };
}

export interface SwipeRowsBody<T> {
  readonly items: readonly T[] | undefined;
  readonly rows: readonly ShownRow<T>[];
  readonly scroll: RefCallback<HTMLElement>;
  readonly topInset: number;
  /** The space under the last row (CSS). */
  readonly bottomSpace: string;
  readonly empty: EmptyStateProps;
  readonly keyOf: (item: T) => number;
  readonly labelOf: (item: T) => string;
  readonly remove: (item: T) => Promise<boolean>;
  readonly row: (item: T) => ReactNode;
}

/** A collapsing page's body: the rows, or the empty state when there are none; nothing while loading. */
export function swipeRowsBody<T>({
  items,
  rows,
  scroll,
  topInset,
  bottomSpace,
  empty,
  keyOf,
  labelOf,
  remove,
  row,
}: SwipeRowsBody<T>): ReactNode {
  if (!items) return null;
  if (items.length === 0) {
    return (
      <div style={{ height: '100%', boxSizing: 'border-box', paddingTop: 0.4 * topInset }}>
        <EmptyState {...empty} />
      </div>
    );
  }
  return (
    <div
      ref={scroll}
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${topInset}px 18px ${bottomSpace}`,
      }}
    >
      {rows.map(({ item, leaving }, index) =>
        reveal(
          <SwipeToDelete
            key={keyOf(item)}
            label={labelOf(item)}
            leaving={leaving}
            spacing={10}
            onDelete={() => remove(item)}
          >
            {row(item)}
          </SwipeToDelete>,
          index,
        ),
      )}
    </div>
  );
}
