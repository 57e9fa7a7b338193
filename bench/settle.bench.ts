/*
 * Times settle in Node on games of 10 and 100 players, with tip, rounding and multiplier all in
 * use. The fixed seed makes the games repeat from run to run, and they are built before the clock
 * starts.
 */
import { randomBalancedStakes } from '../src/engine/random_games.ts';
import { type PlayerStake, type SettleOptions, settle } from '../src/engine/settlement.ts';
import { seededRandom } from '../src/seeded_random.ts';
import { type BenchContext, median } from './context.ts';

function tippedAndRounded(stakes: readonly PlayerStake[]): SettleOptions {
  return {
    rakeRateBasisPoints: 500,
    rakeFixedCents: 200,
    rakePlayerKey: stakes[0]?.playerKey ?? null,
    roundingUnitCents: 100,
  };
}

export default async function settleBench({ report }: BenchContext) {
  const random = seededRandom(42);
  for (const players of [10, 100]) {
    const games = Array.from({ length: 50 }, () => randomBalancedStakes(random, players));
    // With 50 games, 200 calls settle each one four times a round, while 20 calls use just the
    // first 20.
    const calls = players === 10 ? 200 : 20;
    const samples: number[] = [];
    for (let round = 0; round < 31; round++) {
      const start = performance.now();
      for (let i = 0; i < calls; i++) {
        const stakes = games[i % games.length] as PlayerStake[];
        settle(stakes, tippedAndRounded(stakes), 0.75);
      }
      samples.push((performance.now() - start) / calls);
    }
    report(
      `settle, ${players} players (tip, rounding, multiplier 0.75)`,
      median(samples) * 1000,
      'µs',
      'median of 31 rounds, Node',
    );
  }
}
