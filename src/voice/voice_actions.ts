// The voice control's brain: what a heard or typed sentence does to the ledger and the app, and
// the cards it answers with. One instance lives as long as the app.

import type { AppNav } from '../app_nav.ts';
import type { AppDatabase } from '../data/database.ts';
import type { Game, GroupWithMembers, Player, Seat } from '../data/rows.ts';
import { errorText } from '../errors.ts';
import { playerStats } from '../stats/stats.ts';
import { answerQuery, type VoiceSnapshot } from './answers.ts';
import {
  createGame,
  createPlayer,
  finish,
  finishedGameError,
  navigate,
  setTheme,
  showPlayer,
  type VoiceContext,
  type VoiceStats,
  type VoiceTheme,
} from './app_actions.ts';
import { findPlayerIds, parseUtterance } from './command_parser.ts';
import { liveGames } from './game_reads.ts';
import { spokenText, tableSnapshot } from './question_snapshot.ts';
import { runTable } from './table_actions.ts';
import { type UndoEntry, UndoStack } from './undo_stack.ts';
import type {
  ParseResult,
  QueryCommand,
  TableCommand,
  VoiceCommand,
  VoiceGroup,
  VoicePlayer,
} from './voice_command.ts';
import {
  errorOutcome,
  outcome,
  type VoiceOutcome,
  type VoiceRequestHandler,
} from './voice_outcome.ts';
import type { VoiceScreens } from './voice_screens.ts';

const followUp = /^(?:and|what about|how about|and what about)\s+(.+?)[?.!]*$/i;
const tableCommandTypes: ReadonlySet<VoiceCommand['type']> = new Set<VoiceCommand['type']>([
  'RejoinCommand',
  'LeaveCommand',
  'RepayCommand',
  'LendCommand',
  'UndoCommand',
  'BuyInCommand',
]);
/** The heard text and at most seven alternatives are parsed. */
const mostTextsTried = 8;

const helpAnswer: VoiceOutcome = Object.freeze(
  outcome('answer', 'Here is what you can say', {
    speech:
      'You can add buy-ins and loans, ask about the pot or who owes whom, jump to any screen, add players, start or finish a game, and switch themes. Tap a suggestion to see an example.',
    lines: [
      'At the table: “Add $40 for Sam”, “Sam lends Priya 10”, “Undo Sam”, “Sam leaves with 50”',
      'Ask: “How much is in the pot?”, “Who owes Ravi?”, “Who’s winning overall?”, “How is Priya doing?”',
      'Go: “Go to stats”, “Show Ravi’s stats”, “Open settings”',
      'Manage: “Add player Maya”, “Start a new game with Ravi and Sam, half pot”, “Finish the game”',
      'Also: “Switch to dark mode”, “Undo that”',
    ],
  }),
);

function isTableCommand(command: VoiceCommand): command is TableCommand {
  return tableCommandTypes.has(command.type);
}

/** A sentence that says not to do it is as clean as one that says what to do. */
function parsedCleanly(result: ParseResult): boolean {
  return (
    result.declined !== undefined || (result.commands.length > 0 && result.errors.length === 0)
  );
}

function voicePlayer(player: { id: number; name: string }): VoicePlayer {
  return { id: player.id, name: player.name, aliases: [], seated: false };
}

/**
 * The heard text's parse, unless it is not clean and one of the first seven other readings
 * (distinct, ignoring case and outer blanks) is: then that one, with the reading it came from.
 */
function bestReading(
  text: string,
  alternatives: readonly string[],
  parse: (said: string) => ParseResult,
): { result: ParseResult; heardAs?: string } {
  const heard = parse(text);
  if (parsedCleanly(heard)) return { result: heard };
  const tried = new Set([text.trim().toLowerCase()]);
  for (const alternative of alternatives) {
    const key = alternative.trim().toLowerCase();
    if (key === '' || tried.has(key)) continue;
    tried.add(key);
    if (tried.size > mostTextsTried) break;
    const result = parse(alternative);
    if (parsedCleanly(result)) return { result, heardAs: alternative.trim() };
  }
  return { result: heard };
}

