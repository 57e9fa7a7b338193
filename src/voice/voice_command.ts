/** One player as the voice parser sees him. */
export interface VoicePlayer {
  readonly id: number;
  /** As stored, not lower-cased. */
  readonly name: string;
  /** Further names, tried only by the last-chance rescue. */
  readonly aliases: readonly string[];
  /** Has, or has had, a seat in the game the utterance is about. */
  readonly seated: boolean;
}

export interface VoiceGroup {
  readonly id: number;
  readonly name: string;
}

export type ThemeChoice = 'system' | 'light' | 'dark';

export type Destination =
  'games' | 'players' | 'groups' | 'stats' | 'settings' | 'newGame' | 'liveGame';

/** The question kinds that are always about one player. */
export type PlayerQueryKind = 'playerIn' | 'owes' | 'owedTo' | 'playerRecord';

/** The question kinds that never name a player. */
export type GeneralQueryKind =
  | 'pot'
  | 'owesAll'
  | 'atTable'
  | 'playerCount'
  | 'buyInAmount'
  | 'multiplier'
  | 'leader'
  | 'trailer'
  | 'gamesCount'
  | 'biggestPot'
  | 'lastSettlement'
  | 'lastBuyIn'
  | 'unknown';

export type QueryKind = PlayerQueryKind | GeneralQueryKind;

export interface HelpCommand {
  readonly type: 'HelpCommand';
}

export interface UndoLastCommand {
  readonly type: 'UndoLastCommand';
}

export interface FinishGameCommand {
  readonly type: 'FinishGameCommand';
}

export interface SetThemeCommand {
  readonly type: 'SetThemeCommand';
  readonly theme: ThemeChoice;
}

export interface CreateGameCommand {
  readonly type: 'CreateGameCommand';
  /** Each word capitalised; empty when no name was said. */
  readonly name: string;
  /** Each once, in the order of first mention. */
  readonly playerIds: readonly number[];
  /** Each once, in the order of the group list. */
  readonly groupIds: readonly number[];
  readonly buyInCents: number | null;
  /** Above 0 and at most 1. */
  readonly multiplier: number | null;
}

export interface CreatePlayerCommand {
  readonly type: 'CreatePlayerCommand';
  /** Each word capitalised, never empty. */
  readonly name: string;
}

export interface ShowPlayerCommand {
  readonly type: 'ShowPlayerCommand';
  readonly playerId: number;
}

export interface NavigateCommand {
  readonly type: 'NavigateCommand';
  readonly destination: Destination;
}

/** A question; the player is set for exactly the kinds that are about one player. */
export type QueryCommand =
  | { readonly type: 'QueryCommand'; readonly kind: PlayerQueryKind; readonly playerId: number }
  | { readonly type: 'QueryCommand'; readonly kind: GeneralQueryKind; readonly playerId: null };

/** A player who left the table comes back at the game's buy-in. */
export interface RejoinCommand {
  readonly type: 'RejoinCommand';
  readonly playerId: number;
}

export interface LeaveCommand {
  readonly type: 'LeaveCommand';
  readonly playerId: number;
  /** Null when no count was said: the leave flow asks for it. */
  readonly chipsCents: number | null;
}

export interface RepayCommand {
  readonly type: 'RepayCommand';
  /** The borrower who pays back. */
  readonly payerId: number;
  /** Null: work from the payer's open debts. */
  readonly creditorId: number | null;
  /** Null: the whole open debt. */
  readonly cents: number | null;
}

export interface LendCommand {
  readonly type: 'LendCommand';
  readonly lenderId: number;
  readonly borrowerId: number;
  readonly cents: number;
}

/** Voids the player's newest live buy-in, of the amount said when one was. */
export interface UndoCommand {
  readonly type: 'UndoCommand';
  readonly playerId: number;
  /** Null: whatever its amount. */
  readonly cents: number | null;
}

export interface BuyInCommand {
  readonly type: 'BuyInCommand';
  readonly playerId: number;
  /** Null: the game's buy-in. */
  readonly cents: number | null;
}

/** The commands that act on the seats and ledger entries of one game. */
export type TableCommand =
  RejoinCommand | LeaveCommand | RepayCommand | LendCommand | UndoCommand | BuyInCommand;

export type VoiceCommand =
  | HelpCommand
  | UndoLastCommand
  | FinishGameCommand
  | SetThemeCommand
  | CreateGameCommand
  | CreatePlayerCommand
  | ShowPlayerCommand
  | NavigateCommand
  | QueryCommand
  | TableCommand;

export interface ParseResult {
  /** In the order of the utterance. */
  readonly commands: readonly VoiceCommand[];
  /** Texts for the user, one error card each. */
  readonly errors: readonly string[];
  /** The sentence says not to do it ("don't…", "…never mind"): the reply, and nothing is done. */
  readonly declined?: string;
}

export const emptyParseResult: ParseResult = Object.freeze({
  commands: Object.freeze([]),
  errors: Object.freeze([]),
});

export const helpCommand: HelpCommand = Object.freeze({ type: 'HelpCommand' });
export const undoLastCommand: UndoLastCommand = Object.freeze({ type: 'UndoLastCommand' });
export const finishGameCommand: FinishGameCommand = Object.freeze({ type: 'FinishGameCommand' });

function frozenPerKey<K extends string, V>(keys: readonly K[], make: (key: K) => V) {
  return Object.freeze(
    Object.fromEntries(keys.map((key) => [key, Object.freeze(make(key))])) as Record<K, V>,
  );
}

export const setThemeCommands = frozenPerKey<ThemeChoice, SetThemeCommand>(
  ['system', 'light', 'dark'],
  (theme) => ({ type: 'SetThemeCommand', theme }),
);

export const navigateCommands = frozenPerKey<Destination, NavigateCommand>(
  ['games', 'players', 'groups', 'stats', 'settings', 'newGame', 'liveGame'],
  (destination) => ({ type: 'NavigateCommand', destination }),
);

export const queryCommands = frozenPerKey<GeneralQueryKind, QueryCommand>(
  [
    'pot',
    'owesAll',
    'atTable',
    'playerCount',
    'buyInAmount',
    'multiplier',
    'leader',
    'trailer',
    'gamesCount',
    'biggestPot',
    'lastSettlement',
    'lastBuyIn',
    'unknown',
  ],
  (kind) => ({ type: 'QueryCommand', kind, playerId: null }),
);

/** A result of only these commands, or the shared empty result. */
export function resultOf(
  commands: readonly VoiceCommand[],
  errors: readonly string[],
): ParseResult {
  return commands.length === 0 && errors.length === 0 ? emptyParseResult : { commands, errors };
}
