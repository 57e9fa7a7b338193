/*
 * Drives the new game form through its rendered controls, from the opening values to the created
 * game. The app and the three players are made afresh before each test; a test then opens the form
 * with its parameters, acts on it by label, and checks either the controls or the rows in the
 * database. Groups have to be added before the form opens, because it loads its lists at that
 * point.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amountRefusals } from '../../util.ts';
import { GamePage } from './game_page.tsx';
import { NewGamePage, type NewGameParams } from './new_game_page.tsx';
import { control, openScreens, type Screens } from './screen_harness.tsx';

let app: Screens;
let ids: Record<string, number>;
beforeEach(async () => {
  app = await openScreens();
  ids = {};
  for (const name of ['Ann', 'Bob', 'Cy']) ids[name] = await app.db.addPlayer(name);
});
afterEach(() => app.close());

const button = control;
const pressed = (name: string) => button(name).getAttribute('aria-pressed') === 'true';
/**
 * Reads aria-disabled, so a button without that attribute counts as enabled.
 */
const enabled = (name: string) => button(name).getAttribute('aria-disabled') !== 'true';
const buyInField = () => screen.getByLabelText('Default buy-in') as HTMLInputElement;
const typeBuyIn = (text: string) => fireEvent.change(buyInField(), { target: { value: text } });
const open = (params: NewGameParams = {}) => app.push(<NewGamePage {...params} />);
const games = () => app.db.watchGames().first();

describe('opening', () => {
  // The second row passes values the form cannot use: a buy-in of 0 opens as 20, and 0.6 is not an
  // offered multiplier, so the full pot is chosen.
  test.each([
    [{}, '20', 'Full pot'],
    [{ buyInCents: 0, multiplier: 0.6 }, '20', 'Full pot'],
    [{ buyInCents: 500, multiplier: 0.5 }, '5', 'Half'],
    [{ buyInCents: 1999, multiplier: 0.75 }, '19.99', '75%'],
  ])('with %j the buy-in reads %j and %s is chosen', async (params, text, segment) => {
    await open(params);
    expect(buyInField().value).toBe(text);
    expect(pressed(segment)).toBe(true);
  });

  test('given players and groups are chosen; the name is filled in', async () => {
    const friday = await app.db.addGroup('Friday', [ids.Cy as number]);
    await open({ name: 'Derby', playerIds: [ids.Ann as number], groupIds: [friday] });
    expect((screen.getByLabelText('Game name · optional') as HTMLInputElement).value).toBe('Derby');
    expect(pressed('Friday · 1')).toBe(true);
    // Cy is pressed through the group alone and Bob is in neither list, so the count below is Ann
    // plus Cy.
    expect([pressed('Ann'), pressed('Bob'), pressed('Cy')]).toEqual([true, false, true]);
    expect(screen.getByText('Players · 2 selected')).toBeTruthy();
  });
});

describe('the buy-in', () => {
  // The chips compare cents and not text, so "20.00" selects $20, while 20.5 matches none of the
  // offered amounts.
  test.each([
    ['20.00', '$20'],
    ['20.5', undefined],
    ['100', '$100'],
  ])('the text %j selects %s', async (text, chip) => {
    await open();
    typeBuyIn(text);
    const selected = ['$5', '$10', '$20', '$50', '$100'].filter(pressed);
    expect(selected).toEqual(chip === undefined ? [] : [chip]);
  });

  test('a quick amount writes its whole dollars', async () => {
    await open();
    fireEvent.click(button('$50'));
    expect(buyInField().value).toBe('50');
  });

  // Zero and an empty field block the button without an alert; the other texts also give a reason.
  // With no alert on screen the optional chain yields undefined, which is what those first rows
  // expect.
  test.each([
    ['0', undefined],
    ['', undefined],
    ['abc', amountRefusals.shape],
    ['-5', amountRefusals.shape],
    ['2e1', amountRefusals.shape],
    ['20.001', amountRefusals.decimals],
  ])('the text %j keeps "Deal in" disabled, with the reason %j', async (text, refusal) => {
    // Two players are chosen up front, so only the amount can hold the button back.
    await open({ playerIds: [ids.Ann as number, ids.Bob as number] });
    typeBuyIn(text);
    expect(enabled('Deal in · 2 players')).toBe(false);
    expect(buyInField().value).toBe(text);
    expect(screen.queryByRole('alert')?.textContent).toBe(refusal);
  });

  test('the caption follows the multiplier', async () => {
    await open();
    expect(screen.getByText('Winners and losers settle the full amount.')).toBeTruthy();
    fireEvent.click(button('Quarter'));
    expect(screen.getByText('Every win and loss is scaled to 25%.')).toBeTruthy();
  });
});

