/*
 * Drives ThemeController on a fake platform that keeps preferences in memory, lets a test set the
 * phone's brightness and records system bar styles and repaints. The tests load a controller from
 * a stored value, change the mode or brightness, then compare what was drawn, stored and notified.
 * The dark flag and epoch live in theme.ts and outlast a test, so the flag is reset before each
 * one and epochs are compared by difference.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type Brightness, settableBrightness } from './platform/brightness.ts';
import { memoryStorage, storagePreferences } from './platform/preferences.ts';
import { AppColors, isDark, setDarkFlag, themeEpoch } from './theme.ts';
import { type SystemBarStyle, ThemeController } from './theme_controller.ts';

function fakePlatform(stored: Record<string, string>, phone: Brightness) {
  const storage = memoryStorage(stored);
  const brightness = settableBrightness(phone);
  const systemBars: SystemBarStyle[] = [];
  let repaints = 0;
  let failWrites = false;
  const preferences = storagePreferences({
    ...storage,
    // Replaces the spread setItem. It throws before the memory storage is touched, so a failed
    // write leaves the old value there.
    setItem: (key, value) => {
      if (failWrites) throw new Error('QuotaExceededError');
      storage.setItem(key, value);
    },
  });
  return {
    platform: {
      preferences,
      brightness,
      setSystemBar: (style: SystemBarStyle) => systemBars.push(style),
      repaint: () => {
        repaints += 1;
      },
    },
    storage,
    brightness,
    systemBars,
    // A function, because a count copied into the object would stay at 0.
    repaints: () => repaints,
    failWrites: (fail: boolean) => {
      failWrites = fail;
    },
  };
}

async function loaded(stored: Record<string, string>, phone: Brightness) {
  const fake = fakePlatform(stored, phone);
  const controller = await ThemeController.load(fake.platform);
  let notices = 0;
  controller.subscribe(() => {
    notices += 1;
  });
  return { ...fake, controller, notices: () => notices };
}

beforeEach(() => setDarkFlag(false));

describe('ThemeController.load', () => {
  // Stored values are JSON, hence the inner quotes. An unknown mode such as sepia and unreadable
  // text both fall back to system, where the phone's brightness decides.
  test.each([
    [{}, 'light', 'system', false],
    [{}, 'dark', 'system', true],
    [{ appearance: '"dark"' }, 'light', 'dark', true],
    [{ appearance: '"light"' }, 'dark', 'light', false],
    [{ appearance: '"sepia"' }, 'dark', 'system', true],
    [{ appearance: 'not json' }, 'light', 'system', false],
  ] as const)('stored %j, phone %s: mode %s, dark %s', async (stored, phone, mode, dark) => {
    const epoch = themeEpoch();
    const { controller, systemBars, notices } = await loaded(stored, phone);
    expect(controller.mode).toBe(mode);
    expect(isDark()).toBe(dark);
    // load sets the flag even when its value stays the same, so the epoch moves by exactly one in
    // each case.
    expect(themeEpoch()).toBe(epoch + 1);
    expect(controller.flashColor).toBeUndefined();
    expect(systemBars).toEqual([]);
    expect(notices()).toBe(0);
  });

  test('a stored mode ignores the phone until system is chosen, then switches at once', async () => {
    const { controller, brightness, notices } = await loaded({ appearance: '"dark"' }, 'dark');
    // Only systemBrightness changes here: in mode dark apply is not called, so nobody is notified.
    // The later setMode('system') decides by this remembered light.
    brightness.set('light');
    expect(isDark()).toBe(true);
    expect(notices()).toBe(0);
    await controller.setMode('system');
    expect(isDark()).toBe(false);
    expect(controller.flashCount).toBe(1);
  });
});

describe('palette switches', () => {
  test('the phone turning dark in system mode switches once; a repeat only notifies', async () => {
    const { controller, brightness, systemBars, repaints, notices } = await loaded({}, 'light');
    const epoch = themeEpoch();
    brightness.set('dark');
    expect(isDark()).toBe(true);
    expect(controller.flashColor).toBe('#F6F5F1');
    expect(controller.flashCount).toBe(1);
    expect(themeEpoch()).toBe(epoch + 1);
    expect(systemBars.map((style) => style.navigationBarColor)).toEqual(['#000000']);
    expect(repaints()).toBe(1);
    // The repeat still reaches the controller, but apply finds the flag already dark, so only the
    // notice count rises, from 1 to 2.
    brightness.set('dark');
    expect(controller.flashCount).toBe(1);
    expect(repaints()).toBe(1);
    expect(notices()).toBe(2);
  });

  test('the flash colour is the canvas of the palette before each switch', async () => {
    const { controller } = await loaded({}, 'light');
    await controller.setMode('dark');
    expect(controller.flashColor).toBe('#F6F5F1');
    await controller.setMode('light');
    // Black is the dark canvas, read just before the flag turned back to light.
    expect(controller.flashColor).toBe('#000000');
    expect(controller.flashCount).toBe(2);
    expect(AppColors.canvas).toBe('#F6F5F1');
  });

  test('choosing the mode that draws the same palette stores it and notifies, without a switch', async () => {
    const { controller, storage, notices } = await loaded({}, 'light');
    const epoch = themeEpoch();
    // The mode moves from system to light, but darkFor gives false for both on a light phone, so
    // apply stops after the notice.
    await controller.setMode('light');
    expect(storage.entries.get('appearance')).toBe('"light"');
    expect(notices()).toBe(1);
    expect(controller.flashCount).toBe(0);
    expect(themeEpoch()).toBe(epoch);
  });

  test('choosing the mode already set writes nothing and notifies nobody', async () => {
    const { controller, storage, notices } = await loaded({ appearance: '"dark"' }, 'light');
    // Emptied so that any write by setMode would show up as an entry.
    storage.entries.clear();
    await controller.setMode('dark');
    expect(storage.entries.size).toBe(0);
    expect(notices()).toBe(0);
  });
});

describe('a failed write of the appearance', () => {
  test('rethrows and leaves mode, palette and stored value as they were', async () => {
    const { controller, storage, failWrites } = await loaded({ appearance: '"light"' }, 'light');
    failWrites(true);
    await expect(controller.setMode('dark')).rejects.toThrow('QuotaExceededError');
    expect(controller.mode).toBe('light');
    expect(isDark()).toBe(false);
    expect(storage.entries.get('appearance')).toBe('"light"');
  });

  test('after two quick calls the palette and mode follow the write that succeeded', async () => {
    const { controller, storage, failWrites } = await loaded({}, 'light');
    const first = controller.setMode('dark');
    // The first write must have reached setItem by now, so only the second one fails. The second
    // call remembered dark as its previous mode; on failure it puts that back and applies it,
    // which brings the palette into line with the stored value.
    failWrites(true);
    const second = controller.setMode('light');
    await first;
    await expect(second).rejects.toThrow();
    expect(controller.mode).toBe('dark');
    expect(isDark()).toBe(true);
    expect(storage.entries.get('appearance')).toBe('"dark"');
  });
});
