// For component tests of screens: the app's scope over a given store, and the navigator shown in it.
import { render } from '@testing-library/react';
import type { AppDatabase } from '../../data/database.ts';
import { settableBrightness } from '../../platform/brightness.ts';
import { memoryStorage, type Preferences, storagePreferences } from '../../platform/preferences.ts';
import type { GameResult } from '../../stats/game_result.ts';
import { StatsStore } from '../../stats/stats_store.ts';
import { ThemeController } from '../../theme_controller.ts';
import { VoiceSettings } from '../../voice/voice_settings.ts';
import { ToastHost } from '../kit/toast.tsx';
import type { AppNavigator } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';
import { type AppScope, RootScope, RootScopeProvider } from './root_scope.tsx';

/** An appearance controller on the given preferences, with no device behind it. */
export function testThemeController(preferences: Preferences): Promise<ThemeController> {
  return ThemeController.load({
    preferences,
    brightness: settableBrightness(),
    setSystemBar: () => {},
    repaint: () => {},
  });
}

export interface TestScopeOptions {
  readonly preferences?: Preferences;
  /** Stands in for the statistics cache's reads. */
  readonly readResults?: (database: AppDatabase) => Promise<GameResult[]>;
}

/** The app's scope over `db`, with in-memory preferences unless given. */
export async function openTestScope(
  db: AppDatabase,
  { preferences = storagePreferences(memoryStorage()), readResults }: TestScopeOptions = {},
): Promise<AppScope> {
  return new RootScope({
    themeController: await testThemeController(preferences),
    voiceSettings: await VoiceSettings.load(preferences),
    openDatabase: () => db,
    createStatsStore: (database) => new StatsStore(database, readResults),
  });
}

/** A screen rendered for a test, with what it runs on. */
export interface ScreenHarness {
  readonly db: AppDatabase;
  readonly scope: AppScope;
  readonly navigator: AppNavigator;
  /** Waits inside act until the store and the live queries it set off have settled. */
  settle(): Promise<void>;
  dispose(): Promise<void>;
}

/** Shows the navigator's routes and the toast host inside the scope, as the root app does. */
export function renderInScope(scope: AppScope, navigator: AppNavigator) {
  return render(
    <RootScopeProvider scope={scope}>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </RootScopeProvider>,
  );
}
