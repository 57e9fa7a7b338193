/*
 * Stands in for the browser's history through an entry list and a current index, so navigation can
 * be driven without a browser.
 */
import type { HistoryPort } from './navigator.ts';

/** Session history as a browser keeps it: traversals land asynchronously with a popstate. */
export function fakeHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  let listener: ((state: unknown) => void) | undefined;
  const port: HistoryPort = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      // Pushing after going back drops the forward entries, as browsers do.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replaceState(state) {
      entries[index] = state;
    },
    go(delta) {
      setTimeout(() => {
        // Clamped, so going back from the first entry stays there.
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        listener?.(entries[index]);
      }, 0);
    },
    addPopStateListener(l) {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  };
  return { port, back: () => port.go(-1), depth: () => index };
}
