/*
 * Times formatting an amount and parsing it back in 21 rounds of 10,000 trips, reporting the
 * median per trip, converted from ms to µs.
 */
import { money, parseCents } from '../src/util.ts';
import { type BenchContext, median } from './context.ts';

export default async function moneyBench({ report }: BenchContext) {
  const samples: number[] = [];
  for (let round = 0; round < 21; round++) {
    const start = performance.now();
    for (let i = 0; i < 10_000; i++) parseCents(money(i * 137));
    samples.push((performance.now() - start) / 10_000);
  }
  report('money + parseCents round trip', median(samples) * 1000, 'µs');
}
