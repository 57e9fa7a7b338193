// Stands in until the screen is built; replaced by it.
import type { PlayerStats } from '../../stats/stats.ts';

export function PlayerStatsPage(_props: {
  readonly stats: PlayerStats;
  readonly rank: number;
  readonly total: number;
}) {
  return null;
}
