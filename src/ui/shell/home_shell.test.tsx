/*
 * Runs the whole home shell on a fresh test database for each test, and drives it by taps, by the
 * navigation holder and by database writes. The helpers read the result from the document: visible
 * headings, the keyframes of the sliding layers and the live dot.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../data/database.ts';
import { gamesTable } from '../../data/tables.ts';
import { openTestDatabase, settled } from '../../data/testing.ts';
import { insertRow, updateRows } from '../../data/writes.ts';
import { countHaptics, type HapticCounter } from '../../platform/haptics.ts';
import { HomeShell } from './home_shell.tsx';
import { type AppScope, RootScopeProvider } from './root_scope.tsx';
import { openTestScope } from './scope_testing.tsx';

let db: AppDatabase;
let scope: AppScope;
let haptics: HapticCounter;

beforeEach(async () => {
  db = await openTestDatabase();
  scope = await openTestScope(db);
  // Counting starts before the render, so no haptic goes unseen.
  haptics = countHaptics();
  render(
    <RootScopeProvider scope={scope}>
      <HomeShell />
    </RootScopeProvider>,
  );
  // Lets the first database results reach the shell inside `act`.
  await act(() => settled(db));
});

afterEach(async () => {
  // Unmounts first, so the shell is gone before its database closes.
  cleanup();
  haptics.restore();
  await db.close();
});

const cell = (label: string) => screen.getByRole('button', { name: label });
/**
 * During a switch both pages are mounted; the outgoing layer is `aria-hidden`, so only the
 * incoming title counts.
 */
const title = () =>
  [...document.querySelectorAll('h1')]
    .filter((h1) => !h1.closest('[aria-hidden="true"]'))
    .map((h1) => h1.textContent);

/** The translations the layer of a tab title runs through in its latest animation. */
function slide(label: string): string[] {
  // Unlike `title`, this searches hidden layers too, so the outgoing page can be checked.
  const heading = [...document.querySelectorAll('h1')].find((h1) => h1.textContent === label);
  const framesOf = (element: Element) => {
    // The last animation is the newest one, which matters when a layer turns round in mid-switch.
    const effect = element.getAnimations().at(-1)?.effect as KeyframeEffect | undefined;
    return (effect?.getKeyframes() ?? []).map((frame) => String(frame.transform));
  };
  // The tab's layer is the nearest ancestor that slides sideways; the page may animate inside it.
  let layer = heading?.parentElement ?? null;
  while (layer && !framesOf(layer).some((transform) => transform.startsWith('translateX'))) {
    layer = layer.parentElement;
  }
  return layer ? framesOf(layer) : [];
}

describe('HomeShell', () => {
  test('a tap on another cell switches tab with a selection click; on the active cell nothing happens', () => {
    expect(title()).toEqual(['Home']);
    fireEvent.click(cell('Home'));
    expect(haptics.total()).toBe(0);
    fireEvent.click(cell('Stats'));
    expect(title()).toEqual(['Stats']);
    expect(cell('Stats').getAttribute('aria-pressed')).toBe('true');
    expect(haptics.counts.selection).toBe(1);
  });

  test('pages slide in the direction of travel', () => {
    fireEvent.click(cell('Stats'));
    // Tab 0 to 3 gives direction 1, so the page enters from 7%.
    expect(slide('Stats')).toEqual(['translateX(7%)', 'translateX(0)']);
    fireEvent.click(cell('Home'));
    // Back from 3 to 0 the direction is -1: Home enters from -7% and Stats leaves towards 7%.
    expect(slide('Home')).toEqual(['translateX(-7%)', 'translateX(0)']);
    expect(slide('Stats')).toEqual(['translateX(0)', 'translateX(7%)']);
  });

  test('the tab switch handed to the navigation holder works like a tap, without the click', () => {
    // The click belongs to the bar's tap handler, which this path bypasses.
    act(() => scope.appNav.switchTab?.(1));
    expect(title()).toEqual(['Games']);
    expect(haptics.total()).toBe(0);
  });

  test('the Games cell carries a dot while a game is live', async () => {
    // A function, so each check queries the current document.
    const liveDot = () => cell('Games').querySelector('[data-live-dot]');
    expect(liveDot()).toBeNull();
    const gameId = await act(async () => {
      // With no end time given, the new game counts as live.
      const id = await insertRow(db.store, gamesTable, { name: 'Friday', buyInCents: 2000 });
      await settled(db);
      return id;
    });
    expect(liveDot()).not.toBeNull();
    expect(cell('Home').querySelector('[data-live-dot]')).toBeNull();
    await act(async () => {
      await updateRows(db.store, gamesTable, { endedAt: new Date() }, { id: gameId });
      await settled(db);
    });
    expect(liveDot()).toBeNull();
  });
});
