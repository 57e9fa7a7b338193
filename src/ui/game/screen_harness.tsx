import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppDatabase } from '../../data/database.ts';
import { openTestDatabase, settled } from '../../data/testing.ts';
import { settableBrightness } from '../../platform/brightness.ts';
import { memoryStorage, storagePreferences } from '../../platform/preferences.ts';
import { StatsStore } from '../../stats/stats_store.ts';
import { ThemeController } from '../../theme_controller.ts';
import { VoiceSettings } from '../../voice/voice_settings.ts';
import { ToastHost } from '../kit/toast.tsx';
import { fakeHistory } from '../shell/fake_history.ts';
import { AppNavigator, navigatorKey } from '../shell/navigator.ts';
import { NavigatorView } from '../shell/navigator_view.tsx';
import { RootScope, RootScopeProvider } from '../shell/root_scope.tsx';

/** For component tests of game screens: a real in-process store, the app's navigator and toasts. */
export async function openScreenHarness() {
  const db: AppDatabase = await openTestDatabase();
  const preferences = storagePreferences(memoryStorage());
  const scope = new RootScope({
    themeController: await ThemeController.load({
      preferences,
      brightness: settableBrightness(),
      setSystemBar: () => {},
      repaint: () => {},
    }),
    voiceSettings: await VoiceSettings.load(preferences),
    openDatabase: () => db,
    createStatsStore: (database) => new StatsStore(database),
  });
  const navigator = new AppNavigator(<main>home shell</main>, fakeHistory().port);
  navigatorKey.current = navigator;
  render(
    <RootScopeProvider scope={scope}>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </RootScopeProvider>,
  );
  return {
    db,
    navigator,
    /** Pushes a page and lets its load and the store's deliveries land. */
    async show(page: ReactNode) {
      act(() => {
        void navigator.push(page);
      });
      await this.settle();
    },
    async settle() {
      await act(async () => {
        await settled(db);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    async dispose() {
      cleanup();
      navigator.dispose();
      navigatorKey.current = undefined;
      await db.close();
    },
  };
}
