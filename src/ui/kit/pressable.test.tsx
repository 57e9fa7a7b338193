/*
 * Drives `Pressable` with synthetic pointer, mouse, keyboard and context-menu events, then checks
 * which callbacks ran, which haptic ticks were counted and how the element is styled. Fake timers
 * stand behind each test, so a hold lasts exactly as long as the test advances the clock. The
 * browser's own sequence has to be imitated: the finger goes down, time passes, the finger comes
 * up, and only the click that follows produces a tap. The haptic counter is created anew before
 * each test and restored after it, so counts start fresh.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { countHaptics, type HapticCounter } from '../../platform/haptics.ts';
import { longPressMs, Pressable } from './pressable.tsx';

let haptics: HapticCounter;
beforeEach(() => {
  vi.useFakeTimers();
  haptics = countHaptics();
});
// Unmounting comes first because the component's cleanup calls `clearTimeout` on its long-press
// timer, which belongs to the fake clock; real timers return only after that.
afterEach(() => {
  cleanup();
  haptics.restore();
  vi.useRealTimers();
});

const touch = { pointerType: 'touch', clientX: 10, clientY: 10 };

/** A finger down and up again after `holdMs`, followed by the browser's click. */
function press(element: HTMLElement, holdMs = 50) {
  // The order matters: pointer down clears the cancelled flag and may start the timer, pointer up
  // stops the timer, and the click taps unless the flag was set in between. Time advances inside
  // `act` because the long-press timer sets React state.
  fireEvent.pointerDown(element, touch);
  act(() => vi.advanceTimersByTime(holdMs));
  fireEvent.pointerUp(element, touch);
  fireEvent.click(element);
}

describe('Pressable', () => {
  test('a tap fires once with one light tick', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap}>Go</Pressable>);
    press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.counts).toMatchObject({ light: 1, medium: 0 });
  });

  test('without a callback it is disabled: no tap, no tick, out of the tab order, full size', () => {
    render(<Pressable scale={0.5}>Go</Pressable>);
    const button = screen.getByRole('button');
    // With neither callback the component attaches no handlers, so the factor of 0.5 must never
    // show, even while the finger is down.
    fireEvent.pointerDown(button, touch);
    expect(button.style.transform).toBe('scale(1)');
    fireEvent.pointerUp(button, touch);
    fireEvent.click(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('tabindex')).toBe('-1');
    expect(haptics.total()).toBe(0);
  });

  test('shrinks to its factor while the finger is down and returns when it lifts', () => {
    // A long-press callback alone is enough to enable the control; no `onTap` is needed for the
    // shrinking.
    render(
      <Pressable scale={0.88} onLongPress={() => {}}>
        Hold
      </Pressable>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, touch);
    expect(button.style.transform).toBe('scale(0.88)');
    expect(button.style.transition).toContain('110ms');
    fireEvent.pointerUp(button, touch);
    expect(button.style.transform).toBe('scale(1)');
  });

  test('a long press fires the long press alone, with a medium tick even when haptic is off', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <Pressable onTap={onTap} onLongPress={onLongPress} haptic={false}>
        Hold
      </Pressable>,
    );
    const button = screen.getByRole('button');
    // At 499 ms the 500 ms timer is still pending, so pointer up clears it and the click taps. The
    // second press lasts 510 ms: the timer fires and marks the gesture cancelled, so its click is
    // skipped and `onTap` stays at one call.
    press(button, longPressMs - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
    press(button, longPressMs + 10);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.counts).toMatchObject({ light: 0, medium: 1 });
  });

  test('without a long press, a slow tap is still a tap and stays shrunk while held', () => {
    const onTap = vi.fn();
    render(
      <Pressable onTap={onTap} scale={0.9}>
        Go
      </Pressable>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, touch);
    // Holds for 1500 ms. No timer is started when there is no `onLongPress`, so nothing can cancel
    // the tap or end the shrink.
    act(() => vi.advanceTimersByTime(longPressMs * 3));
    expect(button.style.transform).toBe('scale(0.9)');
    fireEvent.pointerUp(button, touch);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.counts).toMatchObject({ light: 1, medium: 0 });
  });

  test('a held touch that also raises the context menu is one long press', () => {
    const onLongPress = vi.fn();
    render(<Pressable onLongPress={onLongPress}>Hold</Pressable>);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, touch);
    act(() => vi.advanceTimersByTime(longPressMs));
    // The timer has already fired at 500 ms, so this event is swallowed as part of the same long
    // press.
    fireEvent.contextMenu(button);
    fireEvent.pointerUp(button, touch);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // `fireEvent` returns false when the default was prevented, so the browser's menu stays shut.
    // Lifting the finger ended the earlier long press, so this separate event, like a right click,
    // counts as a second one.
    expect(fireEvent.contextMenu(button)).toBe(false);
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  test('a finger that slides away cancels the tap', () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap}>Go</Pressable>);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, touch);
    // Slides from y 10 to y 40, which is 30 pixels and past the slop of 18. The cancelled flag
    // outlives pointer up so that the following click is ignored; that click also resets it, and
    // the next press taps normally.
    fireEvent.pointerMove(button, { ...touch, clientY: 40 });
    expect(button.style.transform).toBe('scale(1)');
    fireEvent.pointerUp(button, touch);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The second column is the number of taps right after key down: Enter acts at once, Space only
  // on release. Either way the total after key up is one, so releasing Enter must not tap again.
  test.each([
    ['Enter', 1],
    [' ', 0],
  ] as const)('the %j key taps (%i taps before the key comes up)', (key, onKeyDown) => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap}>Go</Pressable>);
    const button = screen.getByRole('button');
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key });
    expect(onTap).toHaveBeenCalledTimes(onKeyDown);
    fireEvent.keyUp(button, { key });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.counts.light).toBe(1);
  });

  test('a tap on a pressable inside another reaches only the inner one', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <Pressable onTap={outer}>
        <Pressable onTap={inner} label="inner">
          x
        </Pressable>
      </Pressable>,
    );
    // The events bubble through both surfaces. The inner one claims the native event first, and
    // the outer one then finds it claimed and leaves it alone.
    press(screen.getByLabelText('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  test('a pointer-only surface taps under a finger but is no button and takes no keys', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const { container } = render(
      <Pressable onTap={outer} pointerOnly label="card">
        <span>Sam</span>
        <Pressable onTap={inner} label="More for Sam" />
      </Pressable>,
    );
    // Taken from the container because a pointer-only surface has neither a role nor a label to
    // query by; its `label` prop is not rendered.
    const surface = container.firstElementChild as HTMLElement;
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['More for Sam']);
    expect(surface.hasAttribute('tabindex')).toBe(false);
    expect(surface.hasAttribute('aria-label')).toBe(false);
    fireEvent.keyDown(surface, { key: 'Enter' });
    expect(outer).not.toHaveBeenCalled();
    press(screen.getByText('Sam'));
    expect(outer).toHaveBeenCalledTimes(1);
    // Down and up without a click: this shows the default factor of 0.97 but adds no tap, which
    // keeps the outer count at one for the last check.
    fireEvent.pointerDown(surface, touch);
    expect(surface.style.transform).toBe('scale(0.97)');
    fireEvent.pointerUp(surface, touch);
    press(screen.getByRole('button'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).toHaveBeenCalledTimes(1);
  });
});
