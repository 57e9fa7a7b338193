/*
 * Renders the terms page alone in its two modes: with `onAccept` it checks the tick row and the
 * button, without it the date line read from in-memory preferences. Each test installs its own
 * store before rendering, because the page reads it on mount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  memoryStorage,
  setPreferencesForTesting,
  storagePreferences,
} from '../../platform/preferences.ts';
import { DisclaimerPage } from './disclaimer_page.tsx';

afterEach(() => {
  cleanup();
  setPreferencesForTesting(undefined);
});

const agreeButton = () => screen.getByRole('button', { name: 'Agree and continue' });
const enabled = () => agreeButton().getAttribute('aria-disabled') !== 'true';

describe('DisclaimerPage asking', () => {
  test('the button is enabled only while the row is ticked, and busy once pressed', async () => {
    // Holds the accept promise open, so the busy state can be seen before it resolves.
    let finish: () => void = () => {};
    const onAccept = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<DisclaimerPage onAccept={onAccept} />);
    const row = screen.getByText(/I am at least 18/);
    expect(enabled()).toBe(false);
    fireEvent.click(row);
    expect(enabled()).toBe(true);
    fireEvent.click(row);
    expect(enabled()).toBe(false);
    fireEvent.click(row);
    fireEvent.click(agreeButton());
    // The second press lands while the first is still pending and must not call `onAccept` again.
    fireEvent.click(agreeButton());
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(enabled()).toBe(false);
    await act(async () => finish());
  });
});

describe('DisclaimerPage read-only', () => {
  // Six fraction digits are cut to milliseconds: 0.123456 gives 123, and the date is unaffected.
  test.each([
    ['"2025-03-05T23:30:00.000"', 'You agreed on 2025-03-05.'],
    ['"2025-03-05T23:30:00.123456"', 'You agreed on 2025-03-05.'],
  ])('a stored time of %s shows "%s"', async (stored, line) => {
    setPreferencesForTesting(storagePreferences(memoryStorage({ terms_accepted_at: stored })));
    render(<DisclaimerPage />);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText('Agree and continue')).toBeNull();
    expect(screen.getByText('Terms and disclaimer')).toBeTruthy();
  });

  test('without a stored time the cards and terms show with no date line', async () => {
    setPreferencesForTesting(storagePreferences(memoryStorage()));
    render(<DisclaimerPage />);
    // Gives the read time to settle, since right after rendering the date line is absent in any
    // case.
    await act(() => Promise.resolve());
    expect(screen.queryByText(/You agreed on/)).toBeNull();
    expect(screen.getByText('Your data stays on your phone')).toBeTruthy();
    expect(screen.getByText('9. Changes')).toBeTruthy();
  });
});
