/*
 * Tests the speech language picker from its helpers up to the open sheet. The helpers are checked
 * for labels, for the order of English locales and for where the locale list comes from, using a
 * scripted recogniser. The sheet tests run in a real app navigator with settings kept in memory:
 * each opens the picker, acts on its buttons and then looks at the settings, the stored preference
 * or the screen. The promise of the picker settles when its sheet closes, so tests that make a
 * choice wait for it before checking the outcome.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { memoryStorage, type Preferences, storagePreferences } from '../../platform/preferences.ts';
import { type SpeechLocale, SpeechService } from '../../voice/speech_service.ts';
import { ScriptedRecognizer } from '../../voice/speech_testing.ts';
import { VoiceSettings } from '../../voice/voice_settings.ts';
import { renderAppNavigator } from '../kit/sheet_harness.tsx';
import {
  englishLocales,
  languageLabel,
  pickSpeechLanguage,
  speechLocales,
} from './language_picker.tsx';

afterEach(cleanup);

/**
 * The name defaults to the id for cases where only ids matter.
 */
const locale = (id: string, name = id): SpeechLocale => ({ id, name });

describe('languageLabel', () => {
  test.each([
    [undefined, 'Auto'],
    ['', 'Auto'],
    ['en_IN', 'EN-IN'],
    ['en-gb', 'EN-GB'],
    ['en-IN', 'EN-IN'],
  ])('%s reads %s', (id, label) => {
    expect(languageLabel(id)).toBe(label);
  });
});

describe('englishLocales', () => {
  const ids = (list: readonly SpeechLocale[]) => englishLocales(list).map((l) => l.id);

  // Expected orders follow the preference list after "-" is turned into "_". Upper and lower case
  // still count there: "en-in" passes the English filter but has no listed place, so it comes
  // after "en-US".
  test.each([
    [
      'preferred first, others after, French left out',
      ['en-US', 'en-IN', 'en-NZ', 'fr-FR'],
      ['en-IN', 'en-US', 'en-NZ'],
    ],
    [
      'the whole preference order, either separator',
      ['en_SG', 'en-ZA', 'en_CA', 'en-AU', 'en_GB', 'en-US', 'en_IN'],
      ['en_IN', 'en-US', 'en_GB', 'en-AU', 'en_CA', 'en-ZA', 'en_SG'],
    ],
    ['small letters are not the preferred id', ['en-in', 'en-US'], ['en-US', 'en-in']],
    ['nothing English', ['fr-FR', 'de-DE'], []],
  ])('%s', (_case, given, expected) => {
    expect(ids(given.map((id) => locale(id)))).toEqual(expected);
  });

  test('outside the order by name in code-unit order (capitals first); ties keep their order', () => {
    // None of these ids is in the preference list, so the names decide. "E" has a lower code unit
    // than "e", which puts "english (z)" last, and the two equal names stay in their given order,
    // c before d.
    const given = [
      locale('en-a', 'english (z)'),
      locale('en-b', 'English (Zed)'),
      locale('en-c', 'English (Alpha)'),
      locale('en-d', 'English (Alpha)'),
    ];
    expect(ids(given)).toEqual(['en-c', 'en-d', 'en-b', 'en-a']);
  });
});

describe('speechLocales', () => {
  // Each case sets up its own recogniser before the service is built around it.
  const service = (setup: (recognizer: ScriptedRecognizer) => void) => {
    const recognizer = new ScriptedRecognizer();
    setup(recognizer);
    return new SpeechService(recognizer);
  };

  test.each([
    [
      'a recogniser that lists its own',
      (r: ScriptedRecognizer) => {
        r.localeList = [{ id: 'en_NZ', name: 'English (New Zealand)' }];
      },
      ['en_NZ'],
    ],
    [
      'no recogniser at all',
      (r: ScriptedRecognizer) => {
        // With no list and no usable recogniser the result must be empty; the built-in English
        // variants are offered only when a recogniser exists.
        r.ready = false;
        r.permission = true;
      },
      [],
    ],
  ])('%s', async (_case, setup, ids) => {
    expect((await speechLocales(service(setup))).map((l) => l.id)).toEqual(ids);
  });

  test('a browser recogniser that lists nothing offers the English variants, named in English', async () => {
    const sorted = englishLocales(await speechLocales(service(() => {})));
    // India, the United States and the United Kingdom lead because they are the first three
    // preferences.
    expect(sorted.slice(0, 3)).toEqual([
      locale('en-IN', 'English (India)'),
      locale('en-US', 'English (United States)'),
      locale('en-GB', 'English (United Kingdom)'),
    ]);
    // The preference list has seven entries, so more than seven results shows that unlisted
    // variants are kept too.
    expect(sorted.length).toBeGreaterThan(7);
    expect(sorted.every((l) => l.id.startsWith('en-') && l.name.startsWith('English ('))).toBe(
      true,
    );
  });
});