/** Everyone who has (`seatedNow`: still holds) a seat in the game, in the players' order. */
function tablePlayersOf(
  seats: readonly Seat[],
  players: readonly Player[],
  seatedNow = false,
): VoicePlayer[] {
  const seated = new Set(
    seats.filter((seat) => !seatedNow || seat.leftAt === null).map((seat) => seat.playerId),
  );
  return players.filter((player) => seated.has(player.id)).map(voicePlayer);
}

export class VoiceActions implements VoiceRequestHandler {
  readonly database: AppDatabase;
  readonly statsStore: VoiceStats;
  readonly themeController: VoiceTheme;
  readonly appNav: AppNav;
  readonly screens: VoiceScreens;
  /** Cleared when a restore or a game delete may have made its row ids name other rows. */
  readonly undoStack = new UndoStack();
  /** The last question answered, for a follow-up about another player. */
  lastQuery: QueryCommand | undefined;
  heardAs: string | undefined;

  constructor(
    database: AppDatabase,
    appNav: AppNav,
    statsStore: VoiceStats,
    themeController: VoiceTheme,
    screens: VoiceScreens,
  ) {
    this.database = database;
    this.appNav = appNav;
    this.statsStore = statsStore;
    this.themeController = themeController;
    this.screens = screens;
    database.watchRemovals(() => this.undoStack.clear());
  }

  async vocabulary(): Promise<readonly string[]> {
    const [players, groups] = await Promise.all([
      this.database.watchPlayers().first(),
      this.database.watchGroups().first(),
    ]);
    return [...players.map((player) => player.name), ...groups.map((group) => group.groupRow.name)];
  }

  async handle(
    text: string,
    alternatives: readonly string[],
    gameId?: number,
  ): Promise<readonly VoiceOutcome[]> {
    this.heardAs = undefined;
    const [players, groups] = await Promise.all([
      this.database.watchPlayers().first(),
      this.database.watchGroups().first(),
    ]);
    const voicePlayers = players.map(voicePlayer);
    const voiceGroups: VoiceGroup[] = groups.map((group) => ({
      id: group.groupRow.id,
      name: group.groupRow.name,
    }));

    const rest = followUp.exec(text.trim())?.[1];
    const last = this.lastQuery;
    // Only the questions about one player take a follow-up naming another.
    if (rest !== undefined && last !== undefined && last.playerId !== null) {
      const [playerId] = findPlayerIds(rest, voicePlayers);
      if (playerId !== undefined) {
        const question = { ...last, playerId };
        return [await this.runQuery(question, await this.contextGame(gameId), players)];
      }
    }

    const context = await this.contextGame(gameId);
    // Read once: the table commands start from the same seats the parser was given.
    const seats = context.game ? await this.database.watchSeats(context.game.id).first() : [];
    const tablePlayers = tablePlayersOf(seats, players);
    const atTable = tablePlayersOf(seats, players, true);
    const parse = (said: string) =>
      parseUtterance(said, voicePlayers, voiceGroups, tablePlayers, atTable);
    const { result, heardAs } = bestReading(text, alternatives, parse);
    this.heardAs = heardAs;
    if (result.declined !== undefined) return [outcome('answer', result.declined)];

    const outcomes: VoiceOutcome[] = [];
    const tableCommands: TableCommand[] = [];
    for (const command of result.commands) {
      if (isTableCommand(command)) {
        tableCommands.push(command);
        continue;
      }
      // A failure is this command's card; what earlier commands did stays shown and undoable.
      try {
        outcomes.push(await this.dispatch(command, context, players, groups));
      } catch (error) {
        outcomes.push(errorOutcome(errorText(error)));
      }
    }
    if (tableCommands.length > 0) {
      if (context.game === undefined) {
        outcomes.push(
          errorOutcome(
            context.multipleLive
              ? 'More than one game is live. Open the one you mean, then say it again.'
              : 'There is no game in progress. Say "start a new game" first.',
          ),
        );
      } else if (context.game.endedAt !== null) {
        outcomes.push(finishedGameError(context.game));
      } else {
        outcomes.push(
          ...(await runTable(
            this.database,
            this.screens,
            context.game,
            seats,
            tableCommands,
            players,
          )),
        );
      }
    }
    for (const error of result.errors) outcomes.push(errorOutcome(error));
    return outcomes.map((each) => this.stacked(each));
  }

