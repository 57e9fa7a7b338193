import { roundHalfAwayFromZero } from '../../util.ts';

/** A share as a whole percentage, halves away from zero: 0.125 gives "13%", -0.004 gives "0%". */
export function percent(share: number): string {
  // A share is a quotient, and 0.145 × 100 comes out as 14.4999…; twelve digits put the half back.
  return `${roundHalfAwayFromZero(Number((share * 100).toPrecision(12)))}%`;
}
