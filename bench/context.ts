import type { Browser } from 'playwright-core';

/** What a benchmark module gets: a way to report a figure and, for browser figures, the served app. */
export interface BenchContext {
  report(name: string, value: number, unit: string, note?: string): void;
  /** The built app served on loopback. */
  baseUrl(): Promise<string>;
  /** A shared headless Chromium; throws when none is installed. */
  browser(): Promise<Browser>;
}

export type Benchmark = (context: BenchContext) => Promise<void>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
