/*
 * Covers the typed preferences over a storage and the shared store that `getPreferences` opens
 * once. The first group drives `storagePreferences` with memory or throwing storages; the second
 * stubs `window` to choose between localStorage and the in-memory fallback.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  getPreferences,
  memoryStorage,
  setPreferencesForTesting,
  storagePreferences,
} from './preferences.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  // The opened store is cached in the module, so without this the next test would get the previous
  // one's store.
  setPreferencesForTesting(undefined);
});

describe('storagePreferences', () => {
  test('each type reads back as written, and only as its own type', async () => {
    const prefs = storagePreferences(memoryStorage());
    await prefs.setBool('launch_sound', false);
    await prefs.setInt('terms_accepted_version', 1);
    await prefs.setString('appearance', 'dark');
    expect(prefs.getBool('launch_sound')).toBe(false);
    expect(prefs.getInt('terms_accepted_version')).toBe(1);
    expect(prefs.getString('appearance')).toBe('dark');
    // The stored JSON `false` parses to a boolean, so the string getter answers undefined instead
    // of "false".
    expect(prefs.getString('launch_sound')).toBeUndefined();
    expect(prefs.getBool('terms_accepted_version')).toBeUndefined();
    await prefs.remove('appearance');
    expect(prefs.getString('appearance')).toBeUndefined();
  });

  // `yes` fails to parse at all, while `1.5` parses but is not a safe integer.
  test.each([
    ['text that is not JSON', 'yes'],
    ['a fraction under an integer key', '1.5'],
  ])('%s reads as absent', (_, raw) => {
    const prefs = storagePreferences(memoryStorage({ key: raw }));
    expect(prefs.getInt('key')).toBeUndefined();
    expect(prefs.getBool('key')).toBeUndefined();
  });

  test('a storage that throws reads as empty and rejects writes', async () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    const prefs = storagePreferences(broken);
    expect(prefs.getString('appearance')).toBeUndefined();
    await expect(prefs.setString('appearance', 'dark')).rejects.toThrow('QuotaExceededError');
    // The integer check comes before the write, so the error is the RangeError and not the
    // storage's quota error.
    await expect(prefs.setInt('n', 0.5)).rejects.toThrow(RangeError);
  });
});

describe('getPreferences', () => {
  test('blocked browser storage gives an empty store that still takes writes', async () => {
    vi.stubGlobal('window', {
      // A getter, because blocked storage throws on reaching the property, before any method is
      // called.
      get localStorage(): Storage {
        throw new Error('SecurityError: access denied');
      },
    });
    const prefs = await getPreferences();
    expect(prefs.getString('appearance')).toBeUndefined();
    await prefs.setString('appearance', 'dark');
    expect(prefs.getString('appearance')).toBe('dark');
    // The same store must come back, or values written to the in-memory fallback would be lost at
    // the next call.
    expect(await getPreferences()).toBe(prefs);
  });

  test('uses localStorage when it is there', async () => {
    // The inner quotes belong to the value: strings are kept as JSON text.
    const storage = memoryStorage({ appearance: '"light"' });
    vi.stubGlobal('window', { localStorage: storage });
    const prefs = await getPreferences();
    await prefs.setBool('voice_replies', false);
    expect(prefs.getString('appearance')).toBe('light');
    expect(storage.entries.get('voice_replies')).toBe('false');
  });
});
