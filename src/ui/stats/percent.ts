import { wholePercent } from '../../util.ts';

/** A share as a whole percentage, halves away from zero: 0.125 gives "13%", -0.004 gives "0%". */
export function percent(share: number): string {
  return `${wholePercent(share)}%`;
}
