import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'sheet';

/** One entry of the navigator's stack: a page or a sheet, with the promise its pusher awaits. */
export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  /** True while the route is on the stack; a page checks it after an await before using itself. */
  isShown(): boolean;
  /** Removes this route (wherever it stands) and settles its push with the result. */
  pop(result?: unknown): void;
}

/** What the navigator needs of the browser's session history; `window.history` in the app. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
  addPopStateListener(listener: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state, unused) => window.history.pushState(state, unused),
    replaceState: (state, unused) => window.history.replaceState(state, unused),
    go: (delta) => window.history.go(delta),
    addPopStateListener(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}

interface StackEntry extends Route {
  readonly settle: (result: unknown) => void;
}

interface HistoryMark {
  readonly quorvelDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<HistoryMark> | null)?.quorvelDepth;
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * The app's one stack of pages and sheets. The first route is the app's root and is never popped.
 * The stack is mirrored onto session history, one history entry per route above the first, so the
 * browser's Back (and the Android back gesture) pops the top route.
 */
export class AppNavigator {
  private stack: readonly StackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private historyDepth = 0;
  private traversing = false;
  private readonly stopListening: () => void;

  constructor(
    root: ReactNode,
    private readonly history: HistoryPort = browserHistory(),
  ) {
    this.stack = [this.makeEntry(root, 'page', () => {})];
    this.history.replaceState({ quorvelDepth: 0 } satisfies HistoryMark, '');
    this.stopListening = this.history.addPopStateListener((state) => this.onPopState(state));
  }

  /** The routes from the root up; a new array after every change (for useSyncExternalStore). */
  readonly getSnapshot = (): readonly Route[] => this.stack;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get top(): Route {
    return this.stack[this.stack.length - 1] as Route;
  }

  /** Pushes a page or sheet; settles with the value it is popped with, or undefined when dismissed. */
  push<T>(element: ReactNode, kind: RouteKind = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.setStack([
        ...this.stack,
        this.makeEntry(element, kind, resolve as (v: unknown) => void),
      ]);
    });
  }

  /** Pops the top route with a result; the root is never popped. */
  pop(result?: unknown): void {
    if (this.stack.length > 1) this.top.pop(result);
  }

  /** Pops every route above the root; each settles with undefined. */
  popUntilFirst(): void {
    const removed = this.stack.slice(1);
    if (removed.length === 0) return;
    this.setStack(this.stack.slice(0, 1));
    for (const entry of removed.reverse()) entry.settle(undefined);
  }

  /** Replaces the top route by a new one; the old route's push settles with `result`. */
  replace<T>(
    element: ReactNode,
    kind: RouteKind = 'page',
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.stack[this.stack.length - 1] as StackEntry;
    if (this.stack.length === 1) throw new Error('The root route cannot be replaced');
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(element, kind, resolve as (v: unknown) => void);
      this.setStack([...this.stack.slice(0, -1), entry]);
      old.settle(result);
    });
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  private makeEntry(
    element: ReactNode,
    kind: RouteKind,
    settle: (result: unknown) => void,
  ): StackEntry {
    const id = this.nextId++;
    let settled = false;
    const entry: StackEntry = {
      id,
      kind,
      element,
      isShown: () => this.stack.includes(entry),
      pop: (result?: unknown) => {
        const index = this.stack.indexOf(entry);
        if (index <= 0) return;
        this.setStack(this.stack.filter((other) => other !== entry));
        entry.settle(result);
      },
      settle: (result) => {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
    return entry;
  }

  private setStack(stack: readonly StackEntry[]): void {
    this.stack = stack;
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }

  /** Brings session history to one entry per route above the root, one traversal at a time. */
  private syncHistory(): void {
    if (this.traversing) return;
    const wanted = this.stack.length - 1;
    if (wanted > this.historyDepth) {
      while (this.historyDepth < wanted) {
        this.historyDepth += 1;
        this.history.pushState({ quorvelDepth: this.historyDepth } satisfies HistoryMark, '');
      }
    } else if (wanted < this.historyDepth) {
      this.traversing = true;
      this.history.go(wanted - this.historyDepth);
    }
  }

  private onPopState(state: unknown): void {
    const depth = depthOf(state) ?? 0;
    this.historyDepth = depth;
    if (this.traversing) {
      this.traversing = false;
      this.syncHistory();
      return;
    }
    // The user went back (or forward): the routes above the new depth are dismissed.
    const removed = this.stack.slice(depth + 1);
    if (removed.length > 0) {
      this.stack = this.stack.slice(0, depth + 1);
      for (const listener of [...this.listeners]) listener();
      for (const entry of removed.reverse()) entry.settle(undefined);
    }
    this.syncHistory();
  }
}

/** The one app navigator, set when the root app is built; undefined before that. */
export const navigatorKey: { current: AppNavigator | undefined } = { current: undefined };
