/*
 * These tests drive the settings page through its buttons and switches, over the app scope and an
 * in-memory database, while the document picker and the share call are replaced by mocks. Each
 * test opens the page through `openPage` and acts on it. It then checks what is shown, and often
 * also the theme controller, the stored preferences or the database behind it. Backups are real
 * database files built by `backupFile`, so a restore runs against actual bytes. Mocked calls are
 * cleared after each test, which the call counts and `mock.calls[0]` lookups depend on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { pickDocument } from '../../platform/document_picker.ts';
import { memoryStorage, type Preferences, storagePreferences } from '../../platform/preferences.ts';
import { shareFile } from '../../platform/share.ts';
import { isDark } from '../../theme.ts';
import { openSheet } from '../kit/sheet_harness.tsx';
import { screenEachTest } from '../players/screen_harness.tsx';
import type { ScreenHarness } from '../shell/scope_testing.tsx';
import { backupFile, refusedFiles } from './backup_fixtures.ts';
import { restoredText, restoreQuestion } from './backup_texts.ts';
import { openSettings } from './settings_page.tsx';

// Without an implementation the mock returns undefined, so a test that restores sets the picker's
// answer before it taps.
vi.mock('../../platform/document_picker.ts', () => ({ pickDocument: vi.fn() }));
vi.mock('../../platform/share.ts', () => ({ shareFile: vi.fn(async () => 'downloaded') }));

/**
 * This runs at module level because `screenEachTest` registers an `afterEach`. The callback comes
 * last, once the screen is unmounted and its database closed, so the mocks stay in place during
 * teardown.
 */
