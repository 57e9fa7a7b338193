/*
 * Exercises the pure matching functions on small literals, with nothing rendered, stored or
 * fetched. The guessing table and the owner-first test share one list of people, whose repeated
 * names and mixed-case emails decide the expected ids; the other two tests build their own maps.
 */
import { describe, expect, test } from 'vitest';
import type { SplitwiseUser } from '../../splitwise/splitwise_client.ts';
import { choiceValid, guessPerson, peopleOf, sortedRows } from './match.ts';

/**
 * Order matters: ids 4 and 5 are both named Ann, and a guess by name stops at the first, 4.
 */
const people: SplitwiseUser[] = [
  { id: 1, name: 'Hana Ito', email: 'hana@example.com' },
  { id: 2, name: 'Sam Ravi', email: null },
  { id: 3, name: 'sam', email: 'SAM@example.com' },
  { id: 4, name: 'Ann', email: null },
  { id: 5, name: 'Ann', email: 'ann@example.com' },
];

describe('guessPerson', () => {
  test.each([
    ['the stored link first', { name: 'Ann', email: 'ann@example.com', splitwiseId: 2 }, 2],
    [
      'a link to nobody falls back to the email',
      { name: 'X', email: 'Sam@Example.com', splitwiseId: 99 },
      3,
    ],
    ['the email before the name', { name: 'Ann', email: 'hana@example.com', splitwiseId: null }, 1],
    [
      'an unknown email falls back to the name',
      { name: 'ANN', email: 'other@example.com', splitwiseId: null },
      4,
    ],
    ['no email: the first of that name', { name: 'Ann', email: null, splitwiseId: null }, 4],
    [
      'a name is not a prefix of a full name',
      { name: 'Sam Ravi ', email: null, splitwiseId: null },
      undefined,
    ],
    ['nothing matches', { name: 'Zed', email: null, splitwiseId: null }, undefined],
  ])('%s', (_, player, id) => {
    expect(guessPerson(player, people)).toBe(id);
  });
});

test('the owner comes first and once, and a friend listed twice once', () => {
  // The cast holds because the list has five entries.
  const [owner, sam, other] = people as [SplitwiseUser, SplitwiseUser, SplitwiseUser];
  expect(peopleOf(owner, [sam, owner, other, sam]).map((p) => p.id)).toEqual([1, 2, 3]);
});

// An empty map is valid: no entry lacks a person, and 0 distinct ids equal 0 entries.
test.each([
  [[], true],
  [[[1, 10]], true],
  [
    [
      [1, 10],
      [2, 11],
    ],
    true,
  ],
  [
    [
      [1, 10],
      [2, 10],
    ],
    false,
  ],
  [
    [
      [1, 10],
      [2, undefined],
    ],
    false,
  ],
] as [[number, number | undefined][], boolean][])('choice %j is valid: %s', (entries, valid) => {
  expect(choiceValid(new Map(entries))).toBe(valid);
});

test('rows leave out the even, highest first, ties in the balances’ order', () => {
  // Dropping the 0 leaves -500, 300, 300 and -100 for players 4, 1, 3 and 5; the sort is stable,
  // so 1 stays before 3 at 300.
  const nets = new Map([
    ['4', -500],
    ['1', 300],
    ['2', 0],
    ['3', 300],
    ['5', -100],
  ]);
  expect(sortedRows(nets).map((row) => row.id)).toEqual([1, 3, 5, 4]);
});
