// The whole-utterance commands that act on the app: finish, appearance, new game, new player, a
// player's statistics and going to a screen. Navigation runs only after the voice sheet closed.

import { type AppNav, tabs } from '../app_nav.ts';
import type { AppDatabase } from '../data/database.ts';
import { DuplicateNameException } from '../data/errors.ts';
import type { Game, GroupWithMembers, Player } from '../data/rows.ts';
import { compareOrdinal } from '../engine/arithmetic.ts';
import { ArgumentError } from '../errors.ts';
import { nameOrFallback } from '../stats/game_result.ts';
import { playerStats } from '../stats/stats.ts';
import type { StatsStore } from '../stats/stats_store.ts';
import type { ThemeController } from '../theme_controller.ts';
import { money, movesMoney, multiplierLabel } from '../util.ts';
import { deletePlayerUndo } from './checked_undos.ts';
import { newestGame } from './game_reads.ts';
import type { CreateGameCommand, Destination, ThemeChoice } from './voice_command.ts';
import { errorOutcome, outcome, type VoiceOutcome } from './voice_outcome.ts';
import type { VoicePage, VoiceScreens } from './voice_screens.ts';

/** The game a request is about. */
export interface VoiceContext {
  /**
   * Undefined both when no game is live and when several are; `multipleLive` tells the two apart
   * for the error text.
   */
  readonly game: Game | undefined;
  /** No game was given and more than one is live. */
  readonly multipleLive: boolean;
}

/** What the voice actions use of the appearance controller. */
export type VoiceTheme = Pick<ThemeController, 'mode' | 'setMode'>;
/** What the voice actions use of the statistics cache. */
export type VoiceStats = Pick<StatsStore, 'gameResultList'>;

/**
 * The handles the actions work through. Theme and statistics are narrowed to the members used
 * here, so a small stand-alone object will do for them.
 */
export interface AppActionDeps {
  readonly database: AppDatabase;
  readonly statsStore: VoiceStats;
  readonly themeController: VoiceTheme;
  readonly appNav: AppNav;
  readonly screens: VoiceScreens;
}

/**
 * The last resort, $20, when neither the command nor an earlier game gives an amount.
 */
const defaultBuyInCents = 2000;

/**
 * Only builds the callback: nothing moves until the outcome's `onOpen` is run. It returns to the
 * root first so that the page doesn't land on top of whatever was open.
 */
function opening(screens: VoiceScreens, page: VoicePage): () => Promise<void> {
  return async () => {
    screens.toRoot();
    screens.open(page);
  };
}

/** The refusal of a change to a finished game: its settlement would change under it. */
export function finishedGameError(game: Game): VoiceOutcome {
  return errorOutcome(`“${game.name}” is finished. Reopen it, then say it again.`);
}

/**
 * Ends nothing itself. It opens the cash-out page for the game, where the chips are counted.
 */
export function finish(deps: AppActionDeps, context: VoiceContext): VoiceOutcome {
  const game = context.game;
  if (game === undefined) {
    return errorOutcome(
      context.multipleLive
        ? 'More than one game is live. Open the one to finish.'
        : 'There is no game to finish.',
    );
  }
  if (game.endedAt !== null) return finishedGameError(game);
  return outcome('action', `Counting chips for ${game.name}`, {
    onOpen: opening(deps.screens, { page: 'cashOut', gameId: game.id }),
  });
}

const themeTitles: Readonly<Record<ThemeChoice, string>> = {
  system: 'Following your phone’s appearance',
  light: 'Switched to light mode',
  dark: 'Switched to dark mode',
};

export async function setTheme(deps: AppActionDeps, theme: ThemeChoice): Promise<VoiceOutcome> {
  const controller = deps.themeController;
  // Read before the change, because afterwards `mode` may already be the new one and undo would
  // restore the wrong setting.
  const previous = controller.mode;
  await controller.setMode(theme);
  return outcome('action', themeTitles[theme], { onUndo: () => controller.setMode(previous) });
}

/**
 * Takes one of two routes: with fewer than two players it opens the form filled with what was
 * heard, otherwise it asks for confirmation and writes the game only on a yes.
 */
