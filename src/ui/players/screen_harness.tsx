import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { openTestDatabase, settled } from '../../data/testing.ts';
import { memoryStorage, type Preferences, storagePreferences } from '../../platform/preferences.ts';
import { fakeHistory } from '../shell/fake_history.ts';
import { AppNavigator, navigatorKey } from '../shell/navigator.ts';
import { openTestScope, renderInScope, type ScreenHarness } from '../shell/scope_testing.tsx';

/**
 * For component tests of whole screens: a fresh in-memory store, the app's scope, navigator and
 * toast host, with `root` as the first page. Frame callbacks do not run.
 */
export async function renderScreen(
  root: ReactNode,
  preferences: Preferences = storagePreferences(memoryStorage()),
): Promise<ScreenHarness> {
  // Frame loops (the empty state's floating chip) would keep `act` flushing for ever.
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = () => 0;
  const db = await openTestDatabase();
  const scope = await openTestScope(db, { preferences });
  const navigator = new AppNavigator(root, fakeHistory().port);
  navigatorKey.current = navigator;
  const view = renderInScope(scope, navigator);
  const settle = () => act(() => settled(db));
  await settle();
  return {
    db,
    scope,
    navigator,
    settle,
    async dispose() {
      view.unmount();
      navigator.dispose();
      navigatorKey.current = undefined;
      scope.dispose();
      await db.close();
      globalThis.requestAnimationFrame = frame;
    },
  };
}

/**
 * For a test file whose tests each open a screen: `open` renders it (as `renderScreen`), and after
 * each test it is taken down, then `afterDispose` runs. `current` is the screen open now.
 */
export function screenEachTest(afterDispose: () => void = () => {}): {
  readonly open: typeof renderScreen;
  readonly current: () => ScreenHarness | undefined;
} {
  let harness: ScreenHarness | undefined;
  afterEach(async () => {
    cleanup();
    await harness?.dispose();
    harness = undefined;
    afterDispose();
  });
  return {
    open: async (root, preferences) => {
      harness = await renderScreen(root, preferences);
      return harness;
    },
    current: () => harness,
  };
}
