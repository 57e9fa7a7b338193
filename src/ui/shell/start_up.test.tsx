/*
 * Runs the whole start-up in a DOM under fake timers: splash, terms, home shell, launch sound,
 * haptic and palette flash. Each test calls launch, which seeds the preferences, mounts the app
 * and records it for clean-up, then moves the clock by the splash's own exported durations.
 * Counters for sounds and haptics are renewed before each test, and the global overrides are taken
 * back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppDatabase } from '../../data/database.ts';
import { MemorySqlite } from '../../data/testing.ts';
import { type Brightness, settableBrightness } from '../../platform/brightness.ts';
import { countHaptics, type HapticCounter } from '../../platform/haptics.ts';
import {
  memoryStorage,
  setPreferencesForTesting,
  storagePreferences,
} from '../../platform/preferences.ts';
import { setSoundPlayerFactoryForTesting } from '../../platform/sound.ts';
import { StatsStore } from '../../stats/stats_store.ts';
import { isDark } from '../../theme.ts';
import { loadAfterSplash } from './after_splash_loader.ts';
import { fakeHistory } from './fake_history.ts';
import { splashLeaveMs, splashMs, splashStartDelayMs } from './splash_page.tsx';
import { type StartedApp, startQuorvel } from './start_up.tsx';

let app: StartedApp | undefined;
let haptics: HapticCounter;
let sounds: { created: number; played: number; released: number };

beforeEach(() => {
  // The clock has to be faked before launch, because the splash arms its first timers as soon as
  // it mounts.
  vi.useFakeTimers();
  haptics = countHaptics();
  sounds = { created: 0, played: 0, released: 0 };
  setSoundPlayerFactoryForTesting(() => {
    sounds.created += 1;
    return {
      setVolume: async () => {},
      setSource: async () => {},
      play: async () => {
        sounds.played += 1;
      },
      release: () => {
        sounds.released += 1;
      },
    };
  });
});

afterEach(async () => {
  if (app) {
    const { root, scope } = app;
    // Unmounting comes first, so the splash's effect clean-up runs while the fake player and clock
    // are still in place.
    act(() => root.unmount());
    scope.dispose();
    app = undefined;
  }
  haptics.restore();
  setSoundPlayerFactoryForTesting(undefined);
  setPreferencesForTesting(undefined);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The stored values are raw storage text, so a boolean is passed as 'false' and a version as '1'.
 */
async function launch(stored: Record<string, string>, phone: Brightness = 'light') {
  const storage = memoryStorage(stored);
  const preferences = storagePreferences(storage);
  setPreferencesForTesting(preferences);
  const sqlite = await MemorySqlite.load();
  const openDatabase = vi.fn(() => new AppDatabase(sqlite.connect()));
  const container = document.createElement('div');
  document.body.append(container);
  const started = await act(() =>
    startQuorvel({
      container,
      openDatabase,
      createStatsStore: (database) => new StatsStore(database),
      history: fakeHistory().port,
      themePlatform: {
        preferences,
        brightness: settableBrightness(phone),
        setSystemBar: () => {},
        repaint: () => {},
      },
    }),
  );
  // Recorded before the next await, so the app is still unmounted if loading the later screens
  // fails.
  app = started;
  // The screens after the splash are a separate module; have it ready, as the splash's wait does.
  await loadAfterSplash();
  return { ...started, storage, openDatabase };
}