export async function createGame(
  deps: AppActionDeps,
  command: CreateGameCommand,
  players: readonly Player[],
  groups: readonly GroupWithMembers[],
): Promise<VoiceOutcome> {
  // Null means no amount was said, which is fine. A bad amount is refused before either route, so
  // it can't reach the form.
  const said = command.buyInCents;
  if (said !== null && !movesMoney(said))
    return errorOutcome(`${money(said)} is not a valid buy-in`);
  // A set, so a player named aloud who also belongs to a chosen group, or to two of them, is
  // seated once.
  const chosen = new Set(command.playerIds);
  for (const group of groups) {
    if (!command.groupIds.includes(group.groupRow.id)) continue;
    for (const member of group.memberPlayers) chosen.add(member.id);
  }
  if (chosen.size < 2) {
    const parts = [
      ...(command.name === '' ? [] : [`“${command.name}”`]),
      ...(chosen.size === 1 ? ['1 player'] : []),
    ];
    // Fields that weren't heard are left out instead of being passed as null, and group members
    // are already merged into `playerIds`.
    return outcome(
      'action',
      parts.length === 0 ? 'Opening New game' : `Opening New game: ${parts.join(', ')}`,
      {
        onOpen: opening(deps.screens, {
          page: 'newGame',
          fields: {
            ...(command.name === '' ? {} : { name: command.name }),
            ...(command.buyInCents === null ? {} : { buyInCents: command.buyInCents }),
            ...(command.multiplier === null ? {} : { multiplier: command.multiplier }),
            playerIds: [...chosen],
            groupIds: [...new Set(command.groupIds)],
          },
        }),
      },
    );
  }
  const newest = await newestGame(deps.database);
  // What was said wins, then the newest game's value, then the default. With nothing said and a
  // newest game at 1000, the new one gets $10; with no earlier game it gets $20 and full payout.
  const buyInCents = command.buyInCents ?? newest?.buyInCents ?? defaultBuyInCents;
  const multiplier = command.multiplier ?? newest?.multiplier ?? 1;
  const name = command.name === '' ? 'Game night' : command.name;
  const names = new Map(players.map((player) => [player.id, player.name]));
  // An id missing from `players` shows as "?" but is still counted and still passed on to the new
  // game.
  const seated = [...chosen].map((id) => names.get(id) ?? '?').sort(compareOrdinal);
  return outcome('confirm', `Start “${name}”?`, {
    lines: [
      `${seated.length} players: ${seated.join(', ')}`,
      `${money(buyInCents)} buy-in · ${multiplierLabel(multiplier)} payout`,
    ],
    // Uses the values worked out for the question, so the game created matches the lines that were
    // confirmed. If the write fails, the navigation below doesn't run.
    onConfirm: async () => {
      const gameId = await deps.database.createGame(name, buyInCents, multiplier, chosen);
      deps.screens.toRoot();
      deps.screens.open({ page: 'game', gameId });
    },
  });
}

export async function createPlayer(deps: AppActionDeps, name: string): Promise<VoiceOutcome> {
  let playerId: number;
  // Two expected failures become spoken refusals and anything else is rethrown, so past this block
  // `playerId` is set.
  try {
    playerId = await deps.database.addPlayer(name);
  } catch (error) {
    if (error instanceof DuplicateNameException) return errorOutcome(`${name} is already a player`);
    if (error instanceof ArgumentError) return errorOutcome("I didn't catch the name");
    throw error;
  }
  const title = `Added ${name} to your players`;
  return outcome('action', title, {
    onUndo: deletePlayerUndo(deps.database, playerId, name, title),
  });
}

export function showPlayer(
  deps: AppActionDeps,
  playerId: number,
  players: readonly Player[],
): VoiceOutcome {
  const names = new Map(players.map((player) => [player.id, player.name]));
  // Ranks everyone and not just the one player, because the page also needs the place and the size
  // of the board.
  const board = playerStats(deps.statsStore.gameResultList, names);
  const rank = board.findIndex((stats) => stats.statsPlayerId === playerId);
  const name = nameOrFallback(names, playerId);
  // For a player without a finished game `rank` is -1, and reading index -1 of an array gives
  // undefined, so the one check below covers it.
  const stats = board[rank];
  if (stats === undefined) return outcome('answer', `${name} hasn't finished a game yet.`);
  // `rank` counts from 0, so the page gets one more: index 0 on a board of 4 is shown as 1 of 4.
  return outcome('action', `Opening ${name}'s stats`, {
    onOpen: opening(deps.screens, {
      page: 'playerStats',
      stats,
      rank: rank + 1,
      total: board.length,
    }),
  });
}

/**
 * Destinations that are a tab or sit on one. Groups share the players tab and need a further step
 * in `navigate`; the rest fall through to its switch.
 */
const tabDestinations: Partial<Record<Destination, { title: string; tab: number }>> = {
  games: { title: 'Games', tab: tabs.games },
  players: { title: 'Players', tab: tabs.players },
  groups: { title: 'Groups', tab: tabs.players },
  stats: { title: 'Stats', tab: tabs.stats },
};

export function navigate(
  deps: AppActionDeps,
  destination: Destination,
  context: VoiceContext,
): VoiceOutcome {
  const { screens, appNav } = deps;
  const tab = tabDestinations[destination];
  if (tab !== undefined) {
    return outcome('action', `Opening ${tab.title}`, {
      // The order matters: back to the root, then the tab, then the groups screen on top of it.
      // `switchTab` may be unset, in which case the switch is skipped.
      onOpen: async () => {
        screens.toRoot();
        appNav.switchTab?.(tab.tab);
        if (destination === 'groups') await screens.openGroups();
      },
    });
  }
  switch (destination) {
    case 'settings':
      return outcome('action', 'Opening Settings', {
        onOpen: opening(screens, { page: 'settings' }),
      });
    case 'newGame':
      return outcome('action', 'Opening New game', {
        onOpen: opening(screens, { page: 'newGame', fields: { playerIds: [], groupIds: [] } }),
      });
    // What remains is the game in question. Unlike `finish`, this doesn't look at `endedAt`, so a
    // finished game in the context opens as well.
    default: {
      const game = context.game;
      if (game === undefined) {
        return errorOutcome(
          context.multipleLive
            ? 'More than one game is live. Pick one from the Games tab.'
            : 'There is no live game.',
        );
      }
      return outcome('action', `Opening ${game.name}`, {
        onOpen: opening(screens, { page: 'game', gameId: game.id }),
      });
    }
  }
}
