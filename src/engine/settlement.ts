/** One player's position in one game, in cents; the input of a settlement. */
export interface PlayerStake {
  /** The decimal text of the player's id. */
  readonly playerKey: string;
  readonly boughtInCents: number;
  /** Loans given, less repayments received. */
  readonly lentCents: number;
  /** Loans taken, less repayments made. */
  readonly borrowedCents: number;
  /** Chips left the table with, all seats together. */
  readonly chipsCents: number;
  /** Live chip-count adjustments, signed. */
  readonly adjustmentCents: number;
}
