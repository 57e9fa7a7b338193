/** A night for the results card: players 1, 2, … by position in `names` and `balances`. */
export interface CardNight {
  readonly gameName: string;
  readonly names: readonly string[];
  readonly balances: readonly number[];
  /** Payer, payee (player numbers) and cents. */
  readonly transfers: readonly (readonly [number, number, number])[];
  readonly potCents: number;
  readonly tipCents: number;
}

/** A text the card drew and the box of its ink, in card pixels. */
export interface DrawnText {
  readonly text: string;
  readonly font: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}
