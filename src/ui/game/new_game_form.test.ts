/*
 * Checks the pure functions behind the new game form, without a database or rendering: who is
 * seated for a given choice of players and groups, and which values and caption the form shows.
 * Two small builders turn bare ids into full rows.
 */
import { describe, expect, test } from 'vitest';
import type { GroupWithMembers, Player } from '../../data/rows.ts';
import {
  everyone,
  initialBuyInText,
  initialMultiplier,
  multiplierCaption,
  toggled,
} from './new_game_form.ts';

const player = (id: number): Player => ({
  id,
  name: `P${id}`,
  nameKey: `p${id}`,
  email: null,
  splitwiseId: null,
});
const group = (id: number, members: number[]): GroupWithMembers => ({
  groupRow: { id, name: `G${id}`, nameKey: `g${id}` },
  memberPlayers: members.map(player),
});

describe('everyone', () => {
  const groups = [group(1, [4, 2]), group(2, [3, 4]), group(3, [])];
  // In the third row group 1 is read before group 2 although it was chosen last: 2 already has its
  // place, 4 comes from group 1 and 3 from group 2, giving 2, 4, 3. The last row shows that an
  // empty group and an unknown group id add nobody.
  test.each([
    { players: [], chosenGroups: [], expected: [] },
    { players: [5, 1], chosenGroups: [], expected: [5, 1] },
    // Own choices first, then the chosen groups in the loaded order, each id once.
    { players: [2], chosenGroups: [2, 1], expected: [2, 4, 3] },
    { players: [], chosenGroups: [1, 2], expected: [4, 2, 3] },
    { players: [7], chosenGroups: [3, 9], expected: [7] },
  ])(
    'players $players and groups $chosenGroups seat $expected',
    ({ players, chosenGroups, expected }) => {
      expect(everyone(players, new Set(chosenGroups), groups)).toEqual(expected);
    },
  );

  // The two taps put 2 into his own choices and take him out again; he loses his seat only when
  // the group goes as well.
  test("a group member stays seated whatever his own chip's taps do", () => {
    const chosenGroups = new Set([1]);
    let mine: number[] = [];
    mine = toggled(mine, 2);
    expect(everyone(mine, chosenGroups, groups)).toContain(2);
    mine = toggled(mine, 2);
    expect(everyone(mine, chosenGroups, groups)).toContain(2);
    expect(everyone(mine, new Set(), groups)).not.toContain(2);
  });
});

describe('opening values', () => {
  // Zero and negative amounts count as not given. Cents appear only when there are some, and then
  // with two digits: 1250 reads "12.50".
  test.each([
    [undefined, '20'],
    [0, '20'],
    [-500, '20'],
    [500, '5'],
    [1999, '19.99'],
    [1250, '12.50'],
    [3500, '35'],
  ])('a buy-in of %s cents opens as %j', (cents, text) => {
    expect(initialBuyInText(cents)).toBe(text);
  });

  test.each([
    [undefined, 1],
    [0.6, 1],
    [0.75, 0.75],
    [0.5, 0.5],
    [0.25, 0.25],
    [2, 1],
  ])('a multiplier of %s opens as %s', (given, used) => {
    expect(initialMultiplier(given)).toBe(used);
  });

  test.each([
    [1, 'Winners and losers settle the full amount.'],
    [0.75, 'Every win and loss is scaled to 75%.'],
    [0.25, 'Every win and loss is scaled to 25%.'],
  ])('the caption for %s', (multiplier, caption) => {
    expect(multiplierCaption(multiplier)).toBe(caption);
  });
});
