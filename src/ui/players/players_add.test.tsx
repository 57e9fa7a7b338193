/*
 * Drives the players page and its real new-player sheet through two refused names and then an
 * accepted one, against a fresh store. The sheet stays open after a refusal, so the field handles
 * taken at the start serve each attempt.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect, test } from 'vitest';
import { PlayersPage } from './players_page.tsx';
import { screenEachTest } from './screen_harness.tsx';

const { open } = screenEachTest();

test('the tab adds players through the new-player sheet: taken, blank, then added', async () => {
  const harness = await open(<PlayersPage />);
  const { db } = harness;
  await act(() => db.addPlayer('Sam').then(() => undefined));
  await harness.settle();
  fireEvent.click(screen.getByRole('button', { name: 'New player' }));
  const sheet = screen.getByRole('dialog', { name: 'New player' });
  const name = within(sheet).getByLabelText('Name');
  const email = within(sheet).getByLabelText('Email · optional, for Splitwise');
  const add = () => fireEvent.click(within(sheet).getByRole('button', { name: 'Add player' }));

  // '  sam ' clashes with the stored 'Sam', so names are compared without case or outer spaces.
  for (const [typed, message] of [
    ['  sam ', 'That player already exists'],
    ['   ', 'Enter a name'],
  ]) {
    fireEvent.change(name, { target: { value: typed } });
    add();
    await harness.settle();
    expect(within(sheet).getByText(message as string)).toBeTruthy();
  }
  // The doubled inner space is saved as one, and editing the name clears the old error before the
  // next submit.
  fireEvent.change(name, { target: { value: 'Ann  Lee' } });
  expect(within(sheet).queryByText('Enter a name')).toBeNull();
  fireEvent.change(email, { target: { value: '   ' } });
  add();
  await harness.settle();
  // Only the root page is left, so the sheet has closed.
  expect(harness.navigator.getSnapshot().length).toBe(1);
  const ann = screen.getByRole('article', { name: 'Ann Lee' });
  expect(within(ann).getByText('No games yet')).toBeTruthy();
  // An email of spaces is stored as null, not as text.
  expect((await db.watchPlayers().first()).find((p) => p.name === 'Ann Lee')?.email).toBeNull();
  expect(document.querySelector('header h1')?.nextElementSibling?.textContent).toBe('2 people');
});
