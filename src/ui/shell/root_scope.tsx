import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { AppNav } from '../../app_nav.ts';
import type { AppDatabase } from '../../data/database.ts';
import type { StatsStore } from '../../stats/stats_store.ts';
import type { ThemeController } from '../../theme_controller.ts';
import type { VoiceRequestHandler } from '../../voice/voice_outcome.ts';
import type { VoiceSettings } from '../../voice/voice_settings.ts';

/** What the scope needs of the ledger store: it closes it at tear-down. */
export interface ScopeDatabase {
  close(): Promise<void>;
}

/** What the scope needs of the statistics cache: it disposes it at tear-down. */
export interface ScopeStatsStore {
  dispose(): void;
}

export interface RootScopeOptions<
  Database extends ScopeDatabase = ScopeDatabase,
  Stats extends ScopeStatsStore = ScopeStatsStore,
> {
  readonly themeController: ThemeController;
  readonly voiceSettings: VoiceSettings;
  /** Opens the ledger store; called on the first look-up only. */
  readonly openDatabase: () => Database;
  readonly createStatsStore: (database: Database) => Stats;
  /** Builds the voice actions; until the voice control provides it, a look-up fails. */
  readonly createVoiceActions?: (
    database: Database,
    stats: Stats,
    theme: ThemeController,
    nav: AppNav,
  ) => VoiceRequestHandler;
}

/**
 * The six app-wide objects. The appearance and voice settings are made before the scope; the
 * others on their first look-up, each once. Tear-down closes the store and disposes the cache.
 */
export class RootScope<
  Database extends ScopeDatabase = ScopeDatabase,
  Stats extends ScopeStatsStore = ScopeStatsStore,
> {
  readonly themeController: ThemeController;
  readonly voiceSettings: VoiceSettings;
  private database: Database | undefined;
  private nav: AppNav | undefined;
  private stats: Stats | undefined;
  private actions: VoiceRequestHandler | undefined;

  constructor(private readonly options: RootScopeOptions<Database, Stats>) {
    this.themeController = options.themeController;
    this.voiceSettings = options.voiceSettings;
  }

  get appDatabase(): Database {
    this.database ??= this.options.openDatabase();
    return this.database;
  }

  get appNav(): AppNav {
    this.nav ??= new AppNav();
    return this.nav;
  }

  get statsStore(): Stats {
    this.stats ??= this.options.createStatsStore(this.appDatabase);
    return this.stats;
  }

  get voiceActions(): VoiceRequestHandler {
    const create = this.options.createVoiceActions;
    if (!create) throw new Error('Voice control is not available');
    this.actions ??= create(this.appDatabase, this.statsStore, this.themeController, this.appNav);
    return this.actions;
  }

  /** Closes the store (without waiting) and disposes the cache; nothing else is torn down. */
  dispose(): void {
    void this.database?.close().catch(() => {});
    this.stats?.dispose();
  }
}

/** The app's scope, with the ledger store and the statistics cache in their slots. */
export type AppScope = RootScope<AppDatabase, StatsStore>;

const RootScopeContext = createContext<AppScope | undefined>(undefined);

export function RootScopeProvider({
  scope,
  children,
}: {
  readonly scope: AppScope;
  readonly children: ReactNode;
}) {
  return <RootScopeContext value={scope}>{children}</RootScopeContext>;
}

export function useRootScope(): AppScope {
  const scope = useContext(RootScopeContext);
  if (!scope) throw new Error('No root scope above this screen');
  return scope;
}

/** The appearance controller; the caller renders again whenever it notifies. */
export function useThemeController(): ThemeController {
  const controller = useRootScope().themeController;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return controller;
}

/** The voice settings; the caller renders again whenever they change. */
export function useVoiceSettings(): VoiceSettings {
  const settings = useRootScope().voiceSettings;
  useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  return settings;
}