/**
 * The async form also lets promises settle between timers, and act applies the state changes they
 * cause before the test looks at the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const splash = () => screen.queryByLabelText('Quorvel. Tap to continue');

describe('start-up', () => {
  test('a first launch uses the defaults, with the palette of the phone from the first frame', async () => {
    const { scope } = await launch({}, 'dark');
    expect(scope.themeController.mode).toBe('system');
    expect(isDark()).toBe(true);
    expect(scope.voiceSettings).toMatchObject({
      voiceReplies: true,
      speechOnDevice: false,
      speechLocale: undefined,
      launchSound: true,
    });
    const layers = () => [...document.querySelectorAll<HTMLElement>('[data-splash] [data-layer]')];
    // The first frame is the canvas alone; the stage comes after it, invisible until the start.
    expect(layers()).toEqual([]);
    // At 130 ms the stage has been built but the start, 150 ms after that, is still pending, so t
    // is 0 and each layer is transparent.
    await advance(splashStartDelayMs - 20);
    expect(layers().map((layer) => layer.dataset.layer)).toEqual([
      'glow',
      'shadow',
      'chip',
      'title',
      'tagline',
    ]);
    expect(layers().map((layer) => Number(layer.style.opacity))).toEqual([0, 0, 0, 0, 0]);
  });

  test('splash, terms, then the home shell; the store opens only with the shell', async () => {
    const { storage, openDatabase, scope } = await launch({});
    expect(scope.appNav.switchTab).toBeUndefined();
    // The spare 100 ms covers the frames spent before the animation clock starts. The leave timer
    // is armed by an effect once 'leaving' is committed, so its 650 ms need an advance of their
    // own.
    await advance(splashStartDelayMs + splashMs + 100);
    await advance(splashLeaveMs);
    expect(splash()).toBeNull();
    expect(screen.getByText('Before you start')).toBeTruthy();
    // The scope opens the store on its first look-up, so this shows that neither the splash nor
    // the terms screen asks for it.
    expect(openDatabase).not.toHaveBeenCalled();

    const agree = screen.getByRole('button', { name: 'Agree and continue' });
    expect(agree.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByText(/I am at least 18/));
    fireEvent.click(screen.getByText('Agree and continue'));
    await advance(0);
    await advance(400);
    expect(storage.entries.get('terms_accepted_version')).toBe('1');
    // The leading quote is part of the raw entry.
    expect(storage.entries.get('terms_accepted_at')).toMatch(/^"\d{4}-\d\d-\d\dT/);
    expect(screen.queryByText('Before you start')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^(Home|Games|Players|Stats)$/ })).toHaveLength(4);
    expect(openDatabase).toHaveBeenCalledTimes(1);
    expect(scope.appNav.switchTab).toBeTypeOf('function');
  });

  test('with the terms on record a tap on the splash leads straight to the home shell', async () => {
    const { openDatabase } = await launch({ terms_accepted_version: '1' });
    fireEvent.click(splash() as HTMLElement);
    // The splash stays mounted while it leaves, so a second tap can still reach it; leave changes
    // the phase only from 'splash', and the shell must appear just once.
    fireEvent.click(splash() as HTMLElement);
    await advance(splashLeaveMs);
    expect(splash()).toBeNull();
    await advance(400);
    expect(screen.getAllByRole('button', { name: 'Home' })).toHaveLength(1);
    expect(screen.queryByText('Before you start')).toBeNull();
    expect(openDatabase).toHaveBeenCalledTimes(1);
  });
});

describe('splash', () => {
  test('the sound starts with the animation and the landing gives one medium haptic', async () => {
    await launch({ terms_accepted_version: '1' });
    expect(sounds.played).toBe(0);
    await advance(splashStartDelayMs + 50);
    expect(sounds.played).toBe(1);
    expect(haptics.counts.medium).toBe(0);
    // This is about 1750 ms after launch, just past t = 0.5 where the chip lands. The further full
    // length below shows that later frames do not fire the haptic again.
    await advance(splashMs * 0.5 + 50);
    expect(haptics.counts.medium).toBe(1);
    await advance(splashMs);
    expect(haptics.counts.medium).toBe(1);
  });

  test('with the launch sound turned off no player is made', async () => {
    // The preference is read before a player is created, so the count stays at zero rather than a
    // player being made and released.
    await launch({ launch_sound: 'false' });
    await advance(splashStartDelayMs + splashMs);
    expect(sounds.created).toBe(0);
  });

  test('a tap before the animation starts leaves at once and cuts the sound when removed', async () => {
    await launch({ terms_accepted_version: '1' });
    // By 50 ms the sound has been prepared but its start is still waiting, so there is a player to
    // release on removal.
    await advance(50);
    fireEvent.click(splash() as HTMLElement);
    const released = sounds.released;
    // Checks both sides of the limit: at 640 ms the splash is still there, at 650 ms it is gone.
    await advance(splashLeaveMs - 10);
    expect(splash()).not.toBeNull();
    await advance(10);
    expect(splash()).toBeNull();
    expect(sounds.released).toBe(released + 1);
  });
});

describe('palette switch flash', () => {
  test('a second quick switch starts the flash again in the canvas colour just before it', async () => {
    const { scope } = await launch({});
    const controller = scope.themeController;
    await act(() => controller.setMode('dark'));
    const first = document.querySelector<HTMLElement>('[data-flash]');
    // The flash has the canvas colour being left: light on the switch to dark, then black on the
    // way back.
    expect(first?.style.background).toBe('#F6F5F1');
    await advance(100);
    await act(() => controller.setMode('light'));
    const second = document.querySelector<HTMLElement>('[data-flash]');
    // A new element, not the old one recoloured, is what makes the flash start over; the count
    // below shows that the first was replaced.
    expect(second).not.toBe(first);
    expect(second?.style.background).toBe('#000000');
    expect(document.querySelectorAll('[data-flash]')).toHaveLength(1);
  });
});
