/*
 * Checks how acceptance of the terms is stored and read back, and the local time text used for it.
 * The Disclaimer calls take no storage argument, so useStorage has to install preferences over a
 * chosen store first, and they are removed again after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  type KeyValueStorage,
  memoryStorage,
  setPreferencesForTesting,
  storagePreferences,
} from '../../platform/preferences.ts';
import { Disclaimer, localIsoText, parseLocalIso } from './disclaimer.ts';

function useStorage(storage: KeyValueStorage) {
  setPreferencesForTesting(storagePreferences(storage));
}

afterEach(() => setPreferencesForTesting(undefined));

describe('Disclaimer', () => {
  // The stored text is JSON: the numbers 1 and 2 count, 0 and -1 do not, and "1" in quotes is a
  // string, not a number.
  test.each([
    [undefined, false],
    ['0', false],
    ['-1', false],
    ['1', true],
    ['2', true],
    ['"1"', false],
  ])('stored version %s counts as accepted: %s', async (stored, accepted) => {
    useStorage(memoryStorage(stored === undefined ? {} : { terms_accepted_version: stored }));
    await expect(Disclaimer.isAccepted()).resolves.toBe(accepted);
  });

  test('accepting stores version 1 and the local time, which reads back', async () => {
    const storage = memoryStorage();
    useStorage(storage);
    // Month 2 is March, as months count from 0. The 250 ms must survive the round trip.
    const at = new Date(2025, 2, 5, 23, 30, 15, 250);
    await Disclaimer.accept(at);
    expect(storage.entries.get('terms_accepted_version')).toBe('1');
    expect(storage.entries.get('terms_accepted_at')).toBe('"2025-03-05T23:30:15.250"');
    await expect(Disclaimer.isAccepted()).resolves.toBe(true);
    await expect(Disclaimer.acceptedAt()).resolves.toEqual(at);
  });

  test('a failed first write ends the acceptance quietly and skips the time', async () => {
    const storage = memoryStorage();
    const writes: string[] = [];
    useStorage({
      ...storage,
      // Notes the key before throwing, so the list shows that the time was not tried once the
      // version had failed.
      setItem: (key) => {
        writes.push(key);
        throw new Error('QuotaExceededError');
      },
    });
    await expect(Disclaimer.accept()).resolves.toBeUndefined();
    expect(writes).toEqual(['terms_accepted_version']);
    await expect(Disclaimer.isAccepted()).resolves.toBe(false);
  });

  test.each([
    ['nothing stored', {}],
    ['text that is no time', { terms_accepted_at: '"yesterday"' }],
    ['a month that does not exist', { terms_accepted_at: '"2025-13-05T10:00:00.000"' }],
  ])('with %s there is no acceptance time', async (_, entries) => {
    useStorage(memoryStorage(entries));
    await expect(Disclaimer.acceptedAt()).resolves.toBeUndefined();
  });
});

describe('local ISO text', () => {
  // Digits after the milliseconds are dropped, so .123456 gives 123. Dates built from parts are
  // local, so the comparison holds in any time zone.
  test.each([
    ['2025-03-05T23:30:00.123456', new Date(2025, 2, 5, 23, 30, 0, 123)],
    ['2025-03-05T07:05:09', new Date(2025, 2, 5, 7, 5, 9)],
  ])('%s reads as local time', (text, time) => {
    expect(parseLocalIso(text)).toEqual(time);
  });

  // Z would mean UTC, so the text is rejected instead of being read as a local time.
  test('a zone suffix is not the stored form', () => {
    expect(parseLocalIso('2025-03-05T23:30:00Z')).toBeUndefined();
  });

  test('pads every field', () => {
    expect(localIsoText(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });
});
