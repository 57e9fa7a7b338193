import { act, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ArgumentError, StateError } from '../../errors.ts';
import { toastsEachTest } from './sheet_harness.tsx';
import { errorText, showError, showToast, toastFadeMs, toastMs } from './toast.tsx';

toastsEachTest();

const status = () => screen.getByRole('status');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('showToast', () => {
  test('shows the text for 4 seconds, then leaves', () => {
    act(() => showToast('Saved'));
    expect(status().textContent).toBe('Saved');
    wait(toastMs - 1);
    expect((status().firstElementChild as HTMLElement).style.opacity).toBe('1');
    wait(1);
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
    wait(toastMs + toastFadeMs);
    expect(status().textContent).toBe('');
  });
});

describe('showError', () => {
  class ChipCountError extends StateError {}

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
