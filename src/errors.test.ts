/*
 * Fixes the exact wording of errors turned into text. Each row pairs an error with its full text,
 * covering the prefixes, the argument form with its refused value, and the database error with and
 * without a result code. A second test checks that `message` stays free of those additions.
 */
import { describe, expect, test } from 'vitest';
import { SqliteError } from './data/sqlite/protocol.ts';
import { ArgumentError, StateError } from './errors.ts';

describe('the text forms of the error kinds', () => {
  test.each([
    [
      new StateError('Chip count is off by -150 cents'),
      'Bad state: Chip count is off by -150 cents',
    ],
    [new ArgumentError('Cannot lend to yourself'), 'Invalid argument(s): Cannot lend to yourself'],
    [
      new ArgumentError('must be 0..1', 'multiplier', 1.5),
      'Invalid argument (multiplier): must be 0..1: 1.5',
    ],
    [
      new ArgumentError('must be 0..1', 'multiplier', Number.NaN),
      'Invalid argument (multiplier): must be 0..1: NaN',
    ],
    [
      new SqliteError({
        message: 'SQLITE_FULL: sqlite3 result code 13: database or disk is full',
        code: 13,
        transactionAborted: false,
      }),
      'Quorvel could not use its data: database or disk is full',
    ],
    [
      new SqliteError({
        message: 'The database worker failed: it could not be started',
        transactionAborted: false,
      }),
      'The database worker failed: it could not be started',
    ],
  ])('%s reads %j', (error, text) => {
    // Both conversions go through the overridden `toString`, so string building and explicit
    // conversion must agree.
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
  });

  test('the message stays the message alone', () => {
    // `errorText` shows a state error's `message` by itself, so a prefix stored there would reach
    // the user.
    expect(new StateError('Balances must sum to zero').message).toBe('Balances must sum to zero');
    expect(new ArgumentError('must be 0..1', 'multiplier', 2).message).toBe('must be 0..1');
  });
});
