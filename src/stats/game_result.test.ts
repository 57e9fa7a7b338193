/*
 * Checks what a settled game derives from its results map: the top winner, the player count and
 * the name shown for a player.
 */
import { describe, expect, test } from 'vitest';
import { day, finishedGame } from './fixtures.ts';
import { winnerName } from './game_result.ts';

describe('GameResult', () => {
  // Players are scanned in the order written and replaced only by a strictly larger result,
  // starting from 0, so 7 keeps its 500 against 3, and zeros give null.
  test.each([
    [
      'the first of equal largest results',
      '7=500 3=500 9=-1000',
      { playerId: 7, resultCents: 500 },
    ],
    ['the largest, wherever it stands', '7=100 3=-600 9=500', { playerId: 9, resultCents: 500 }],
    ['nobody above zero', '7=0 3=0', null],
    ['nobody at all', '', null],
  ])('top winner: %s', (_, results, expected) => {
    expect(finishedGame({ playedOn: day(1), results }).topWinner).toEqual(expected);
  });

  test('counts its players', () => {
    expect(finishedGame({ playedOn: day(1), results: '7=5 3=-5 9=0' }).players).toBe(3);
  });

  test('names a winner, or falls back to the id', () => {
    const result = finishedGame({
      playedOn: day(1),
      results: '7=5 12=-5',
      names: new Map([[7, 'Sam']]),
    });
    expect(winnerName(result, 7)).toBe('Sam');
    expect(winnerName(result, 12)).toBe('Player 12');
  });
});
