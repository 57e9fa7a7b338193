/*
 * Checks haptic ticks against a stubbed `navigator`: the length asked for per kind, the silence
 * before the page is touched, and the tolerance of browsers that lack or refuse vibration. The
 * last test swaps the device for the counter and back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { countHaptics, type HapticKind, hapticFeedback } from './haptics.ts';

// This brings back the globals only; the sink replaced by `countHaptics` is module state and needs
// its own `restore`.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('haptic feedback', () => {
  test.each([
    ['selection', 5],
    ['light', 10],
    ['medium', 20],
    ['heavy', 30],
  ] as const)('a %s tick vibrates for %i ms', (kind: HapticKind, ms) => {
    const vibrate = vi.fn(() => true);
    // There is no `userActivation` in this stub, and only an explicit `false` there holds a tick
    // back.
    vi.stubGlobal('navigator', { vibrate });
    hapticFeedback(kind);
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(ms);
  });

  test.each([
    [false, 0],
    [true, 1],
  ])('with the page touched %s, a tick asks for vibration %i times', (hasBeenActive, calls) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate, userActivation: { hasBeenActive } });
    hapticFeedback('medium');
    expect(vibrate).toHaveBeenCalledTimes(calls);
  });

  test('a browser without vibration, or one that throws, gives no failure', () => {
    vi.stubGlobal('navigator', {});
    expect(() => hapticFeedback('light')).not.toThrow();
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(() => hapticFeedback('medium')).not.toThrow();
  });

  test('the counter takes every tick by kind and restore gives the device back', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const counter = countHaptics();
    hapticFeedback('light');
    hapticFeedback('light');
    hapticFeedback('medium');
    expect(counter.counts).toEqual({ selection: 0, light: 2, medium: 1, heavy: 0 });
    expect(counter.total()).toBe(3);
    // The counter replaces the device and does not forward to it.
    expect(vibrate).not.toHaveBeenCalled();
    counter.restore();
    hapticFeedback('selection');
    expect(vibrate).toHaveBeenCalledWith(5);
  });
});
