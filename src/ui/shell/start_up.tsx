import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppDatabase } from '../../data/database.ts';
import { getPreferences } from '../../platform/preferences.ts';
import type { StatsStore } from '../../stats/stats_store.ts';
import { isDark, themeTransitionCss } from '../../theme.ts';
import {
  browserThemePlatform,
  ThemeController,
  type ThemePlatform,
} from '../../theme_controller.ts';
import { VoiceSettings } from '../../voice/voice_settings.ts';
import { AppNavigator, type HistoryPort, navigatorKey } from './navigator.ts';
import { launchScreen, QuorvelApp } from './quorvel_app.tsx';
import {
  type AppScope,
  RootScope,
  type RootScopeOptions,
  RootScopeProvider,
} from './root_scope.tsx';

export interface StartOptions
  extends Pick<
    RootScopeOptions<AppDatabase, StatsStore>,
    'openDatabase' | 'createStatsStore' | 'createVoiceActions'
  > {
  readonly container: HTMLElement;
  /** The browser's light/dark setting, system bar and root element when absent. */
  readonly themePlatform?: ThemePlatform;
  readonly history?: HistoryPort;
}

export interface StartedApp {
  readonly scope: AppScope;
  readonly root: Root;
}

/**
 * Start-up: the appearance and then the voice settings load before anything is drawn, the system
 * bar and the page take the palette, and the root app is shown inside the root scope. Nothing else
 * is made here: the store, the statistics and the voice actions come on first look-up.
 */
export async function startQuorvel(options: StartOptions): Promise<StartedApp> {
  const platform = options.themePlatform ?? browserThemePlatform(await getPreferences());
  const themeController = await ThemeController.load(platform);
  const voiceSettings = await VoiceSettings.load();
  platform.setSystemBar(ThemeController.overlayStyle(isDark()));
  platform.repaint();

  const scope = new RootScope({
    themeController,
    voiceSettings,
    openDatabase: options.openDatabase,
    createStatsStore: options.createStatsStore,
    createVoiceActions: options.createVoiceActions,
  });
  navigatorKey.current?.dispose();
  navigatorKey.current = new AppNavigator(launchScreen, options.history);
  const root = createRoot(options.container);
  root.render(
    <StrictMode>
      <RootScopeProvider scope={scope}>
        <QuorvelApp />
      </RootScopeProvider>
    </StrictMode>,
  );
  return { scope, root };
}

/** From the second frame on, a palette switch also moves the colours over a short transition. */
export function animatePaletteSwitches(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // A constructed sheet, not a <style> element, which the content security policy refuses.
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(themeTransitionCss());
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }),
  );
}