const { open } = screenEachTest(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/** Preferences whose writes fail while `failing` is set. */
function flakyPreferences(): Preferences & { failing: boolean } {
  const prefs = storagePreferences(memoryStorage());
  const fail = () => Promise.reject(new Error('quota exceeded'));
  const wrapped = {
    ...prefs,
    failing: false,
    // The flag is read on `wrapped` at each write, so a test can open the page with working writes
    // and make them fail later. A copy of the returned object would carry a flag of its own that
    // these functions never see.
    setBool: (key: string, value: boolean) =>
      wrapped.failing ? fail() : prefs.setBool(key, value),
    setString: (key: string, value: string) =>
      wrapped.failing ? fail() : prefs.setString(key, value),
  };
  return wrapped;
}

async function openPage(preferences?: Preferences): Promise<ScreenHarness> {
  const harness = await open(<main>home</main>, preferences);
  // `void` makes the callback return nothing, so `act` does not wait on whatever `openSettings`
  // returns; `settle` then lets the database and the page come to rest.
  act(() => void openSettings());
  await harness.settle();
  return harness;
}

/**
 * A string `name` has to match the whole accessible name, and `getByRole` throws when nothing
 * matches, so each lookup is an assertion too.
 */
const button = (name: string) => screen.getByRole('button', { name });
const switchOf = (name: string) => screen.getByRole('switch', { name });
/** The message that reads `text` in full (a file name in it is an element of its own). */
const toast = (text: string) =>
  screen.findByText(
    (_, element) => element?.getAttribute('role') === 'status' && element.textContent === text,
    {},
    { timeout: 2000 },
  );

describe('appearance', () => {
  test('each tile sets the mode, its line and the palette at once', async () => {
    const { scope } = await openPage();
    // The page starts in system mode, so with this order every tap changes the mode. The last
    // column is the palette expected after the tap.
    const cases = [
      ['Dark', 'dark', 'Always dark.', true],
      ['Light', 'light', 'Always light.', false],
      ['System', 'system', 'Follows your phone, switching automatically.', false],
    ] as const;
    for (const [label, mode, line, dark] of cases) {
      fireEvent.click(button(label));
      // An awaited empty `act` lets promise work started by the click run and its state updates
      // render before the checks.
      await act(() => Promise.resolve());
      expect(scope.themeController.mode).toBe(mode);
      expect(isDark()).toBe(dark);
      expect(button(label).getAttribute('aria-pressed')).toBe('true');
      expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    }
  });

  test('a mode that cannot be stored is reported and not kept', async () => {
    const prefs = flakyPreferences();
    const { scope } = await openPage(prefs);
    // Set only after the page is open, so that the write made by the tap is the one that fails.
    prefs.failing = true;
    fireEvent.click(button('Dark'));
    expect(await toast('Error: quota exceeded')).toBeTruthy();
    // Checked after the message has appeared, when the failed write has been dealt with: the mode
    // is the one from before the tap.
    expect(scope.themeController.mode).toBe('system');
    expect(isDark()).toBe(false);
  });
});

describe('voice', () => {
  test('the switches store their settings; on-device changes its line', async () => {
    const prefs = flakyPreferences();
    const { scope } = await openPage(prefs);
    const settings = scope.voiceSettings;
    expect(screen.getByText('Uses your phone’s online recognizer. Best with names.')).toBeTruthy();
    // The last column is the value after one tap, and the start must be its opposite. 'Spoken
    // replies' ends at false, so it has to begin with `aria-checked` "true"; 'Private, on-device'
    // begins at "false".
    const cases = [
      ['Spoken replies', 'voice_replies', false],
      ['Launch sound', 'launch_sound', false],
      ['Private, on-device', 'speech_on_device', true],
    ] as const;
    for (const [label, key, value] of cases) {
      expect(switchOf(label).getAttribute('aria-checked')).toBe(String(!value));
      fireEvent.click(switchOf(label));
      await act(() => Promise.resolve());
      expect(switchOf(label).getAttribute('aria-checked')).toBe(String(value));
      expect(prefs.getBool(key)).toBe(value);
    }
    expect(screen.getByText('Works offline. Often weaker with names.')).toBeTruthy();
    expect(settings.speechOnDevice).toBe(true);
  });

  test('a switch whose write fails is reported', async () => {
    const prefs = flakyPreferences();
    await openPage(prefs);
    prefs.failing = true;
    fireEvent.click(switchOf('Launch sound'));
    expect(await toast('Error: quota exceeded')).toBeTruthy();
  });

  test('the language row reads Automatic, then the label of the stored choice', async () => {
    const { scope } = await openPage();
    expect(button('Speech language Automatic')).toBeTruthy();
    // The choice is made on the settings object, not through the page, so the row must pick up a
    // change made elsewhere.
    await act(() => scope.voiceSettings.setLocale('en-IN'));
    expect(button('Speech language EN-IN')).toBeTruthy();
    fireEvent.click(button('Speech language EN-IN'));
    expect(await screen.findByRole('dialog', { name: 'Speech language' })).toBeTruthy();
  });
});

test('the terms card opens the terms without an accept action', async () => {
  await openPage();
  fireEvent.click(button('Terms and disclaimer'));
  await act(() => Promise.resolve());
  expect(screen.getByText('Full terms')).toBeTruthy();
  expect(screen.queryByText('Agree and continue')).toBeNull();
});

describe('backup texts', () => {
  // Only 1 takes the singular; 0 is plural like 12. The title uses the first three columns, and
  // the fourth is the text up to the part that is the same for all counts.
  test.each([
    [1, 1, 0, 'The backup has 1 game and 1 player. Everything currently on this phone (0 games)'],
    [0, 2, 1, 'The backup has 0 games and 2 players. Everything currently on this phone (1 game)'],
    [
      12,
      5,
      3,
      'The backup has 12 games and 5 players. Everything currently on this phone (3 games)',
    ],
  ])('%i games, %i players, %i now', (games, players, now, start) => {
    expect(restoreQuestion(games, players, now)).toBe(
      `${start} will be replaced. Back up first if you might want it.`,
    );
  });

  test.each([
    [1, 'Restored 1 game'],
    [0, 'Restored 0 games'],
    [12, 'Restored 12 games'],
  ])('%i restored: %s', (games, text) => {
    expect(restoredText(games)).toBe(text);
  });
});

describe('backing up', () => {
  test('the file is a dated SQLite database handed to the share sheet', async () => {
    const { db } = await openPage();
    await db.addPlayer('Sam');
    fireEvent.click(button('Back up'));
    // The wait sits inside `act` so that state updates made while the file is being written are
    // applied as they come.
    await act(() => vi.waitFor(() => expect(shareFile).toHaveBeenCalled()));
    const [file, subject, text] = vi.mocked(shareFile).mock.calls[0] ?? [];
    const now = new Date();
    // Built from local date parts, not UTC. `getMonth` counts from 0, so 5 March gives month 2,
    // then "03", and the stamp ends in "-03-05".
    const stamp = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(file?.name).toBe(`quorvel-backup-${stamp}.sqlite`);
    expect(subject).toBe(`Quorvel backup ${stamp}`);
    expect(text).toBe('Quorvel backup. Keep this file safe: restoring it brings back every game.');
    // A SQLite file opens with a 16-byte header string whose last byte is NUL, hence the `\0`.
    expect(new TextDecoder().decode(file?.bytes.slice(0, 16))).toBe('SQLite format 3\0');
  });

  test('a backup the browser could only download says where it went', async () => {
    await openPage();
    fireEvent.click(button('Back up'));
    await act(() => vi.waitFor(() => expect(shareFile).toHaveBeenCalled()));
    // The name is taken from the recorded call, so the message is compared with the very file that
    // was handed over. The 'downloaded' route comes from the mock's default answer.
    const name = vi.mocked(shareFile).mock.calls[0]?.[0].name ?? '';
    expect(name).toMatch(/^quorvel-backup-\d{4}-\d\d-\d\d\.sqlite$/);
    expect(await toast(`Saved ${name} to your downloads`)).toBeTruthy();
  });

  test('busy while the file is written and shared: both buttons take no taps', async () => {
    await openPage();
    let finish: (route: 'shared') => void = () => {};
    // The share stays pending until the test calls `finish`, which holds the page in its busy
    // state. `finish` is a no-op until the mock has been called, so the wait below must come
    // before it is used.
    vi.mocked(shareFile).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.click(button('Back up'));
    await act(() => vi.waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1)));
    expect(button('Working…').getAttribute('aria-disabled')).toBe('true');
    expect(button('Restore').getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop click events as the `disabled` attribute would, so these taps
    // reach the buttons and show that they are ignored.
    fireEvent.click(button('Working…'));
    fireEvent.click(button('Restore'));
    expect(pickDocument).not.toHaveBeenCalled();
    await act(async () => finish('shared'));
    expect(button('Back up').getAttribute('aria-disabled')).toBeNull();
    expect(shareFile).toHaveBeenCalledTimes(1);
  });

  test('a failed share is reported as a failed backup', async () => {
    await openPage();
    vi.mocked(shareFile).mockRejectedValue(new Error('Permission denied'));
    fireEvent.click(button('Back up'));
    expect(await toast('Could not create the backup: Error: Permission denied')).toBeTruthy();
  });
});

