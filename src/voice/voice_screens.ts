// The screens a voice action opens, by name: the app's navigator and pages stay on the UI side.

import type { AppDatabase } from '../data/database.ts';
import type { Game } from '../data/rows.ts';
import type { PlayerStats } from '../stats/stats.ts';

/** The new-game form's prefill; what is absent keeps the form's own default. */
export interface NewGameFields {
  readonly name?: string;
  readonly buyInCents?: number;
  readonly multiplier?: number;
  readonly playerIds?: readonly number[];
  readonly groupIds?: readonly number[];
}

export type VoicePage =
  | { readonly page: 'game'; readonly gameId: number }
  | { readonly page: 'cashOut'; readonly gameId: number }
  | { readonly page: 'newGame'; readonly fields: NewGameFields }
  | {
      readonly page: 'playerStats';
      readonly stats: PlayerStats;
      readonly rank: number;
      readonly total: number;
    }
  | { readonly page: 'settings' };

/** Each does nothing while the app's navigator does not exist yet. */
export interface VoiceScreens {
  /** Pops the navigator back to its first route, the home shell. */
  toRoot(): void;
  /** Pushes the page and returns without waiting for it to close. */
  open(page: VoicePage): void;
  /** The groups page over the current screen; completes once it has been closed. */
  openGroups(): Promise<void>;
  /** The leave flow: asks for the chips unless given, shows the result, records on confirm. */
  leaveTable(
    database: AppDatabase,
    game: Game,
    name: string,
    playerId: number,
    presetChips: number | null,
  ): Promise<void>;
}
