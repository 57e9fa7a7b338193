// Stands in until the screen is built; replaced by it.
export interface NewGameParams {
  readonly name?: string;
  readonly buyInCents?: number;
  readonly multiplier?: number;
  readonly playerIds?: readonly number[];
  readonly groupIds?: readonly number[];
}

export function NewGamePage(_params: NewGameParams) {
  return null;
}
