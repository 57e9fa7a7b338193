/*
 * Checks that RootScope makes its objects on first look-up, in the order they depend on one
 * another, and hands out the same instance afterwards. makeScope passes in factories that write to
 * a log, so a test can look something up and then read what was made and when. The tear-down and
 * React provider tests rest on the same helper.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { AppDatabase } from '../../data/database.ts';
import { MemorySqlite } from '../../data/testing.ts';
import { settableBrightness } from '../../platform/brightness.ts';
import { memoryStorage, storagePreferences } from '../../platform/preferences.ts';
import { StatsStore } from '../../stats/stats_store.ts';
import { ThemeController } from '../../theme_controller.ts';
import { VoiceSettings } from '../../voice/voice_settings.ts';
import { RootScope, RootScopeProvider, useRootScope } from './root_scope.tsx';

/**
 * Builds a scope with its factories spied on. Pass false to leave out the voice actions factory,
 * as in an app without voice control.
 */
async function makeScope(withVoiceActions = true) {
  const preferences = storagePreferences(memoryStorage());
  const themeController = await ThemeController.load({
    preferences,
    brightness: settableBrightness(),
    setSystemBar: () => {},
    repaint: () => {},
  });
  const voiceSettings = await VoiceSettings.load(preferences);
  const log: string[] = [];
  // Made ahead of the scope so that close can be spied on from the start; the log entry for the
  // database marks when the scope asks for it, not when it is built.
  const database = new AppDatabase((await MemorySqlite.load()).connect());
  const close = vi.spyOn(database, 'close');
  let dispose: MockInstance<() => void> | undefined;
  let stats: StatsStore | undefined;
  const openDatabase = vi.fn(() => {
    log.push('database');
    return database;
  });
  const createStatsStore = vi.fn((db: AppDatabase) => {
    log.push('stats');
    // Runs inside the look-up, so a store built on a different database makes the look-up itself
    // throw.
    expect(db).toBe(database);
    stats = new StatsStore(db);
    dispose = vi.spyOn(stats, 'dispose');
    return stats;
  });
  const createVoiceActions = vi.fn(() => {
    log.push('voice actions');
    return { handle: async () => [], vocabulary: async () => [], heardAs: undefined };
  });
  const scope = new RootScope({
    themeController,
    voiceSettings,
    openDatabase,
    createStatsStore,
    ...(withVoiceActions ? { createVoiceActions } : {}),
  });
  return {
    scope,
    log,
    database,
    close,
    // Functions rather than values: both variables stay undefined until the scope calls
    // createStatsStore, and a plain property would freeze that undefined.
    stats: () => stats,
    dispose: () => dispose,
    themeController,
    openDatabase,
    createVoiceActions,
  };
}

function LookingUp({ name, seen }: { readonly name: string; readonly seen: unknown[] }) {
  const found = useRootScope();
  // Adds two entries per render, the database and the navigation, so repeated renders add
  // duplicates but no new members to a set.
  seen.push(found.appDatabase, found.appNav);
  return <p>{name}</p>;
}

afterEach(cleanup);

describe('RootScope', () => {
  test('nothing is made before its first look-up, and each object only once', async () => {
    const { scope, log, openDatabase } = await makeScope();
    expect(log).toEqual([]);
    const nav = scope.appNav;
    expect(scope.appNav).toBe(nav);
    // Looking up the navigation runs none of the logged factories, so the database stays unopened.
    expect(log).toEqual([]);
    const database = scope.appDatabase;
    expect(scope.appDatabase).toBe(database);
    expect(openDatabase).toHaveBeenCalledTimes(1);
    expect(scope.statsStore).toBe(scope.statsStore);
    expect(scope.voiceActions).toBe(scope.voiceActions);
    expect(log).toEqual(['database', 'stats', 'voice actions']);
  });

  test('the first look-up of the statistics opens the store it is built on', async () => {
    const { scope, log } = await makeScope();
    // The property is read only for its effect: the getter makes the store.
    void scope.statsStore;
    expect(log).toEqual(['database', 'stats']);
  });

  test('voice actions are built from the store, the statistics, the appearance and the navigation', async () => {
    const { scope, database, stats, themeController, createVoiceActions } = await makeScope();
    void scope.voiceActions;
    expect(createVoiceActions).toHaveBeenCalledWith(
      database,
      stats(),
      themeController,
      scope.appNav,
    );
  });

  test('without the voice control a look-up of the voice actions fails', async () => {
    const { scope } = await makeScope(false);
    // Wrapped in a function because reading the property is what throws.
    expect(() => scope.voiceActions).toThrow('Voice control is not available');
  });

  test('tear-down closes the store and disposes the statistics, making nothing new', async () => {
    const unused = await makeScope();
    unused.scope.dispose();
    // An empty log shows that dispose did not go through the look-ups, which would have opened a
    // database just to close it.
    expect(unused.log).toEqual([]);

    const { scope, close, dispose } = await makeScope();
    // This one look-up makes both objects that the tear-down has to release, the database and the
    // statistics store on top of it.
    void scope.statsStore;
    scope.dispose();
    expect(close).toHaveBeenCalledTimes(1);
    expect(dispose()).toHaveBeenCalledTimes(1);
  });

  test('two screens looking up the same object get the same instance', async () => {
    const { scope, openDatabase } = await makeScope();
    const seen: unknown[] = [];
    render(
      <RootScopeProvider scope={scope}>
        <LookingUp name="first" seen={seen} />
        <LookingUp name="second" seen={seen} />
      </RootScopeProvider>,
    );
    expect(screen.getByText('second')).toBeTruthy();
    // Two screens push at least four entries; they shrink to two distinct ones only if both
    // screens got the same database and the same navigation.
    expect(new Set(seen).size).toBe(2);
    expect(openDatabase).toHaveBeenCalledTimes(1);
  });
});
