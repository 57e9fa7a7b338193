/*
 * Checks that RootErrorBoundary turns a render error into a readable alert and recovers from it,
 * and that failureSummary tells a failed code download from other errors.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StateError } from '../../errors.ts';
import { failureSummary, RootErrorBoundary } from './root_error_boundary.tsx';

afterEach(cleanup);

/**
 * Kept outside the component so that the retry callback can repair the cause between two renders
 * of the same screen.
 */
let broken = true;
function Screen() {
  if (broken) throw new StateError('That game no longer exists.');
  return <p>the screen</p>;
}

describe('RootErrorBoundary', () => {
  test('a render error shows what failed; Try again undoes the cause and shows the screen', () => {
    // React reports errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    broken = true;
    // The boundary must call this before it clears its failed state. In the other order the screen
    // could render while still broken and fail again.
    const onRetry = vi.fn(() => {
      broken = false;
    });
    render(
      <RootErrorBoundary onRetry={onRetry}>
        <Screen />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Something went wrong');
    expect(screen.getByRole('alert').textContent).toContain('That game no longer exists.');
    expect(screen.queryByText('the screen')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the screen')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    vi.restoreAllMocks();
  });

  // The message decides, not the class: a TypeError appears on both sides. The match ignores case,
  // so "preload CSS" fits the pattern "preload css". A thrown value need not be an Error, since it
  // is turned into a string first.
  test.each([
    [new TypeError('Failed to fetch dynamically imported module: /assets/after_splash-x.js'), true],
    [new TypeError('error loading dynamically imported module'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/after_splash-x.css'), true],
    [new TypeError("Cannot read properties of undefined (reading 'name')"), false],
    ['a text', false],
  ])('%s is a failed download: %s', (error, download) => {
    expect(failureSummary(error).title).toBe(
      download ? 'Quorvel could not load' : 'Something went wrong',
    );
  });
});
