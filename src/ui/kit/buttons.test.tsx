/*
 * Checks the looks of the three kit buttons and how they answer presses. Each test renders a
 * button, fires pointer or click events at it, and reads the inline styles, the callback calls and
 * the counted haptic ticks. Time is faked, so the cross-fade and the long press move on only when
 * a test advances the clock. The setup and teardown around each test keep the haptic counter,
 * palette flag and timers from leaking into the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { countHaptics, type HapticCounter } from '../../platform/haptics.ts';
import { setDarkFlag } from '../../theme.ts';
import { PrimaryButton, type PrimaryButtonProps, RoundBtn, SecondaryButton } from './buttons.tsx';
import { longPressMs } from './pressable.tsx';

/**
 * Replaced before each test, so counts start afresh.
 */
let haptics: HapticCounter;
beforeEach(() => {
  vi.useFakeTimers();
  haptics = countHaptics();
  setDarkFlag(false);
});
afterEach(() => {
  cleanup();
  haptics.restore();
  setDarkFlag(false);
  vi.useRealTimers();
});

/**
 * Only its presence matters: a primary button without `onPressed` is drawn disabled.
 */
const noop = () => {};

/**
 * The gradient's ends are read from the custom properties because the background itself only
 * refers to them by `var()`. The styled box must stay the first child of the pressable element for
 * this to find it.
 */
function fillOf(label: string) {
  const box = screen.getByRole('button', { name: label }).firstElementChild as HTMLElement;
  return {
    from: box.style.getPropertyValue('--kit-from'),
    to: box.style.getPropertyValue('--kit-to'),
    shadow: box.style.boxShadow,
  };
}

describe('PrimaryButton', () => {
  // Columns: name, props, dark palette or not, gradient start, gradient end, shadow. The disabled
  // cases show that a missing callback or `busy` is decided before `danger` and `dark`: the
  // disabled button with `danger` gets the plain grey pair, not the red one.
  test.each<[string, Partial<PrimaryButtonProps>, boolean, string, string, unknown]>([
    ['normal', { onPressed: noop }, false, 'var(--fill)', 'var(--fill-dark)', 'var(--shadow-glow)'],
    [
      'danger',
      { onPressed: noop, danger: true },
      false,
      '#E2603A',
      'var(--loss)',
      'var(--shadow-glow)',
    ],
    [
      'danger wins over dark',
      { onPressed: noop, danger: true, dark: true },
      true,
      '#E2603A',
      'var(--loss)',
      'var(--shadow-glow)',
    ],
    [
      'dark, light palette',
      { onPressed: noop, dark: true },
      false,
      '#2A3036',
      '#14181B',
      'var(--shadow-lifted)',
    ],
    [
      // Its lift shows as a lit rim on the black canvas, where no disabled button has one.
      'dark, dark palette',
      { onPressed: noop, dark: true },
      true,
      '#3C4741',
      '#2A332F',
      expect.stringMatching(/^inset .*rgba\(255, 255, 255, [\d.]+\), var\(--shadow-lifted\)$/),
    ],
    ['disabled, light palette', {}, false, '#E4E3DE', '#DAD9D3', 'none'],
    ['disabled, dark palette', { danger: true }, true, '#2C3531', '#252D29', 'none'],
    ['busy', { onPressed: noop, busy: true }, false, '#E4E3DE', '#DAD9D3', 'none'],
  ])('%s', (_name, props, darkPalette, from, to, shadow) => {
    // Set before rendering, so the first render already picks its colours from the right palette.
    setDarkFlag(darkPalette);
    render(<PrimaryButton label="Go" {...props} />);
    expect(fillOf('Go')).toEqual({ from, to, shadow });
  });

  test('a disabled button neither shrinks nor ticks, and shows its label muted', () => {
    render(<PrimaryButton label="Next" />);
    const button = screen.getByRole('button', { name: 'Next' });
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(1)');
    fireEvent.click(button);
    expect(haptics.total()).toBe(0);
    // The tint is set on the span around the icon and label, one level above the text.
    expect((screen.getByText('Next').parentElement as HTMLElement).style.color).toBe(
      'var(--muted)',
    );
  });

  // The button is found by name even while its text is gone, since the label is also passed to the
  // pressable element.
  test('busy shows only the spinner and ignores taps; turning it off cross-fades the label back', () => {
    const onPressed = vi.fn();
    const view = render(<PrimaryButton label="Save" onPressed={onPressed} busy />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).not.toHaveBeenCalled();

    view.rerender(<PrimaryButton label="Save" onPressed={onPressed} />);
    expect(screen.getByText('Save')).toBeTruthy();
    // Mid-fade both contents are mounted. `hidden: true` lets the query find the outgoing spinner
    // even if it is kept out of the accessibility tree.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    // By 200 ms the fade is over and the spinner is unmounted; `act` flushes the state updates
    // that the timers cause.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Exactly one call: the click made while busy was dropped, not queued for later.
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(haptics.counts.light).toBe(1);
  });
});

describe('SecondaryButton and RoundBtn', () => {
  test('a secondary button without a callback looks the same and does nothing', () => {
    const view = render(<SecondaryButton label="Cancel" onPressed={noop} />);
    // The whole inline style is kept as text, so any difference in look between the two states
    // fails the comparison.
    const enabledLook = (screen.getByRole('button').firstElementChild as HTMLElement).style.cssText;
    view.rerender(<SecondaryButton label="Cancel" />);
    const button = screen.getByRole('button');
    expect((button.firstElementChild as HTMLElement).style.cssText).toBe(enabledLook);
    fireEvent.click(button);
    expect(haptics.total()).toBe(0);
  });

  // The first press is released before any time passes, so it is a plain tap: with no `onTap` it
  // gives no tick. The second is held for `longPressMs`, which fires the callback once, with a
  // medium tick and no light one.
  test('a round button with only a long press shrinks while held and gives the medium tick', () => {
    const onLongPress = vi.fn();
    render(<RoundBtn icon="plus" label="Add" size={46} onLongPress={onLongPress} />);
    const button = screen.getByRole('button', { name: 'Add' });
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    expect(button.style.transform).toBe('scale(0.88)');
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    expect(haptics.total()).toBe(0);
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(haptics.counts).toMatchObject({ light: 0, medium: 1 });
  });
});
