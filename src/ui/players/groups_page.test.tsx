/*
 * Tests the groups page and its new-group sheet, first their pure text and selection helpers, then
 * the whole page over a database. The page tests push it on the navigator, act through taps and
 * keys, let the harness settle, and compare the screen with what the database holds. Settling
 * comes before reading because the lists reach the page through live queries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { sql } from 'kysely';
import { describe, expect, test, vi } from 'vitest';
import type { ScreenHarness } from '../shell/scope_testing.tsx';
import { groupsSubtitle, membersLine, openGroupsPage } from './groups_page.tsx';
import { toggleMember } from './new_group_sheet.tsx';
import { screenEachTest } from './screen_harness.tsx';

/**
 * Restores spies such as the one that makes `deleteGroup` fail, so that they don't reach into
 * other tests.
 */
const { open, current } = screenEachTest(() => vi.restoreAllMocks());

/** The groups page pushed over a plain first page, as the players tab opens it. */
async function openPage(): Promise<{ harness: ScreenHarness; closed: Promise<void> }> {
  // A first page lies underneath, so that Back has something to return to and one route is left
  // afterwards.
  const harness = await open(<main>players</main>);
  // A placeholder to satisfy the compiler; the act below replaces it with the page's own promise.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = openGroupsPage();
  });
  await harness.settle();
  return { harness, closed };
}

/**
 * Takes the last page heading in the document and reads the element right after it, which holds
 * the subtitle.
 */
const subtitle = () =>
  [...document.querySelectorAll('header h1')].at(-1)?.nextElementSibling?.textContent;
const row = (name: string) => screen.getByRole('article', { name });
const nameField = () => screen.getByLabelText('Group name') as HTMLInputElement;
const create = () => fireEvent.click(screen.getByRole('button', { name: 'Create group' }));
const sheetShown = () =>
  current()
    ?.navigator.getSnapshot()
    .some((route) => route.kind === 'sheet') ?? false;

describe('texts', () => {
  test.each([
    [0, 'Add a whole table at once.', 'No members'],
    [1, '1 group', '1 player'],
    [2, '2 groups', '2 players'],
    [6, '6 groups', '6 players'],
  ])('%i: "%s", "%s"', (count, groups, members) => {
    expect(groupsSubtitle(count)).toBe(groups);
    expect(membersLine(count)).toBe(members);
  });

  // The order of choosing is kept: taking 1 out of [3, 1, 2] leaves [3, 2], and a new id goes to
  // the end.
  test.each([
    [[], 3, [3]],
    [[3], 1, [3, 1]],
    [[3, 1, 2], 1, [3, 2]],
  ])('choosing %j then %i gives %j', (chosen, id, expected) => {
    expect(toggleMember(chosen, id)).toEqual(expected);
  });
});

