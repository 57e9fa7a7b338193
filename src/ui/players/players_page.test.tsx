/*
 * Checks the players tab at three levels: the subtitle as a pure function, the line under a name
 * rendered alone, and the whole page over the harness's database. The page tests write through
 * `harness.db` inside `act`, wait with `settle`, then look at the rendered rows. The two deletion
 * tests also read the database back, so a row that merely vanished from or stayed on the screen
 * would not pass.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { Player } from '../../data/rows.ts';
import type { PlayerStats } from '../../stats/stats.ts';
import { addPlayerSheet } from './add_player_sheet.tsx';
import { PlayerSub, PlayersPage, playersSubtitle } from './players_page.tsx';
import { screenEachTest } from './screen_harness.tsx';

// Vitest lifts this call above the imports, so the page gets the mock too: a tap on either add
// button only records a call and opens no sheet.
vi.mock('./add_player_sheet.tsx', () => ({ addPlayerSheet: vi.fn(async () => undefined) }));

/**
 * The empty-state test compares the whole list of `addPlayerSheet` calls, so calls kept from
 * another test would break it.
 */
const { open } = screenEachTest(() => vi.clearAllMocks());

const player = (fields: Partial<Player> = {}): Player => ({
  id: 1,
  name: 'Sam',
  nameKey: 'sam',
  email: null,
  splitwiseId: null,
  ...fields,
});

/**
 * Holds just the two fields that `PlayerSub` reads. The cast hides the rest, so a further field
 * used there would be undefined here without a type error.
 */
const record = (gamesPlayed: number, netCents: number) =>
  ({ gamesPlayed, netCents }) as PlayerStats;

/**
 * Finds a row by its accessible name; `getByRole` throws when no row or more than one matches, so
 * names within a test must differ.
 */
const row = (name: string) => screen.getByRole('article', { name });
const subtitle = () => document.querySelector('header h1')?.nextElementSibling?.textContent;

describe('the subtitle', () => {
  test.each([
    [0, 'Your poker crew.'],
    [1, '1 person'],
    [2, '2 people'],
    [5, '5 people'],
  ])('%i players: "%s"', (count, text) => {
    expect(playersSubtitle(count)).toBe(text);
  });
});

describe('the subline', () => {
  // Amounts are in cents: 2000 shows as +$20 without decimals, -550 as -$5.50, and 0 has no sign.
  // The last case has an email as well, to show that a record takes its place.
  test.each([
    ['no record, no email', player(), undefined, 'No games yet', undefined],
    [
      'no record, an email',
      player({ email: 'sam@example.com' }),
      undefined,
      'sam@example.com',
      undefined,
    ],
    ['one game won', player(), record(1, 2000), '1 game · +$20', 'var(--win)'],
    ['games lost', player(), record(3, -550), '3 games · -$5.50', 'var(--loss)'],
    ['even', player({ email: 'sam@example.com' }), record(2, 0), '2 games · $0', 'var(--muted)'],
  ])('%s', (_case, who, stats, text, netColor) => {
    const { container } = render(<PlayerSub player={who} stats={stats} />);
    expect(container.textContent).toBe(text);
    // With a record the amount is the last span. Without one the line is plain text with no span,
    // so `net` is null and the expected colour is undefined.
    const net = container.querySelector<HTMLElement>('span:last-child');
    expect(net?.style.color).toBe(netColor ?? undefined);
  });
});

describe('PlayersPage', () => {
  test('no players: the empty state, and its button opens the new-player sheet', async () => {
    const harness = await open(<PlayersPage />);
    expect(subtitle()).toBe('Your poker crew.');
    expect(screen.getByText('Add your crew')).toBeTruthy();
    expect(screen.getByText('Names are unique, so nobody ends up in the game twice.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
    fireEvent.click(screen.getByRole('button', { name: 'New player' }));
    // One call from the empty state's button and one from the header's, each given the database
    // alone.
    expect(vi.mocked(addPlayerSheet).mock.calls).toEqual([[harness.db], [harness.db]]);
  });

  test('rows in name order with their records; only linked players carry the Splitwise pill', async () => {
    const harness = await open(<PlayersPage />);
    const { db } = harness;
    await act(async () => {
      const sam = await db.addPlayer('Sam', 'sam@example.com');
      const ann = await db.addPlayer('ann');
      await db.addPlayer('Bob');
      await db.linkSplitwise(ann, 77);
      const game = await db.createGame('Friday', 2000, 1, [sam, ann]);
      // Each starts with 2000 cents, so ending on 3000 and 1000 gives nets of +1000 and -1000: the
      // +$10 and -$10 expected below.
      await db.finishGame(
        game,
        new Map([
          [sam, 3000],
          [ann, 1000],
        ]),
        new Map(),
      );
    });
    await harness.settle();
    await harness.settle();
    expect(subtitle()).toBe('3 people');
    // Neither the order of adding (Sam, ann, Bob) nor a case-sensitive sort, which puts "ann"
    // last, would give this list.
    expect(
      screen.getAllByRole('article').map((article) => article.getAttribute('aria-label')),
    ).toEqual(['ann', 'Bob', 'Sam']);
    // The pattern matches the span with the game count; its parent is the full line, amount
    // included.
    expect(within(row('Sam')).getByText(/1 game/).parentElement?.textContent).toBe('1 game · +$10');
    expect(within(row('ann')).getByText(/1 game/).parentElement?.textContent).toBe('1 game · -$10');
    expect(within(row('Bob')).getByText('No games yet')).toBeTruthy();
    expect(within(row('ann')).queryByText('Splitwise')).not.toBeNull();
    expect(within(row('Sam')).queryByText('Splitwise')).toBeNull();
    expect(within(row('Bob')).queryByText('Splitwise')).toBeNull();
  });

  test('deleting a player who is only in groups removes the player and the memberships', async () => {
    const harness = await open(<PlayersPage />);
    const { db } = harness;
    await act(async () => {
      const sam = await db.addPlayer('Sam');
      const ann = await db.addPlayer('Ann');
      await db.addGroup('Friday', [sam, ann]);
    });
    await harness.settle();
    fireEvent.keyDown(row('Sam'), { key: 'Delete' });
    await harness.settle();
    expect((await db.watchPlayers().first()).map((p) => p.name)).toEqual(['Ann']);
    const [group] = await db.watchGroups().first();
    expect(group?.memberPlayers.map((p) => p.name)).toEqual(['Ann']);
    // Real time passes inside `act`, so state updates made by timers meanwhile are applied before
    // the row is looked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(screen.queryByRole('article', { name: 'Sam' })).toBeNull();
    expect(subtitle()).toBe('1 person');
  });

  test('a player with game history stays, the row slides back and the reason shows', async () => {
    const harness = await open(<PlayersPage />);
    const { db } = harness;
    await act(async () => {
      const sam = await db.addPlayer('Sam');
      // The game is never finished: being in one is enough to block the deletion.
      await db.createGame('Friday', 2000, 1, [sam]);
    });
    await harness.settle();
    fireEvent.keyDown(row('Sam'), { key: 'Delete' });
    await harness.settle();
    expect(await screen.findByText('Player has game history and cannot be deleted')).toBeTruthy();
    // The article's last child is the part that moves sideways; an offset of 0 means it is back in
    // place.
    const slider = row('Sam').lastElementChild as HTMLElement;
    expect(slider.style.transform).toBe('translateX(0px)');
    expect((await db.watchPlayers().first()).length).toBe(1);
  });
});
