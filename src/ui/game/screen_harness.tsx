import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import { openTestDatabase, settled } from '../../data/testing.ts';
import { fakeHistory } from '../shell/fake_history.ts';
import { AppNavigator, navigatorKey } from '../shell/navigator.ts';
import { openTestScope, renderInScope } from '../shell/scope_testing.tsx';

/**
 * For component tests of the screens: a fresh in-process store, the root scope over it, and
 * the app's navigator with the toast host, over a plain root page.
 */
export async function openScreens(db?: AppDatabase) {
  const database = db ?? (await openTestDatabase());
  const scope = await openTestScope(database);
  const navigator = new AppNavigator(<main>root page</main>, fakeHistory().port);
  navigatorKey.current = navigator;
  renderInScope(scope, navigator);
  return {
    db: database,
    navigator,
    /** Pushes a page and lets the store answer its first reads. */
    async push(page: ReactNode) {
      act(() => {
        void navigator.push(page);
      });
      await idle(database);
    },
    /** Lets every write and live query under way finish and the screen follow. */
    idle: () => idle(database),
    /**
     * Waits for the message on top to read `text` (one on screen leaves first, over its fade): the
     * open sheet's own line while a sheet is open, else the page's toast.
     */
    async toastReads(text: string) {
      await waitFor(() => {
        const sheets = screen.queryAllByRole('dialog').filter((sheet) => !sheet.closest('[inert]'));
        const top = sheets.at(-1);
        const status = top ? within(top).queryByRole('status') : screen.queryByRole('status');
        if (status?.textContent !== text) throw new Error(`no toast "${text}"`);
      });
    },
    async close() {
      cleanup();
      navigator.dispose();
      navigatorKey.current = undefined;
      await database.close();
    },
  };
}

/** The one control of that name on screen; a route in its exit is hidden, so it never counts. */
export function control(name: string | RegExp): HTMLElement {
  return screen.getByRole('button', { name });
}

export type Screens = Awaited<ReturnType<typeof openScreens>>;

async function idle(db: AppDatabase): Promise<void> {
  await act(() => settled(db));
  await act(() => settled(db));
}