describe('GroupsPage', () => {
  test('empty: its texts, and "New group" opens the sheet with the no-players line', async () => {
    const { harness } = await openPage();
    expect(subtitle()).toBe('Add a whole table at once.');
    expect(screen.getByText('No groups yet')).toBeTruthy();
    expect(
      screen.getByText('Make a group like “Friday crew” and drop everyone into a game in one tap.'),
    ).toBeTruthy();
    // An empty page has two buttons of this name, one in the header and one under the empty text;
    // index 1 is the second of them.
    fireEvent.click(screen.getAllByRole('button', { name: 'New group' })[1] as HTMLElement);
    await harness.settle();
    expect(screen.getByText('Add players first, then group them.')).toBeTruthy();
    // A group may be made without members, and its name is tidied like a player's: this one
    // becomes "Empty table".
    fireEvent.change(nameField(), { target: { value: '  Empty   table ' } });
    create();
    await harness.settle();
    expect(sheetShown()).toBe(false);
    expect(within(row('Empty table')).getByText('No members')).toBeTruthy();
    expect(subtitle()).toBe('1 group');
  });

  test('a group of six shows four avatars and the count of the others', async () => {
    const { harness } = await openPage();
    await act(async () => {
      const ids = [];
      for (const name of ['Ann', 'Bob', 'Cy', 'Dee', 'Eve', 'Fay']) {
        ids.push(await harness.db.addPlayer(name));
      }
      await harness.db.addGroup('Friday', ids);
    });
    await harness.settle();
    const stack = within(row('Friday')).getByRole('img');
    // The stack names at most four members, so six give four names and 6 - 4 = 2 more, while the
    // line beside it counts all six.
    expect(stack.getAttribute('aria-label')).toBe('Ann, Bob, Cy, Dee and 2 more');
    expect(within(row('Friday')).getByText('6 players')).toBeTruthy();
  });

  test('creating: members in the order chosen, and the errors under the name field', async () => {
    const { harness } = await openPage();
    const { db } = harness;
    await act(async () => {
      await db.addPlayer('Ann');
      await db.addPlayer('Bob');
      await db.addPlayer('Cy');
      await db.addGroup('Friday Crew', []);
    });
    await harness.settle();
    fireEvent.click(screen.getByRole('button', { name: 'New group' }));
    await harness.settle();
    const chip = (name: string) => screen.getByRole('button', { name });
    // Bob is tapped twice, which chooses him and takes him out again, leaving Cy and then Ann.
    for (const name of ['Cy', 'Ann', 'Bob', 'Bob']) fireEvent.click(chip(name));
    expect(chip('Cy').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Bob').getAttribute('aria-pressed')).toBe('false');

    // The second name differs from the stored "Friday Crew" in case and spacing alone, and still
    // counts as taken.
    const cases = [
      ['   ', 'Enter a name'],
      ['friday   crew', 'That group already exists'],
    ] as const;
    for (const [typed, message] of cases) {
      fireEvent.change(nameField(), { target: { value: typed } });
      create();
      await harness.settle();
      expect(screen.getByRole('alert').textContent).toBe(message);
      // A refusal keeps the sheet open, so the next name is typed into the same form with its
      // members still chosen.
      expect(sheetShown()).toBe(true);
    }
    fireEvent.change(nameField(), { target: { value: 'Late' } });
    expect(screen.queryByRole('alert')).toBeNull();
    create();
    await harness.settle();
    expect(sheetShown()).toBe(false);
    const late = (await db.watchGroups().first()).find((group) => group.groupRow.name === 'Late');
    // The store lists members by name; the chosen order is what was inserted.
    const order = await db.query
      .selectFrom('group_members')
      .select('player_id')
      .where('group_id', '=', late?.groupRow.id ?? 0)
      .orderBy(sql`rowid`)
      .execute();
    // The query answers ids in insertion order; this map turns them into names to compare.
    const names = new Map((await db.watchPlayers().first()).map((p) => [p.id, p.name]));
    expect(order.map((member) => names.get(member.player_id))).toEqual(['Cy', 'Ann']);
  });

  test('a swiped group is deleted with its members kept', async () => {
    const { harness } = await openPage();
    const { db } = harness;
    await act(async () => {
      const ann = await db.addPlayer('Ann');
      await db.addGroup('Friday', [ann]);
    });
    await harness.settle();
    // The Delete key removes the row without a drag having to be simulated.
    fireEvent.keyDown(row('Friday'), { key: 'Delete' });
    await harness.settle();
    expect(await db.watchGroups().first()).toEqual([]);
    // Deleting the group removes the membership, not the player: Ann is still there.
    expect((await db.watchPlayers().first()).map((p) => p.name)).toEqual(['Ann']);
  });

  test('a failed delete brings the row back and shows the failure', async () => {
    const { harness } = await openPage();
    const { db } = harness;
    await act(async () => {
      await db.addGroup('Friday', []);
    });
    await harness.settle();
    // Rejects while leaving the stored group alone, so a row that stayed away would no longer
    // match the database.
    vi.spyOn(db, 'deleteGroup').mockRejectedValue(new Error('disk I/O error'));
    fireEvent.keyDown(row('Friday'), { key: 'Delete' });
    await harness.settle();
    expect(await screen.findByText('Error: disk I/O error')).toBeTruthy();
    // The row's last child is the part that slides; an offset of 0px means it is back at rest.
    const slider = row('Friday').lastElementChild as HTMLElement;
    expect(slider.style.transform).toBe('translateX(0px)');
    expect((await db.watchGroups().first()).length).toBe(1);
  });

  test('Back closes the page and the push completes', async () => {
    const { harness, closed } = await openPage();
    let done = false;
    // Sets a flag rather than awaiting the push, so a push that never completes fails the check
    // below instead of hanging the test.
    void closed.then(() => {
      done = true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await harness.settle();
    expect(done).toBe(true);
    expect(harness.navigator.getSnapshot().length).toBe(1);
  });
});