describe('choosing players', () => {
  // Ann starts as an own choice. Her tap under the chosen group removes that choice without a
  // visible change, so she goes when the group goes. Bob is then tapped while no group is chosen,
  // and therefore outlasts the group being switched on and off.
  test('a group member stays chosen through his own taps until the group is unchosen', async () => {
    await app.db.addGroup('Friday', [ids.Ann as number, ids.Bob as number]);
    await open({ playerIds: [ids.Ann as number] });
    expect(enabled('Pick at least 2 players')).toBe(false);
    fireEvent.click(button('Friday · 2'));
    expect(screen.getByText('Players · 2 selected')).toBeTruthy();
    expect(enabled('Deal in · 2 players')).toBe(true);
    // His own chip now only decides what happens once the group goes.
    fireEvent.click(button('Ann'));
    expect(pressed('Ann')).toBe(true);
    fireEvent.click(button('Friday · 2'));
    expect([pressed('Ann'), pressed('Bob')]).toEqual([false, false]);
    fireEvent.click(button('Bob'));
    fireEvent.click(button('Friday · 2'));
    fireEvent.click(button('Friday · 2'));
    expect([pressed('Ann'), pressed('Bob')]).toEqual([false, true]);
  });

  test('without groups there is no groups block', async () => {
    await open();
    expect(screen.queryByText('Groups')).toBeNull();
  });

  test('a player added through "New" is listed and chosen', async () => {
    await open({ playerIds: [ids.Ann as number] });
    fireEvent.click(button('New'));
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Dee' } });
    fireEvent.click(button('Add player'));
    await app.idle();
    expect(pressed('Dee')).toBe(true);
    expect(screen.getByText('Players · 2 selected')).toBeTruthy();
  });
});

describe('dealing in', () => {
  // The element of the last navigator entry, which is the page or sheet on top.
  const topPage = () => app.navigator.getSnapshot().at(-1)?.element;

  test('creates the game once, in the order chosen, and the table replaces the form', async () => {
    // The spy only counts; the real createGame still runs, so the rows read below are genuine.
    const create = vi.spyOn(app.db, 'createGame');
    await open({ playerIds: [ids.Cy as number, ids.Ann as number] });
    // The form passes the blank name on unchanged; the default name expected below is filled in by
    // createGame.
    fireEvent.change(screen.getByLabelText('Game name · optional'), { target: { value: '  ' } });
    typeBuyIn('12.50');
    fireEvent.click(button('Half'));
    // Both clicks come in one act with no wait between them, so the second arrives while the first
    // creation is still running.
    act(() => {
      button('Deal in · 2 players').click();
      button('Deal in · 2 players').click();
    });
    await app.idle();
    expect(create).toHaveBeenCalledTimes(1);
    const [game] = await games();
    expect(game).toMatchObject({ name: 'Game night', buyInCents: 1250, multiplier: 0.5 });
    const seats = await app.db.watchSeats(game?.id ?? 0).first();
    // Seats follow the order of the given ids, Cy before Ann, and not the order in which the
    // players were added.
    expect(seats.map((seat) => seat.playerId)).toEqual([ids.Cy, ids.Ann]);
    const top = topPage();
    // If another page is on top, the chain yields false and the comparison fails, so this checks
    // the page type and its props at once.
    expect(isValidElement(top) && top.type === GamePage && top.props).toEqual({ gameId: game?.id });
    // Back from the table returns to the page that opened the form.
    expect(app.navigator.getSnapshot()).toHaveLength(2);
  });

  test('a failed creation is shown and the form stays', async () => {
    vi.spyOn(app.db, 'createGame').mockRejectedValueOnce(new Error('database is locked'));
    await open({ playerIds: [ids.Ann as number, ids.Bob as number] });
    fireEvent.click(button('Deal in · 2 players'));
    await app.idle();
    await app.toastReads('Error: database is locked');
    expect(topPage()).toMatchObject({ type: NewGamePage });
    // The button has to work again after a failure, so that the same choices can be sent once
    // more.
    expect(enabled('Deal in · 2 players')).toBe(true);
    expect(await games()).toEqual([]);
  });
});
