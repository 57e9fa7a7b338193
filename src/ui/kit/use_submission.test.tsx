/*
 * Drives the submission guard through a small button whose label mirrors the busy state, with the
 * app navigator harness set up around each test. One test holds a write open to look at the guard
 * midway; the other makes the write fail and reads the message from the status line.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { StateError } from '../../errors.ts';
import { renderAppNavigator } from './sheet_harness.tsx';
import { toastFadeMs, toastMs } from './toast.tsx';
import { useSubmission } from './use_submission.ts';

let app: ReturnType<typeof renderAppNavigator>;
beforeEach(() => {
  app = renderAppNavigator();
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

function Recorder({ work }: { readonly work: () => Promise<unknown> }) {
  const { busy, run } = useSubmission();
  return (
    <button type="button" onClick={() => void run(work)}>
      {busy ? 'busy' : 'idle'}
    </button>
  );
}

test('a second tap while the first write runs records nothing; busy shows until it ends', async () => {
  let finish = () => {};
  // The resolver is kept in `finish`, so the test decides when the write ends.
  const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<Recorder work={work} />);
  const button = screen.getByRole('button', { name: 'idle' });
  // Both clicks share one act, so the second comes before the button has rendered as busy.
  act(() => {
    button.click();
    button.click();
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(button.textContent).toBe('busy');
  await act(async () => finish());
  expect(button.textContent).toBe('idle');
  act(() => button.click());
  expect(work).toHaveBeenCalledTimes(2);
});

test('a failed write is shown and the guard takes the next tap', async () => {
  vi.useFakeTimers();
  const work = vi.fn(() => Promise.reject(new StateError('That game no longer exists.')));
  render(<Recorder work={work} />);
  await act(async () => screen.getByRole('button', { name: 'idle' }).click());
  expect(screen.getByRole('status').textContent).toBe('That game no longer exists.');
  await act(async () => screen.getByRole('button', { name: 'idle' }).click());
  expect(work).toHaveBeenCalledTimes(2);
  // Runs out the toasts: the second failure makes the first toast fade (250 ms), then its own
  // stays 4000 ms and fades for 250, which is 4500 in all.
  act(() => vi.advanceTimersByTime(toastMs + toastFadeMs * 2));
});