  /** Puts an undoable action on the stack; its card's Undo then runs the stack's entry. */
  private stacked(each: VoiceOutcome): VoiceOutcome {
    if (each.kind !== 'action' || each.onUndo === undefined) return each;
    const { run, state } = this.undoStack.push({ message: each.title, undo: each.onUndo });
    return { ...each, onUndo: run, undoState: state };
  }

  private dispatch(
    command: Exclude<VoiceCommand, TableCommand>,
    context: VoiceContext,
    players: readonly Player[],
    groups: readonly GroupWithMembers[],
  ): Promise<VoiceOutcome> {
    switch (command.type) {
      case 'HelpCommand':
        return Promise.resolve({ ...helpAnswer });
      case 'UndoLastCommand':
        return this.undoLast();
      case 'FinishGameCommand':
        return Promise.resolve(finish(this, context));
      case 'SetThemeCommand':
        return setTheme(this, command.theme);
      case 'CreateGameCommand':
        return createGame(this, command, players, groups);
      case 'CreatePlayerCommand':
        return createPlayer(this, command.name);
      case 'ShowPlayerCommand':
        return Promise.resolve(showPlayer(this, command.playerId, players));
      case 'NavigateCommand':
        return Promise.resolve(navigate(this, command.destination, context));
      case 'QueryCommand':
        return this.runQuery(command, context, players);
    }
  }

  /** Runs the newest entry once; a refused or failed undo says so and never "Undid". */
  private async undoLast(): Promise<VoiceOutcome> {
    let entry: UndoEntry | undefined;
    try {
      entry = await this.undoStack.undoNewest();
    } catch (error) {
      return errorOutcome(errorText(error));
    }
    if (entry === undefined) return errorOutcome('There is nothing to undo.');
    return outcome('action', `Undid: ${entry.message}`);
  }

  private async contextGame(gameId: number | undefined): Promise<VoiceContext> {
    if (gameId !== undefined) {
      return { game: await this.database.getGame(gameId), multipleLive: false };
    }
    const live = await liveGames(this.database);
    return { game: live.length === 1 ? live[0] : undefined, multipleLive: live.length > 1 };
  }

  /** The context is the request's: the given game, else the one live game, else none. */
  private async runQuery(
    command: QueryCommand,
    context: VoiceContext,
    players: readonly Player[],
  ): Promise<VoiceOutcome> {
    this.lastQuery = command;
    const answer = answerQuery(command, await this.snapshot(context.game, players));
    return outcome('answer', answer.title, { lines: answer.lines, speech: spokenText(answer) });
  }

  private async snapshot(
    game: Game | undefined,
    players: readonly Player[],
  ): Promise<VoiceSnapshot> {
    const names = new Map(players.map((player) => [player.id, player.name]));
    const results = this.statsStore.gameResultList;
    let table: VoiceSnapshot['table'] = null;
    if (game !== undefined) {
      const [seats, entries] = await Promise.all([
        this.database.watchSeats(game.id).first(),
        this.database.watchLedger(game.id).first(),
      ]);
      table = tableSnapshot(game, seats, entries);
    }
    return { names, table, playerStats: playerStats(results, names), results };
  }
}