describe('pickSpeechLanguage', () => {
  /** Preferences whose writes can be made to fail. */
  function failingPreferences(): Preferences & { failing: boolean } {
    const prefs = storagePreferences(memoryStorage());
    const wrapped = {
      ...prefs,
      failing: false,
      // Reads the flag from the wrapper at each call, so a test can load its settings normally and
      // make only later writes fail.
      setString: (key: string, value: string) =>
        wrapped.failing ? Promise.reject(new Error('quota exceeded')) : prefs.setString(key, value),
    };
    return wrapped;
  }

  // Hands back the picker's promise without awaiting it, since it stays pending while the sheet is
  // open. It sits inside an object because returning it directly from an async function would wait
  // for it.
  async function open(settings: VoiceSettings, locales: readonly SpeechLocale[]) {
    const app = renderAppNavigator();
    const closed = app.open(() =>
      pickSpeechLanguage(
        settings,
        () => true,
        async () => locales,
      ),
    );
    // Gives the promise of locales a turn to settle, so the sheet is rendered before the test
    // looks for its buttons.
    await act(() => Promise.resolve());
    return { app, closed };
  }

  // The text of the options marked as selected. Title and subtitle are joined without a blank, as
  // in "English (India)en-IN".
  const marked = () =>
    screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-pressed') === 'true')
      .map((button) => button.textContent);

  test('Automatic is marked at first; a pick stores the id, closes, and is marked next time', async () => {
    const prefs = storagePreferences(memoryStorage());
    const settings = await VoiceSettings.load(prefs);
    // Given in the opposite order to the preference, so the button list below also proves that the
    // sheet sorts its locales.
    const list = [locale('en-US', 'English (United States)'), locale('en-IN', 'English (India)')];
    const first = await open(settings, list);
    expect(marked()).toEqual(['AutomaticFollow the phone’s language']);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'AutomaticFollow the phone’s language',
      'English (India)en-IN',
      'English (United States)en-US',
    ]);
    fireEvent.click(screen.getByText('English (India)'));
    await act(() => first.closed);
    expect(settings.speechLocale).toBe('en-IN');
    expect(prefs.getString('speech_locale')).toBe('en-IN');
    first.app.dispose();

    // Reuses the same settings object, so the mark reflects the choice it now holds.
    const second = await open(settings, list);
    expect(marked()).toEqual(['English (India)en-IN']);
    fireEvent.click(screen.getByText('Automatic'));
    await act(() => second.closed);
    // Choosing Automatic leaves no stored value under the key, which brings back the state of the
    // first opening.
    expect(prefs.getString('speech_locale')).toBeUndefined();
    second.app.dispose();
  });

  test('without English locales only Automatic and the note show', async () => {
    const settings = await VoiceSettings.load(storagePreferences(memoryStorage()));
    // The French locale is filtered out, which leaves the sheet with the same empty list as a
    // phone that reports none.
    const { app } = await open(settings, [locale('fr-FR', 'French (France)')]);
    expect(
      screen.getByText(
        'This phone did not list other English variants. You can add them in the phone’s speech settings.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'AutomaticFollow the phone’s language',
    ]);
    app.dispose();
  });

  test('a screen gone before the locales arrive gets no sheet', async () => {
    const settings = await VoiceSettings.load(storagePreferences(memoryStorage()));
    const app = renderAppNavigator();
    // Can be awaited directly, because the picker returns before opening a sheet when its screen
    // is gone.
    await app.open(() =>
      pickSpeechLanguage(
        settings,
        () => false,
        async () => [],
      ),
    );
    // Only the page underneath remains on the navigator.
    expect(app.navigator.getSnapshot().length).toBe(1);
    app.dispose();
  });

  test('a choice that cannot be stored is reported', async () => {
    const prefs = failingPreferences();
    const settings = await VoiceSettings.load(prefs);
    const { app, closed } = await open(settings, [locale('en-IN', 'English (India)')]);
    // Switched on after the load and the opening, so the write caused by the pick is the one that
    // fails.
    prefs.failing = true;
    fireEvent.click(screen.getByText('English (India)'));
    // The sheet closes without waiting for the write, so this settles even though storing fails.
    // The message is then awaited separately, as it can appear later.
    await act(() => closed);
    expect(await screen.findByText('Error: quota exceeded')).toBeTruthy();
    app.dispose();
  });
});
