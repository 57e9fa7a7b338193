/*
 * Checks the figures computed from lists of finished games: the record of each player, the totals
 * over all games and the selection by period. The games are built in memory from short strings
 * such as '1=500 2=-500', a player id and an amount in cents, and go straight into the functions
 * under test. Expected values are worked out by hand, mainly around zero, rounding halves, ties
 * and order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { day, finishedGame } from './fixtures.ts';
import { gamesWithin, overview, playerStats } from './stats.ts';

/** One game per result for player 1, a day apart, oldest first. */
function historyOf(results: number[]) {
  // Player 2 gets the opposite amount, so each game sums to zero. A result of 0 works too, because
  // -0 is written as "0" in a template string.
  return results.map((cents, i) =>
    finishedGame({ id: i + 1, playedOn: day(i + 1), results: `1=${cents} 2=${-cents}` }),
  );
}

function recordOf(results: number[]) {
  const record = playerStats(historyOf(results), new Map()).find((s) => s.statsPlayerId === 1);
  if (!record) throw new Error('no record');
  return record;
}

describe('playerStats', () => {
  test('no games, no records', () => {
    expect(playerStats([], new Map([[1, 'Sam']]))).toEqual([]);
  });

  // The count runs back from the newest night. For 500, -300, 200, 700 it takes 700 and 200 and
  // stops at -300, giving 2. An even night also stops it: 300, 0, 200 gives 1, and a newest night
  // of 0 gives 0.
  test.each([
    [[500, -300, 200, 700], 2],
    [[-100, -200], -2],
    [[300, 200, 0], 0],
    [[300, 0, 200], 1],
    [[-100, 100], 1],
    [[0, 0, -50], -1],
  ])('results %j give a streak of %d', (results, streak) => {
    expect(recordOf(results).streak).toBe(streak);
  });

  test('counts, extremes and the running total', () => {
    const record = recordOf([-100, 0, -500, 250]);
    expect(record).toMatchObject({
      gamesPlayed: 4,
      winCount: 1,
      lossCount: 2,
      evenCount: 1,
      netCents: -350,
      bestCents: 250,
      worstCents: -500,
      winRate: 0.25,
    });
    expect(record.nightHistory.map((night) => night.runningCents)).toEqual([
      -100, -100, -600, -350,
    ]);
    expect(record.nightHistory.at(-1)?.runningCents).toBe(record.netCents);
    // With losses alone the best result must be -100. Extremes that started from 0 instead of from
    // the first game would report 0 here.
    expect(recordOf([-100, -500])).toMatchObject({ bestCents: -100, worstCents: -500 });
  });

  test('buy-ins: totals, rebuys beyond the first, averages and return', () => {
    // The third game has no buy-ins but still counts as played: 5000 / 3 rounds to 1667, and the
    // two rebuys of game 2 are spread over three games. The return is the net of 500 over 5000,
    // which is 0.1.
    const games = [
      finishedGame({ id: 1, playedOn: day(1), results: '1=1000', buyIns: '1=2000', counts: '1=1' }),
      finishedGame({ id: 2, playedOn: day(2), results: '1=-500', buyIns: '1=3000', counts: '1=3' }),
      finishedGame({ id: 3, playedOn: day(3), results: '1=0' }),
    ];
    const [record] = playerStats(games, new Map());
    expect(record).toMatchObject({
      totalBuyInCents: 5000,
      rebuyCount: 2,
      rebuysPerGame: 2 / 3,
      avgBuyIn: 1667,
      roi: 0.1,
    });
    // No buy-ins are given here, so the return must be 0 and not the result of a division by zero.
    expect(recordOf([100]).roi).toBe(0);
  });

  // The last row is the exact half: 3 / 2 is 1.5 and rounds up to 2.
  test.each([
    [[2000, 3000, 0], 1667],
    [[1000, 1500], 1250],
    [[1, 2], 2],
  ])('buy-ins %j average %d', (buyIns, average) => {
    const games = buyIns.map((cents, i) =>
      finishedGame({ id: i, playedOn: day(i + 1), results: '1=0', buyIns: `1=${cents}` }),
    );
    expect(playerStats(games, new Map())[0]?.avgBuyIn).toBe(average);
  });

  test('nights follow the play date, whatever order the games come in', () => {
    // Both the ids and the list order run against the dates, so a sort by either of them would
    // fail. The loss on day 9 is the newest night, hence the streak of -1.
    const games = [
      finishedGame({ id: 2, title: 'Second', playedOn: day(9), results: '1=-200' }),
      finishedGame({ id: 1, title: 'First', playedOn: day(2), results: '1=500' }),
    ];
    const [record] = playerStats(games, new Map());
    expect(record?.nightHistory).toEqual([
      { nightDate: day(2), gameName: 'First', resultCents: 500, runningCents: 500 },
      { nightDate: day(9), gameName: 'Second', resultCents: -200, runningCents: 300 },
    ]);
    expect(record?.streak).toBe(-1);
  });

  test('best first: by net, then games played, then name in text order', () => {
    const names = new Map([
      [1, 'adam'],
      [2, 'Zed'],
      [3, 'Bea'],
      [4, 'Cy'],
    ]);
    // Players 1, 2 and 4 all end at 100. Cy leads them with two games against one, and Zed comes
    // before adam because capital letters precede small ones in text order. Player 5 has no name
    // and a net of 0, which puts him ahead of Bea at -300.
    const games = [
      finishedGame({ id: 1, playedOn: day(1), results: '1=100 2=100 3=-300 4=100 5=0' }),
      finishedGame({ id: 2, playedOn: day(2), results: '4=0 5=0' }),
    ];
    expect(playerStats(games, names).map((s) => s.displayName)).toEqual([
      'Cy',
      'Zed',
      'adam',
      'Player 5',
      'Bea',
    ]);
  });

  test('a player without a name sorts by his fallback name', () => {
    const games = [finishedGame({ playedOn: day(1), results: '12=0 3=0' })];
    expect(playerStats(games, new Map([[3, 'Quinn']])).map((s) => s.displayName)).toEqual([
      'Player 12',
      'Quinn',
    ]);
  });
});

