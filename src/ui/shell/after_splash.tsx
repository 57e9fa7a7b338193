import { AppDatabase } from '../../data/database.ts';
import { StatsStore } from '../../stats/stats_store.ts';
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
