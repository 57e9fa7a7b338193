/*
 * Checks toasts through the app's navigator, toast hosts and sheets, with the clock moved by hand:
 * `wait` advances it inside act, so renders land before the next check. The first block follows
 * the toasts of one host over time, the second asks which host shows a toast when a sheet is open,
 * and the last covers the text made from an error. `toastsEachTest` is called at the top level
 * because its hooks must surround each test.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ArgumentError, StateError } from '../../errors.ts';
import { navigatorKey } from '../shell/navigator.ts';
import { sheetExitMs } from '../shell/navigator_view.tsx';
import { showAppSheet } from './sheet.tsx';
import { openSheet, toastsEachTest } from './sheet_harness.tsx';
import { errorText, showError, showToast, toastFadeMs, toastMs } from './toast.tsx';

toastsEachTest();

/**
 * Throws when there is more than one status region, so it suits only tests without a sheet, which
 * brings a region of its own.
 */
const status = () => screen.getByRole('status');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('showToast', () => {
  test('shows the text for 4 seconds, then leaves', () => {
    act(() => showToast('Saved'));
    expect(status().textContent).toBe('Saved');
    wait(toastMs - 1);
    expect((status().firstElementChild as HTMLElement).style.opacity).toBe('1');
    wait(1);
    // The toast stays mounted while it fades; its text goes only after the next wait.
    expect((status().firstElementChild as HTMLElement).style.opacity).toBe('0');
    wait(toastFadeMs);
    expect(status().textContent).toBe('');
  });

  test('a new toast sends the one on screen away at once and then stays its full time', () => {
    act(() => showToast('First'));
    wait(1000);
    act(() => showToast('Second'));
    expect(status().textContent).toBe('First');
    expect((status().firstElementChild as HTMLElement).style.opacity).toBe('0');
    wait(toastFadeMs);
    expect(status().textContent).toBe('Second');
    // The second toast's time runs from when it appeared, not from the call: counted from the
    // call, it would already be fading here.
    wait(toastMs - 1);
    expect(status().textContent).toBe('Second');
    expect((status().firstElementChild as HTMLElement).style.opacity).toBe('1');
  });

  test('of three toasts in quick succession only the last is shown after the first leaves', () => {
    act(() => {
      showToast('One');
      showToast('Two');
      showToast('Three');
    });
    wait(toastFadeMs);
    expect(status().textContent).toBe('Three');
    // One toast's time and fade empties the region, so "Two" was replaced while waiting and is not
    // queued behind "Three".
    wait(toastMs + toastFadeMs);
    expect(status().textContent).toBe('');
  });
});

describe('a toast and an open sheet', () => {
  const openASheet = () =>
    act(() => {
      void showAppSheet(() => <p>Share results</p>, { label: 'Share' });
    });
  /** The page's own host: the status region outside every sheet. */
  const pageStatus = () =>
    screen.getAllByRole('status').find((region) => !region.closest('[role=dialog]'));

  test('a toast raised while a sheet is open is its own line, and the page shows it once it closes', () => {
    openASheet();
    act(() => showToast('Summary copied'));
    expect(within(openSheet()).getByRole('status').textContent).toBe('Summary copied');
    expect(pageStatus()?.textContent).toBe('');
    wait(1000);
    act(() => navigatorKey.current?.pop());
    // The sheet is still in its exit here; the page takes the toast over at the pop, not when the
    // dialog is gone.
    expect(pageStatus()?.textContent).toBe('Summary copied');
    wait(sheetExitMs);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pageStatus()?.textContent).toBe('Summary copied');
  });

  test('a toast of the page stays on the page, under a sheet opened after it', () => {
    act(() => showToast('No buy-in to undo'));
    openASheet();
    // The sheet's own host starts empty: a toast belongs to the host that was on top when it was
    // raised.
    expect(within(openSheet()).getByRole('status').textContent).toBe('');
    expect(pageStatus()?.textContent).toBe('No buy-in to undo');
  });
});

describe('showError', () => {
  // Shows that a subclass of StateError also gives its bare message, without a class name in
  // front.
  class ChipCountError extends StateError {}

  // State errors and plain strings come out as they are, argument errors gain a prefix with the
  // name and value if given, and other values show their string form.
  test.each([
    [
      new StateError('Player has game history and cannot be deleted'),
      'Player has game history and cannot be deleted',
    ],
    [new ChipCountError('Chip count is off by 500'), 'Chip count is off by 500'],
    ['Could not share: offline', 'Could not share: offline'],
    [new ArgumentError('Cannot lend to yourself'), 'Invalid argument(s): Cannot lend to yourself'],
    [
      new ArgumentError('must be 0..1', 'multiplier', 1.5),
      'Invalid argument (multiplier): must be 0..1: 1.5',
    ],
    [new Error('disk full'), 'Error: disk full'],
    [42, '42'],
  ])('%s shows %j', (error, text) => {
    expect(errorText(error)).toBe(text);
    act(() => showError(error));
    wait(toastFadeMs);
    expect(status().textContent).toBe(text);
  });
});
