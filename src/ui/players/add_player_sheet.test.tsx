/*
 * Opens the add-player sheet over the app's screens, types into its fields and checks the outcome
 * from three sides: the promise the sheet answers with, the players the database then holds, and
 * the texts on screen. The harness is opened before each test and closed after it, and
 * `app.idle()` is awaited after a tap so that the write has settled before anything is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { openScreens, type Screens } from '../game/screen_harness.tsx';
import { addPlayerSheet } from './add_player_sheet.tsx';

let app: Screens;
beforeEach(async () => {
  app = await openScreens();
});
afterEach(() => app.close());

/**
 * Returns the sheet's promise without awaiting it, since it settles when the sheet closes, which
 * the test has yet to bring about.
 */
function open(): Promise<number | undefined> {
  let answer: Promise<number | undefined> | undefined;
  act(() => {
    answer = addPlayerSheet(app.db);
  });
  // The callback has run by now, but the compiler can't see an assignment made inside it, hence
  // the cast.
  return answer as Promise<number | undefined>;
}

const nameField = () => screen.getByLabelText('Name');
const emailField = () => screen.getByLabelText('Email · optional, for Splitwise');
const addButton = () => screen.getByRole('button', { name: 'Add player' });
const type = (field: HTMLElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
const players = () => app.db.watchPlayers().first();

describe('addPlayerSheet', () => {
  test('adds the player as typed and answers his id; a blank email is stored as none', async () => {
    const answer = open();
    expect(screen.getByRole('heading', { name: 'New player' })).toBeTruthy();
    expect(document.activeElement).toBe(nameField());
    // Outer spaces go and the inner run of three becomes one, so this is stored as "Priya Shah".
    type(nameField(), '  Priya   Shah ');
    type(emailField(), '   ');
    fireEvent.click(addButton());
    await app.idle();
    const id = await answer;
    expect(await players()).toEqual([
      expect.objectContaining({ id, name: 'Priya Shah', email: null }),
    ]);
    // One route left means that the sheet has gone and the first screen remains.
    expect(app.navigator.getSnapshot()).toHaveLength(1);
  });

  // " sam " collides with the stored "Sam", so neither case nor outer spaces make a name new.
  test.each([
    [' sam ', 'That player already exists'],
    ['   ', 'Enter a name'],
    ['', 'Enter a name'],
  ])('the name %j is refused with "%s" under the field; typing clears it', async (name, error) => {
    await app.db.addPlayer('Sam');
    void open();
    type(nameField(), name);
    fireEvent.click(addButton());
    await app.idle();
    expect(screen.getByRole('alert').textContent).toBe(error);
    expect(nameField().getAttribute('aria-invalid')).toBe('true');
    // Typing an email leaves the name's error standing; a change to the name itself takes it away.
    type(emailField(), 'x@example.com');
    expect(screen.getByRole('alert').textContent).toBe(error);
    type(nameField(), 'Sa');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await players()).toHaveLength(1);
  });

  test('a double tap on "Add player" adds one player', async () => {
    const add = vi.spyOn(app.db, 'addPlayer');
    const answer = open();
    type(nameField(), 'Ravi');
    act(() => {
      addButton().click();
      addButton().click();
    });
    await app.idle();
    expect(await answer).toBeTypeOf('number');
    expect(add).toHaveBeenCalledTimes(1);
    expect((await players()).map((p) => p.name)).toEqual(['Ravi']);
  });

  test('any other failure is shown and the sheet stays open with what was typed', async () => {
    // Rejects one call with an error that isn't about the name, so it has to take the toast's path
    // and not the field's.
    vi.spyOn(app.db, 'addPlayer').mockRejectedValueOnce(new Error('disk I/O error'));
    void open();
    type(nameField(), 'Ravi');
    fireEvent.click(addButton());
    await app.idle();
    await app.toastReads('Error: disk I/O error');
    expect((nameField() as HTMLInputElement).value).toBe('Ravi');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a dismissed sheet answers no id and adds nobody', async () => {
    const answer = open();
    type(nameField(), 'Ravi');
    // Popping the route closes the sheet without an id, as a dismissal does.
    act(() => app.navigator.pop());
    await expect(answer).resolves.toBeUndefined();
    expect(await players()).toEqual([]);
  });
});
