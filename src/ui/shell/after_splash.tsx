import type { AppNav } from '../../app_nav.ts';
import { AppDatabase } from '../../data/database.ts';
import { StatsStore } from '../../stats/stats_store.ts';
import type { ThemeController } from '../../theme_controller.ts';
import { VoiceActions } from '../../voice/voice_actions.ts';
import { voiceScreens } from '../voice/voice_screens.tsx';
import { DisclaimerGate } from './disclaimer_gate.tsx';
import { HomeShell } from './home_shell.tsx';

/** What follows the splash: the terms gate holding the home shell. */
export function AfterSplash() {
  return <DisclaimerGate child={<HomeShell />} />;
}

/** The ledger store of the app: SQLite in its worker on the OPFS pool. */
export function openAppDatabase(): AppDatabase {
  return new AppDatabase();
}

export function createStatsStore(database: AppDatabase): StatsStore {
  return new StatsStore(database);
}

export function createVoiceActions(
  database: AppDatabase,
  stats: StatsStore,
  theme: ThemeController,
  nav: AppNav,
): VoiceActions {
  return new VoiceActions(database, nav, stats, theme, voiceScreens);
}