describe('restoring', () => {
  /** A backup of another phone: one game of Ann and Bo. */
  const backupBytes = () =>
    backupFile(async (other) => {
      const ann = await other.addPlayer('Ann');
      const bo = await other.addPlayer('Bo');
      await other.createGame('Their night', 1000, 1, [ann, bo]);
    });

  // The row is written after the page opens. 'Our night' marks the phone's own data, so finding it
  // later shows that nothing was replaced.
  async function phoneWithOneGame(): Promise<ScreenHarness> {
    const opened = await openPage();
    const sam = await opened.db.addPlayer('Sam');
    await opened.db.createGame('Our night', 2000, 1, [sam]);
    return opened;
  }

  const gameNames = async (h: ScreenHarness) =>
    (await h.db.watchGames().first()).map((g) => g.name);

  /** Records the picked files the flow inspects; `gone` waits until none of them is left. */
  function pickedFiles(h: ScreenHarness) {
    const paths: string[] = [];
    // Bound before the spy goes on, so `inspect` is still the real method. The spy can pass calls
    // through to it, and `gone` can probe a path without recording it again.
    const inspect = h.db.inspectBackup.bind(h.db);
    vi.spyOn(h.db, 'inspectBackup').mockImplementation((path) => {
      paths.push(path);
      return inspect(path);
    });
    return {
      paths,
      gone: () =>
        vi.waitFor(async () => {
          // While a file still exists, `inspect` does not reject with this message, the
          // expectation fails and `waitFor` tries again. With no recorded paths the loop passes at
          // once, which is why some tests also check the length of `paths`.
          for (const path of paths) {
            await expect(inspect(path)).rejects.toThrow('That file could not be found.');
          }
        }),
    };
  }

  test.each(refusedFiles)(
    '$what is refused with its message before the question; nothing changes',
    async (file) => {
      const h = await phoneWithOneGame();
      const picked = pickedFiles(h);
      vi.mocked(pickDocument).mockResolvedValue({ name: 'picked', bytes: await file.bytes() });
      fireEvent.click(button('Restore'));
      expect(await toast(file.message)).toBeTruthy();
      // Refused before the question: nothing is asked of a file that cannot be restored.
      expect(screen.queryByText('Restore this backup?')).toBeNull();
      expect(await gameNames(h)).toEqual(['Our night']);
      await picked.gone();
    },
  );

  test('a cancelled pick does nothing; a failing picker is reported', async () => {
    const h = await phoneWithOneGame();
    vi.mocked(pickDocument).mockResolvedValue(undefined);
    fireEvent.click(button('Restore'));
    await h.settle();
    // Two entries are the home page and settings, so the cancelled pick has opened nothing on top
    // of them.
    expect(h.navigator.getSnapshot().length).toBe(2);
    vi.mocked(pickDocument).mockRejectedValue(new Error('NotAllowedError'));
    fireEvent.click(button('Restore'));
    expect(await toast('Error: NotAllowedError')).toBeTruthy();
  });

  test('the question gives both counts; Cancel keeps everything, the confirmation replaces it', async () => {
    const h = await phoneWithOneGame();
    const picked = pickedFiles(h);
    const bytes = await backupBytes();
    vi.mocked(pickDocument).mockResolvedValue({ name: 'theirs.sqlite', bytes });
    fireEvent.click(button('Restore'));
    // The backup holds 1 game and 2 players, Ann and Bo, and the phone holds 1 game.
    const question = restoreQuestion(1, 2, 1);
    expect(await screen.findByText(question)).toBeTruthy();
    fireEvent.click(button('Cancel'));
    // The first sheet must be gone before the second restore, or the later lookup could find the
    // old question.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await gameNames(h)).toEqual(['Our night']);
    await picked.gone();

    fireEvent.click(button('Restore'));
    expect(await waitFor(() => within(openSheet()).getByText(question))).toBeTruthy();
    fireEvent.click(button('Replace with backup'));
    expect(await toast('Restored 1 game')).toBeTruthy();
    expect(await gameNames(h)).toEqual(['Their night']);
    expect((await h.db.watchPlayers().first()).map((p) => p.name)).toEqual(['Ann', 'Bo']);
    // One path for each pick, the cancelled one included; both files must be cleared away,
    // whichever answer was given.
    expect(picked.paths).toHaveLength(2);
    await picked.gone();
  });

  test('a failure while replacing says nothing was changed', async () => {
    const h = await phoneWithOneGame();
    vi.mocked(pickDocument).mockResolvedValue({
      name: 'theirs.sqlite',
      bytes: await backupBytes(),
    });
    const picked = pickedFiles(h);
    // Inspection still runs for real, so the question appears and only the replacing step fails.
    vi.spyOn(h.db, 'restoreBackup').mockRejectedValue(new Error('database is locked'));
    fireEvent.click(button('Restore'));
    fireEvent.click(await screen.findByRole('button', { name: 'Replace with backup' }));
    expect(
      await toast('Restore failed, nothing was changed: Error: database is locked'),
    ).toBeTruthy();
    expect(await gameNames(h)).toEqual(['Our night']);
    expect(picked.paths).toHaveLength(1);
    await picked.gone();
  });
});
