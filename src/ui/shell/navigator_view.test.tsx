/*
 * Renders NavigatorView over a real AppNavigator and checks what the DOM shows while routes come,
 * go and cover one another. Each test starts with a root screen and a toast overlay, then drives
 * the navigator inside act so the view has rendered before anything is read. Timers are faked,
 * because a popped route stays mounted until its exit timer fires and the tests step to that exact
 * moment.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeHistory } from './fake_history.ts';
import { AppNavigator } from './navigator.ts';
import { NavigatorView, pageTransitionMs, sheetExitMs } from './navigator_view.tsx';
import { useRoute, useRouteLeaving } from './route_context.ts';

/**
 * Shows its route context in the DOM: the leaving flag as an attribute and a close button that
 * pops this very route. The tap count lives in component state, so it returns to 0 if the screen
 * is ever remounted.
 */
function Screen({ name }: { readonly name: string }) {
  const route = useRoute();
  const leaving = useRouteLeaving();
  const [taps, setTaps] = useState(0);
  return (
    <section aria-label={name} data-leaving={leaving}>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {name} tapped {taps}
      </button>
      <button type="button" onClick={() => route.pop(`${name} done`)}>
        close {name}
      </button>
    </section>
  );
}

/**
 * The context providers add no element of their own, so the parent of the section is the layer div
 * that carries the inert flag and the visibility.
 */
function layerOf(name: string): HTMLElement {
  return screen.getByLabelText(name).parentElement as HTMLElement;
}

let navigator: AppNavigator;
beforeEach(() => {
  // Faked before the render, so the view's exit timers are set on the fake clock.
  vi.useFakeTimers();
  navigator = new AppNavigator(<Screen name="root" />, fakeHistory().port);
  render(<NavigatorView navigator={navigator} pageOverlay={<output>toast</output>} />);
});
afterEach(() => {
  // Unmounting comes first: it clears pending exit timers while the fake clock that made them is
  // still installed.
  cleanup();
  navigator.dispose();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  test('each route pops itself through its own context', async () => {
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the push's promise from being returned. Given a promise, act would turn
    // asynchronous and wait for it, and this one settles only once the route is popped.
    act(() => {
      result = navigator.push(<Screen name="detail" />);
    });
    fireEvent.click(screen.getByText('close detail'));
    await expect(result).resolves.toBe('detail done');
    expect(navigator.getSnapshot()).toHaveLength(1);
  });

  test.each([
    ['sheet', sheetExitMs],
    ['page', pageTransitionMs],
  ] as const)('a popped %s stays mounted, marked leaving and hidden, for %i ms', (kind, delay) => {
    act(() => {
      navigator.push(<Screen name="top" />, kind);
    });
    expect(screen.getByLabelText('top').dataset.leaving).toBe('false');
    expect(screen.getByRole('region', { name: 'top' })).toBeTruthy();
    act(() => navigator.pop());
    expect(screen.getByLabelText('top').dataset.leaving).toBe('true');
    expect(layerOf('top').inert).toBe(true);
    // A role query skips aria-hidden content while a label query does not, so the screen can be
    // gone for the first and still be found by the second.
    expect(screen.queryByRole('region', { name: 'top' })).toBeNull();
    // For a sheet this stops at 249 ms, still mounted; the one further millisecond reaches 250 and
    // removes it.
    act(() => vi.advanceTimersByTime(delay - 1));
    expect(screen.queryByLabelText('top')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByLabelText('top')).toBeNull();
  });

  test('routes under a page are hidden and inert; a page under a sheet stays in view, inert', () => {
    expect(layerOf('root').inert).toBe(false);
    act(() => {
      navigator.push(<Screen name="sheet" />, 'sheet');
    });
    // A sheet makes what lies below inert but does not cover it; only a page above sets the
    // visibility to hidden.
    expect(layerOf('root').style.visibility).toBe('');
    expect(layerOf('root').inert).toBe(true);
    act(() => {
      navigator.push(<Screen name="page" />);
    });
    expect(layerOf('root').style.visibility).toBe('hidden');
    expect(layerOf('root').inert).toBe(true);
    expect(layerOf('sheet').inert).toBe(true);
    act(() => navigator.pop());
    // No time has passed, so the popped page is still mounted above. Leaving routes are not
    // counted as lying above, which frees the sheet at once.
    expect(layerOf('sheet').inert).toBe(false);
    expect(layerOf('root').style.visibility).toBe('');
  });

  test('the page overlay lies on the top page, under the sheets above it', () => {
    // Lists the children of main in drawing order. A layer gives its screen's label; the overlay
    // has no section inside, so its text stands for it.
    const order = () =>
      [...(document.querySelector('main')?.children ?? [])].map(
        (child) => child.querySelector('section')?.getAttribute('aria-label') ?? child.textContent,
      );
    expect(order()).toEqual(['root', 'toast']);
    act(() => {
      navigator.push(<Screen name="sheet" />, 'sheet');
    });
    expect(order()).toEqual(['root', 'toast', 'sheet']);
    act(() => {
      navigator.push(<Screen name="page" />);
    });
    // The top page is now at index 2, so the overlay goes in at index 3, above the sheet that the
    // new page covers.
    expect(order()).toEqual(['root', 'sheet', 'page', 'toast']);
    act(() => navigator.pop());
    act(() => navigator.pop());
    // Both exits began at the same fake time, so the longer one, 300 ms for the page, also
    // outlasts the sheet's 250.
    act(() => vi.advanceTimersByTime(pageTransitionMs));
    expect(order()).toEqual(['root', 'toast']);
  });

  test('a replaced page leaves beneath its successor; state below survives push and pop', () => {
    fireEvent.click(screen.getByText('root tapped 0'));
    act(() => {
      navigator.push(<Screen name="cash-out" />);
    });
    act(() => {
      navigator.replace(<Screen name="settlement" />);
    });
    const layers = [...document.querySelectorAll('[data-route]')].map((layer) =>
      layer.firstElementChild?.getAttribute('aria-label'),
    );
    // The replaced page keeps its place in the list and the successor is appended after it, so the
    // new page is drawn over the old one as it leaves.
    expect(layers).toEqual(['root', 'cash-out', 'settlement']);
    expect(screen.getByLabelText('cash-out').dataset.leaving).toBe('true');
    act(() => navigator.popUntilFirst());
    act(() => vi.advanceTimersByTime(pageTransitionMs));
    // The count from the first click is still there, so the root stayed mounted through the push,
    // the replace and the pop.
    expect(screen.getByText('root tapped 1')).not.toBeNull();
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });
});
