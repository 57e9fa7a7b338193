import type { TableName } from './tables.ts';

/**
 * A live query: the rows of one read, delivered again after every announced write to a table
 * it reads.
 *
 * - `subscribe(listener, onError?)` starts listening and returns the function that stops it.
 *   The first delivery follows soon after subscribing (asynchronously, never inside the call);
 *   each later one follows a committed write to one of the query's tables. A delivered value is
 *   fresh each time and may equal the previous one. A failed read goes to `onError` (when
 *   given) and the query keeps listening: the next write runs it again.
 * - `getSnapshot()` is the latest state, `{ status: 'loading' }` until the first read ends;
 *   the same object until the state changes, as React's `useSyncExternalStore` needs.
 * - `first()` answers the next delivery and stops listening: for callers that need the rows once.
 *
 * Observers of one live query object share its reads; each `watch…` call makes a new object.
 */
export interface LiveQuery<T> {
  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void;
  getSnapshot(): LiveSnapshot<T>;
  first(): Promise<T>;
}

export type LiveSnapshot<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/** Tells the live queries which tables a committed write has changed. */
export class TableChanges {
  readonly #watchers = new Set<{ tables: ReadonlySet<TableName>; onChange: () => void }>();

  watch(tables: ReadonlySet<TableName>, onChange: () => void): () => void {
    const watcher = { tables, onChange };
    this.#watchers.add(watcher);
    return () => this.#watchers.delete(watcher);
  }

  announce(tables: Iterable<TableName>): void {
    const changed = new Set(tables);
    if (changed.size === 0) return;
    for (const watcher of [...this.#watchers]) {
      if ([...watcher.tables].some((table) => changed.has(table))) watcher.onChange();
    }
  }
}

interface Observer<T> {
  readonly listener: (value: T) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

const loading: LiveSnapshot<never> = { status: 'loading' };

class TableLiveQuery<T> implements LiveQuery<T> {
  readonly #changes: TableChanges;
  readonly #tables: ReadonlySet<TableName>;
  readonly #read: () => Promise<T>;
  readonly #observers = new Set<Observer<T>>();
  #snapshot: LiveSnapshot<T> = loading;
  #stopWatching: (() => void) | undefined;
  /** Raised whenever listening stops, so that a read begun before is not delivered. */
  #generation = 0;
  #reading = false;
  #readAgain = false;

  constructor(changes: TableChanges, tables: readonly TableName[], read: () => Promise<T>) {
    this.#changes = changes;
    this.#tables = new Set(tables);
    this.#read = read;
  }

  subscribe(listener: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const observer: Observer<T> = { listener, onError };
    this.#observers.add(observer);
    if (this.#stopWatching === undefined) {
      this.#stopWatching = this.#changes.watch(this.#tables, () => this.#refresh());
      this.#refresh();
    } else if (this.#snapshot.status !== 'loading' && !this.#reading) {
      const snapshot = this.#snapshot;
      queueMicrotask(() => {
        if (this.#observers.has(observer) && this.#snapshot === snapshot) {
          deliver(observer, snapshot);
        }
      });
    }
    return () => {
      this.#observers.delete(observer);
      if (this.#observers.size === 0 && this.#stopWatching !== undefined) {
        this.#stopWatching();
        this.#stopWatching = undefined;
        this.#generation++;
        this.#reading = false;
        this.#readAgain = false;
      }
    };
  }

  getSnapshot(): LiveSnapshot<T> {
    return this.#snapshot;
  }

  first(): Promise<T> {
    return new Promise((resolve, reject) => {
      const stop = this.subscribe(
        (value) => {
          stop();
          resolve(value);
        },
        (error) => {
          stop();
          reject(error);
        },
      );
    });
  }

  #refresh(): void {
    if (this.#reading) {
      this.#readAgain = true;
      return;
    }
    this.#reading = true;
    const generation = this.#generation;
    new Promise<T>((resolve) => resolve(this.#read())).then(
      (value) => this.#settle(generation, { status: 'ready', value }),
      (error: unknown) => this.#settle(generation, { status: 'error', error }),
    );
  }

  #settle(generation: number, snapshot: LiveSnapshot<T>): void {
    if (generation !== this.#generation) return;
    this.#reading = false;
    this.#snapshot = snapshot;
    for (const observer of [...this.#observers]) deliver(observer, snapshot);
    if (this.#readAgain) {
      this.#readAgain = false;
      this.#refresh();
    }
  }
}

function deliver<T>(observer: Observer<T>, snapshot: LiveSnapshot<T>): void {
  try {
    if (snapshot.status === 'ready') observer.listener(snapshot.value);
    else if (snapshot.status === 'error') observer.onError?.(snapshot.error);
  } catch (error) {
    // One observer's failure must not keep the others from their delivery.
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** A live query over `read`, run again after every announced change to one of `tables`. */
export function liveQuery<T>(
  changes: TableChanges,
  tables: readonly TableName[],
  read: () => Promise<T>,
): LiveQuery<T> {
  return new TableLiveQuery(changes, tables, read);
}