describe('overview', () => {
  test('no games', () => {
    expect(overview([])).toEqual({ gameTotal: 0, playerTotal: 0, totalPotCents: 0, avgPot: 0 });
  });

  test('distinct players, pot total and its rounded average', () => {
    // Player 2 is in both games but counts once. The pots of 2000 and 1 average 1000.5, which
    // rounds to 1001.
    const games = [
      finishedGame({ id: 1, playedOn: day(1), results: '1=5 2=-5', buyIns: '1=1000 2=1000' }),
      finishedGame({ id: 2, playedOn: day(2), results: '2=5 3=-5', buyIns: '2=1 3=0' }),
    ];
    expect(overview(games)).toEqual({
      gameTotal: 2,
      playerTotal: 3,
      totalPotCents: 2001,
      avgPot: 1001,
    });
  });
});

describe('gamesWithin', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test('keeps a game played exactly at the start of the period and drops one a moment earlier', () => {
    const now = new Date(2024, 5, 30, 12, 0, 0, 0);
    // The clock stands still so that gamesWithin computes exactly this start. If it ran on, even a
    // millisecond would push game 2 out of the period.
    vi.useFakeTimers({ now });
    const thirtyDays = 30 * 24 * 60 * 60 * 1000;
    const start = now.getTime() - thirtyDays;
    const games = [
      finishedGame({ id: 1, playedOn: new Date(start - 1), results: '' }),
      finishedGame({ id: 2, playedOn: new Date(start), results: '' }),
      finishedGame({ id: 3, playedOn: now, results: '' }),
    ];
    expect(gamesWithin(games, thirtyDays).map((g) => g.finishedGameId)).toEqual([2, 3]);
    // Without a period the same array comes back, not a copy.
    expect(gamesWithin(games, null)).toBe(games);
  });
});
