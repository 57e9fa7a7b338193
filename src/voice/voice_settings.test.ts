/*
 * Checks the voice settings against an in-memory storage, going through the same preferences layer
 * that reads and writes the stored text. Each test loads its own instance, changes it through the
 * setters, and then compares three things: the public field, the raw stored entry and the number
 * of notifications. Setters must be awaited before the last two are checked, since listeners run
 * only after the write completes.
 */
import { describe, expect, test } from 'vitest';
import { memoryStorage, storagePreferences } from '../platform/preferences.ts';
import { VoiceSettings } from './voice_settings.ts';

async function loaded(entries: Record<string, string> = {}) {
  const storage = memoryStorage(entries);
  const settings = await VoiceSettings.load(storagePreferences(storage));
  let notices = 0;
  settings.subscribe(() => {
    notices += 1;
  });
  // The count is handed out as a function because a plain number would stay at the 0 it held on
  // return.
  return { storage, settings, notices: () => notices };
}

describe('VoiceSettings', () => {
  test('a fresh install speaks replies, picks the language itself, listens online, plays the sound', async () => {
    const { settings } = await loaded();
    expect(settings).toMatchObject({
      voiceReplies: true,
      speechOnDevice: false,
      speechLocale: undefined,
      launchSound: true,
    });
  });

  test('stored values are read back', async () => {
    // Raw stored text: booleans are bare words, while a string carries its own JSON quotes.
    const { settings } = await loaded({
      voice_replies: 'false',
      speech_on_device: 'true',
      speech_locale: '"en_IN"',
      launch_sound: 'false',
    });
    expect(settings).toMatchObject({
      voiceReplies: false,
      speechOnDevice: true,
      speechLocale: 'en_IN',
      launchSound: false,
    });
  });

  test.each([
    ['setSpeak', false, 'voice_replies', 'false'],
    ['setOnDevice', true, 'speech_on_device', 'true'],
    ['setLaunchSound', false, 'launch_sound', 'false'],
    ['setLocale', 'en_GB', 'speech_locale', '"en_GB"'],
  ] as const)('%s(%j) stores %s once and notifies once', async (setter, value, key, stored) => {
    const { storage, settings, notices } = await loaded();
    // The cast is needed because the setters take different parameter types, and bind keeps `this`
    // for the detached method.
    const set = settings[setter].bind(settings) as (v: typeof value) => Promise<void>;
    await set(value);
    // The value now equals the field, so the setter returns before storing and the count stays at
    // 1.
    await set(value);
    expect(storage.entries.get(key)).toBe(stored);
    expect(notices()).toBe(1);
  });

  test('the automatic language removes the stored locale and reads back as automatic', async () => {
    const { storage, settings } = await loaded({ speech_locale: '"en_AU"' });
    await settings.setLocale(undefined);
    expect(storage.entries.has('speech_locale')).toBe(false);
    // A second load reads the storage itself, not the field already set above.
    const again = await VoiceSettings.load(storagePreferences(storage));
    expect(again.speechLocale).toBeUndefined();
  });

  test('a failed write keeps the new value in the field and notifies nobody', async () => {
    const storage = memoryStorage();
    const failing = storagePreferences({
      ...storage,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    const settings = await VoiceSettings.load(failing);
    let notices = 0;
    settings.subscribe(() => {
      notices += 1;
    });
    // Not awaited yet, so the next line sees the field while the outcome of the write is still
    // unobserved.
    const write = settings.setLaunchSound(false);
    expect(settings.launchSound).toBe(false);
    await expect(write).rejects.toThrow('QuotaExceededError');
    expect(notices).toBe(0);
  });
});
