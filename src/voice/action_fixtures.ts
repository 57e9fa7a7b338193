// A seeded store and recording fakes of the screens, the appearance and the statistics, for the
// voice actions' tests and benchmark.

import { AppNav } from '../app_nav.ts';
import type { AppDatabase } from '../data/database.ts';
import type { GameResult } from '../stats/game_result.ts';
import type { AppearanceMode } from '../theme_controller.ts';
import type { VoiceStats, VoiceTheme } from './app_actions.ts';
import { VoiceActions } from './voice_actions.ts';
import type { VoiceOutcome } from './voice_outcome.ts';
import type { VoicePage, VoiceScreens } from './voice_screens.ts';

/** Screens that write what they were asked to do into the log. */
export function recordingScreens(log: string[]): VoiceScreens {
  const describe = (page: VoicePage) => {
    switch (page.page) {
      case 'game':
      case 'cashOut':
        return `${page.page} ${page.gameId}`;
      case 'newGame':
        return `newGame ${JSON.stringify(page.fields)}`;
      case 'playerStats':
        return `playerStats ${page.stats.displayName} ${page.rank}/${page.total}`;
      case 'settings':
        return 'settings';
    }
  };
  return {
    toRoot: () => log.push('root'),
    open: (page) => log.push(describe(page)),
    openGroups: async () => {
      log.push('groups');
    },
    leaveTable: async (_database, game, name, playerId, presetChips) => {
      log.push(`leave ${game.id} ${name} ${playerId} ${presetChips}`);
    },
  };
}

export interface VoiceRig {
  readonly actions: VoiceActions;
  /** Navigation, tab switches and appearance changes, in order. */
  readonly log: string[];
  readonly theme: VoiceTheme;
  readonly stats: { gameResultList: readonly GameResult[] };
}

/** Voice actions over the store with recording fakes around them. */
export function voiceRig(database: AppDatabase, mode: AppearanceMode = 'light'): VoiceRig {
  const log: string[] = [];
  const theme: VoiceTheme = {
    mode,
    async setMode(next) {
      log.push(`theme ${next}`);
      theme.mode = next;
    },
  };
  const stats: VoiceStats & { gameResultList: readonly GameResult[] } = { gameResultList: [] };
  const nav = new AppNav();
  nav.switchTab = (tab) => log.push(`tab ${tab}`);
  const actions = new VoiceActions(database, nav, stats, theme, recordingScreens(log));
  return { actions, log, theme, stats };
}

/** A card as kind and title, with its lines when it has any. */
export function card(outcome: VoiceOutcome): string {
  const lines = outcome.lines.length > 0 ? ` | ${outcome.lines.join(' | ')}` : '';
  return `${outcome.kind}: ${outcome.title}${lines}`;
}

export interface SeededTable {
  readonly gameId: number;
  readonly sam: number;
  readonly priya: number;
  readonly ravi: number;
  readonly peter: number;
  readonly maya: number;
  readonly crew: number;
}

/**
 * Sam, Priya and Peter at the live game "Friday" ($20 buy-in, half payout), Ravi sat and left,
 * Maya never sat; Maya and Peter form the group "Office Gang".
 */
export async function seedTable(database: AppDatabase): Promise<SeededTable> {
  const sam = await database.addPlayer('Sam');
  const priya = await database.addPlayer('Priya');
  const ravi = await database.addPlayer('Ravi');
  const peter = await database.addPlayer('Peter');
  const maya = await database.addPlayer('Maya');
  const crew = await database.addGroup('Office Gang', [maya, peter]);
  const gameId = await database.createGame('Friday', 2000, 0.5, [sam, priya, ravi, peter]);
  await database.leaveGame(gameId, ravi, 1500);
  return { gameId, sam, priya, ravi, peter, maya, crew };
}
