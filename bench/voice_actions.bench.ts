/*
 * Times how long a spoken question or request takes to become reply cards, against an in-process
 * SQLite database with 1,000 finished games and one live game of four. The database and the
 * statistics store are shared by all the steps, so seeding must be done and the store caught up
 * before the first timing. Questions are timed first, then a request that changes the live game.
 */
import { AppNav } from '../src/app_nav.ts';
import { openTestDatabase } from '../src/data/testing.ts';
import { seededRandom } from '../src/seeded_random.ts';
import { type HistoryShape, seedHistory } from '../src/stats/seed_history.ts';
import { StatsStore } from '../src/stats/stats_store.ts';
import { recordingScreens } from '../src/voice/action_fixtures.ts';
import type { VoiceTheme } from '../src/voice/app_actions.ts';
import { VoiceActions } from '../src/voice/voice_actions.ts';
import { type BenchContext, median } from './context.ts';

const history: HistoryShape = {
  finishedGames: 1000,
  playersPerGame: 8,
  entriesPerGame: 40,
  oddities: false,
};
const about =
  '1,000 finished games of 8 players, a live game of 4 with 40 entries, in-process SQLite';

/**
 * The first ten runs are warm-up and not recorded. Each run is awaited before the next starts, so
 * a sample never includes another call's work.
 */
async function medianMs(rounds: number, run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 10; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

export default async function voiceActionsBench({ report }: BenchContext) {
  const db = await openTestDatabase();
  const stats = new StatsStore(db);
  try {
    await seedHistory(db, seededRandom(1000), history);
    const ids: number[] = [];
    for (const name of ['Peter', 'Sam', 'Priya', 'Ravi']) ids.push(await db.addPlayer(name));
    const liveGame = await db.createGame('Tonight', 2000, 1, ids);
    // Being ready is not enough: the store must also list at least the 1,000 seeded games, or the
    // questions would be timed over a shorter history. It looks again every 20 ms.
    while (!stats.isReady || stats.gameResultList.length < history.finishedGames) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const theme: VoiceTheme = { mode: 'light', setMode: async () => {} };
    const actions = new VoiceActions(db, new AppNav(), stats, theme, recordingScreens([]));

    // A night under way: 40 entries, rebuys and loans among the four.
    for (let i = 0; i < 36; i++) {
      // The lender moves round the four and the borrower is the next one along. Every third entry
      // is a loan: i = 2 has Priya lend Ravi 520. That makes 24 buy-ins and 12 loans.
      const [a, b] = [ids[i % 4] as number, ids[(i + 1) % 4] as number];
      if (i % 3 === 2) await db.lend(liveGame, a, b, 500 + i * 10);
      else await db.addBuyIn(liveGame, a, 2000);
    }
    for (const question of ['who is winning tonight', 'how is Sam doing']) {
      const [answer] = await actions.handle(question, []);
      if (answer?.kind !== 'answer') throw new Error(`no answer to "${question}"`);
      report(
        `VoiceActions.handle "${question}" (Node), median`,
        await medianMs(100, () => actions.handle(question, [])),
        'ms',
        `${about}; the statistics of all finished games recomputed for each question`,
      );
    }

    const request = 'Peter lends Sam 10 and add $20 for Priya and Ravi';
    const cards = await actions.handle(request, []);
    // One action card per command is expected; a question back or a missing card would make the
    // timings below meaningless.
    if (cards.length !== 3 || cards.some((card) => card.kind !== 'action')) {
      throw new Error(`unexpected reply: ${cards.map((card) => card.title).join(' / ')}`);
    }
    // Without a game id the handler is not told which game is meant. The second case runs on the
    // live game as the first case's runs left it.
    for (const [from, gameId] of [
      ['from the home shell', undefined],
      ["from the game's table", liveGame],
    ] as const) {
      report(
        `VoiceActions.handle "${request}" ${from} (Node), median`,
        await medianMs(200, () => actions.handle(request, [], gameId)),
        'ms',
        `${about}; three writes`,
      );
    }
  } finally {
    // The store goes before the database it was built on, and both are released even when a check
    // above throws.
    stats.dispose();
    await db.close();
  }
}
