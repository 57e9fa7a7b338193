/** The periods of the statistics, in the order of the selector. */
export interface StatsPeriod {
  readonly label: string;
  /** Milliseconds back from now; none for every finished game. */
  readonly ms: number | null;
  /** The player page's hero caption over this period. */
  readonly caption: string;
}

const day = 24 * 60 * 60 * 1000;

export const statsPeriods: readonly StatsPeriod[] = [
  { label: 'All time', ms: null, caption: 'ALL-TIME RESULT' },
  { label: '30 days', ms: 30 * day, caption: '30-DAY RESULT' },
  { label: '90 days', ms: 90 * day, caption: '90-DAY RESULT' },
  { label: 'Year', ms: 365 * day, caption: 'ONE-YEAR RESULT' },
];
