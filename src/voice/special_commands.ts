// Whole-utterance commands: help, appearance, undo the last action, finish the game, start a game,
// questions, navigation and adding a player. Tried in this order before the table commands; the
// first test that fits decides.

import { decimalValue, numberAt, saidAmount } from './amounts.ts';
import {
  coveredPositions,
  distinctPlayers,
  findMentions,
  fullNameWanted,
  type Mention,
  type Roster,
  unknownNames,
  unknownPlayer,
} from './name_matching.ts';
import { classifyQuestion, type QuestionContext } from './question_classifier.ts';
import { firstUnread, namesWhereNamesStand, notUnderstood } from './reading_guard.ts';
import { tableWords } from './table_commands.ts';
import { utteranceTokens } from './utterance.ts';
import {
  type Destination,
  finishGameCommand,
  helpCommand,
  navigateCommands,
  type ParseResult,
  setThemeCommands,
  type ThemeChoice,
  undoLastCommand,
  type VoiceCommand,
  type VoiceGroup,
} from './voice_command.ts';

/** Each word's first character upper-cased, the rest lower-cased, single blanks between. */
export function titleCase(text: string): string {
  // Splitting a blank text gives one empty string; the filter drops it, so blank input comes back
  // as "".
  return text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/**
 * One shared result is handed out for each such request, and freezing is shallow, so both arrays
 * are frozen along with the object.
 */
const newPlayerNameMissing: ParseResult = Object.freeze({
  commands: Object.freeze([]),
  errors: Object.freeze(['What\'s the new player\'s name? Try "add player Maya".']),
});

function only(command: VoiceCommand): ParseResult {
  return { commands: [command], errors: [] };
}

function refused(error: string): ParseResult {
  return { commands: [], errors: [error] };
}

/**
 * Extending QuestionContext lets an utterance go to classifyQuestion as it is, or as a copy with
 * other mentions.
 */
interface Utterance extends QuestionContext {
  readonly text: string;
  readonly first: string;
  /** Words that fit several players equally well. */
  readonly ambiguous: readonly string[];
  /** A player is named, clearly or by a word that fits several. */
  readonly named: boolean;
  /** The first name said, when it fits several players: a stand-in for whichever it is. */
  readonly unclearFirst: Mention | undefined;
}

/**
 * The words after which a name that is also an ordinary word is a name here: "who owes Will",
 * "how is May doing"; in "how much will Sam owe" neither "will" nor "sam" stands where a name
 * does, so the question names nobody rather than the wrong player.
 */
const nameLeads: ReadonlySet<string> = new Set([
  ...tableWords,
  ...'is are was were has have had does do did about me show open see view with of at'.split(' '),
]);

/**
 * Works out once what the tests below share. The ambiguous words are kept as findMentions gave
 * them; only the clear mentions pass through namesWhereNamesStand.
 */
function utteranceOf(text: string, tokens: readonly string[], roster: Roster): Utterance {
  const tokenSet = new Set(tokens);
  // The blanks at both ends let `phrase` match whole tokens only, at the edges as well: " new game
  // " is not found in " open new games ".
  const line = ` ${tokens.join(' ')} `;
  const found = findMentions(tokens, roster);
  const mentions = namesWhereNamesStand(tokens, found.mentions, nameLeads);
  const ambiguous = found.ambiguous;
  const word = ambiguous[0];
  const at = word === undefined ? -1 : tokens.indexOf(word);
  // Without a clear mention this is tokens.length, so an ambiguous word anywhere in the utterance
  // counts as coming first.
  const firstClear = mentions[0]?.start ?? tokens.length;
  return {
    text,
    tokens,
    first: tokens[0] ?? '',
    has: (...words) => words.some((each) => tokenSet.has(each)),
    phrase: (words) => line.includes(` ${words} `),
    mentions,
    ambiguous,
    named: mentions.length > 0 || ambiguous.length > 0,
    unclearFirst:
      word !== undefined && at < firstClear
        ? { player: { id: -1, name: word, aliases: [], seated: false }, start: at, end: at + 1 }
        : undefined,
  };
}

/** A whole-utterance command or question, or undefined for the table-command parser. */
export function parseSpecial(
  text: string,
  tokens: readonly string[],
  roster: Roster,
  groups: readonly VoiceGroup[],
): ParseResult | undefined {
  const u = utteranceOf(text, tokens, roster);
  const { has, phrase, first } = u;

  // "help" and "commands" count only in an utterance of at most two tokens, so a longer sentence
  // that happens to contain one goes on to the later tests.
  if (
    ['what can i say', 'what can you do', 'what do you do', 'how do i use'].some(phrase) ||
    (tokens.length <= 2 && has('help', 'commands'))
  ) {
    return only(helpCommand);
  }

  // Tested before finishing and starting a game because "night" serves all three. "Set up a new
  // game night" is no theme, since themeAsked gives way to the word "game", and it reaches newGame
  // instead.
  const theme = themeAsked(u);
  if (theme) return only(setThemeCommands[theme]);

  // An undo word needs something that points back ("that", "last") and no player named, so a
  // request about a certain player is left for the later tests. The two fixed phrases undo even
  // when a player is named.
  if (
    (tokens.length === 1 && first === 'undo') ||
    (has('undo', 'revert', 'scratch', 'delete', 'cancel', 'forget') &&
      has('that', 'it', 'last', 'previous') &&
      !u.named) ||
    phrase('never mind') ||
    phrase('take that back')
  ) {
    return only(undoLastCommand);
  }

  const finish =
    (has('finish', 'end', 'wrap', 'close', 'complete') &&
      has('session', 'everything', 'up', 'round', 'table', 'night', 'game')) ||
    ['cash out everyone', 'we are done', 'were done', 'call it a night'].some(phrase);
  // With a player named, as in "end the night for Sam", the utterance goes on instead of finishing
  // the game for everyone.
  if (finish && !u.named) return only(finishGameCommand);

  // The finish words are excluded here because a finishing sentence that names a player gets this
  // far. A leading "go" leaves "go to new game" to the navigation test, which opens the page.
  if (
    has('host', 'deal', 'new', 'create', 'begin', 'start') &&
    has('game', 'night', 'table', 'round', 'session') &&
    !has('finish', 'end') &&
    first !== 'go'
  ) {
    return newGame(u, roster, groups);
  }

  // Tested before navigation because "show" and "see" can begin either: "show the pot" is a
  // question, while "show the stats" opens a page.
  if (isQuestion(u)) return question(u);

  const destination = destinationAsked(u);
  if (destination) return destination;

  if (
    has('make', 'invite', 'register', 'create', 'new', 'add') &&
    has('player', 'person', 'member', 'friend')
  ) {
    // The name is taken from the raw text, as its patterns rely on punctuation; an empty result
    // means that no name was said.
    const name = newPlayerName(text);
    if (name === '') return newPlayerNameMissing;
    const nameWords = new Set(utteranceTokens(name));
    // Each token must belong to the name or to the phrasing, or no player is created. In "add
    // player Maya for 20" the name pattern stops at the digits, so "20" is left unread and the
    // request is refused.
    const unread = firstUnread(
      tokens,
      (at) => nameWords.has(tokens[at] as string) || newPlayerWords.has(tokens[at] as string),
    );
    if (unread !== undefined) return refused(notUnderstood(unread, 'add player Maya'));
    return only({ type: 'CreatePlayerCommand', name });
  }
  return undefined;
}

function themeAsked({ has, named }: Utterance): ThemeChoice | undefined {
  if (
    !has('night', 'automatic', 'auto', 'system', 'light', 'dark') ||
    !has('set', 'use', 'go', 'turn', 'switch', 'appearance', 'theme', 'mode') ||
    has('game') ||
    named
  ) {
    return undefined;
  }
  // Words for both dark and light cancel each other out: "switch from light to dark" picks
  // neither, and the result is undefined unless a system word is said too.
  if (has('dark', 'night') && !has('light')) return 'dark';
  if (has('light') && !has('dark', 'night')) return 'light';
  if (has('system', 'auto', 'automatic')) return 'system';
  return undefined;
}

/** The question, unless the player it would be about is named by a word that fits several. */
function question(u: Utterance): ParseResult {
  // The question is classified once with the ambiguous word as its only mention. If the resulting
  // command carries a player, the answer would depend on who is meant, so the full name is asked
  // for; otherwise the ambiguity does not matter and the question is answered.
  const unclear = u.unclearFirst;
  if (unclear !== undefined && classifyQuestion({ ...u, mentions: [unclear] }).playerId !== null) {
    return refused(fullNameWanted(unclear.player.name));
  }
  return only(classifyQuestion(u));
}

function isQuestion({ has, phrase, first, tokens }: Utterance): boolean {
  const questionWords = [
    'how',
    'what',
    'who',
    'which',
    'does',
    'do',
    'is',
    'are',
    'did',
    'whose',
    'where',
    'when',
    'tell',
    'has',
    'have',
    'was',
    'were',
    'can',
    'could',
    'should',
  ];
  // A short mention of the pot is a question ("the pot"), but "add", "half", "full" or "quarter"
  // beside it makes it an act for the later parsers.
  return (
    questionWords.includes(first) ||
    phrase('tell me') ||
    phrase('can you tell') ||
    (['show', 'see', 'give'].includes(first) &&
      has('debts', 'loans', 'owed', 'owes', 'owe', 'pot')) ||
    (tokens.length <= 3 && has('pot') && !has('add', 'half', 'full', 'quarter'))
  );
}

const navigationWords = [
  'go',
  'open',
  'show',
  'take',
  'navigate',
  'switch',
  'view',
  'see',
  'bring',
  'jump',
  'display',
  'launch',
  'pull',
];

const oneWordDestinations: Readonly<Record<string, Destination>> = {
  stats: 'stats',
  statistics: 'stats',
  leaderboard: 'stats',
  settings: 'settings',
  players: 'players',
  groups: 'groups',
  games: 'games',
  home: 'games',
  resume: 'liveGame',
};

function destinationAsked(u: Utterance): ParseResult | undefined {
  const { phrase, first, tokens } = u;
  if (navigationWords.includes(first) || phrase('take me')) {
    // unclearFirst is set only when it stands before the clear mentions, so taking it first keeps
    // to the order in which the names were said.
    const firstPlayer = u.unclearFirst ?? u.mentions[0];
    if (firstPlayer && u.has('page', 'profile', 'results', 'record', 'statistics', 'stats')) {
      // This compares object identity: it holds only when the ambiguous word was the one chosen
      // above, whose id of -1 must not end up in a command.
      if (firstPlayer === u.unclearFirst) return refused(fullNameWanted(firstPlayer.player.name));
      return only({ type: 'ShowPlayerCommand', playerId: firstPlayer.player.id });
    }
    const destination = pageAsked(u);
    if (destination) return only(navigateCommands[destination]);
  }
  // The own-property check keeps a token such as "constructor" from matching something inherited
  // from Object.prototype.
  if (tokens.length === 1 && Object.hasOwn(oneWordDestinations, first)) {
    return only(navigateCommands[oneWordDestinations[first] as Destination]);
  }
  return undefined;
}

/**
 * The order decides between overlapping words. "New game" must come before the last test, which
 * takes a bare "game" or "table" as the live game, while the plural "games" leads to the list.
 */
function pageAsked({ has, phrase, named }: Utterance): Destination | undefined {
  if (has('settings', 'setting', 'preferences', 'options')) return 'settings';
  if (
    has(
      'numbers',
      'insights',
      'report',
      'reports',
      'analytics',
      'leaderboard',
      'statistics',
      'stats',
    )
  ) {
    return 'stats';
  }
  if (phrase('new game')) return 'newGame';
  if (has('live', 'current', 'tonight', 'running') && has('game', 'night', 'table')) {
    return 'liveGame';
  }
  if (has('groups', 'group') && !named) return 'groups';
  if (has('players', 'crew', 'people', 'roster')) return 'players';
  if (has('games', 'home', 'history', 'main')) return 'games';
  if (has('table', 'game')) return 'liveGame';
  return undefined;
}

/** The words of a new game's own phrasing, beside names, groups, amounts and the game's name. */
const newGameWords: ReadonlySet<string> = new Set(
  (
    'host deal new create begin start game night table round session a an the with and for at ' +
    'of buy in buyin half full quarter quarters percent pot payout multiplier players player ' +
    'group groups crew dollars dollar bucks buck each let us me up set tonight i want to please ' +
    'okay ok so just um uh , ;'
  ).split(' '),
);

/** Before a player's name in a new game: "with Sam", "Sam and Priya". */
const playerLeads: ReadonlySet<string> = new Set(['with', 'and', ',']);

/**
 * Words too common in group names to pick out a group by themselves; they still count when the
 * whole group name is said.
 */
const groupFillerWords = new Set([
  'crew',
  'group',
  'team',
  'club',
  'gang',
  'squad',
  'night',
  'the',
]);

/**
 * The name is captured lazily and ends before the first word such as "with" or "for", before a
 * "$", or at the end. The longer openings precede the bare "name", so "name is Poker" yields
 * "Poker" and not "is Poker".
 */
const gameNamePattern =
  /(?:called|named|titled|(?:game\s+)?name\s+(?:is|it)|call\s+it|with\s+(?:the\s+)?name|game\s+name|name)\s+(.+?)(?=\s+(?:with|at|for|and|using|half|full|quarter|players?|buy|group)\b|\s*\$|$)/i;

/**
 * A new game from what was said. A name said for the game ("called Friday 20") is its name only:
 * its words give no player, group, payout or buy-in.
 */
function newGame(u: Utterance, roster: Roster, groups: readonly VoiceGroup[]): ParseResult {
  let name = '';
  let rest = u;
  const match = gameNamePattern.exec(u.text);
  if (match) {
    name = titleCase(match[1] as string);
    // The whole match is cut out, the opening word included, and the blank keeps the words on
    // either side from running together.
    const text = `${u.text.slice(0, match.index)} ${u.text.slice(match.index + match[0].length)}`;
    // Mentions hold token positions, so the shortened text is tokenised and searched again; the
    // positions from `u` would no longer fit.
    rest = utteranceOf(text, utteranceTokens(text), roster);
  }
  const { tokens, has, phrase } = rest;
  const unclear = rest.ambiguous[0];
  if (unclear !== undefined) return refused(fullNameWanted(unclear));
  const playerIds = distinctIds(rest.mentions);

  const groupIds = groups
    .filter((group) => {
      // One distinctive word is enough: "friday" picks "Friday Night Crew", whereas "night" or
      // "crew" alone does not. A word shared by several groups picks them all. "The Gang" has no
      // distinctive word and needs its full name.
      const groupName = group.name.toLowerCase();
      const words = groupName
        .split(/\s+/)
        .filter((word) => word.length >= 4 && !groupFillerWords.has(word));
      return words.some((word) => has(word)) || phrase(groupName);
    })
    .map((group) => group.id);

  const threeQuarters = tokens.flatMap((token, i) =>
    token === '3' && (tokens[i + 1] === 'quarters' || tokens[i + 1] === 'quarter') ? [i] : [],
  );
  // The three quarters are tested before "quarter", because "3 quarter" contains that word too and
  // would otherwise give 0.25. Null means that no payout was said.
  let multiplier: number | null = has('half')
    ? 0.5
    : threeQuarters.length > 0
      ? 0.75
      : has('quarter')
        ? 0.25
        : has('full')
          ? 1.0
          : null;
  const percentAt = tokens.indexOf('percent');
  const covered = coveredPositions(rest.mentions);
  // A percentage needs a token before it, hence above 0 and not merely found. Covering that token
  // keeps "50" in "50 percent for 20" from being taken for the buy-in.
  if (percentAt > 0) {
    covered.add(percentAt - 1);
    const percent = decimalValue(tokens[percentAt - 1] as string);
    // A percentage within range overrides a fraction said in words; 0 or 150 leaves the multiplier
    // as it was.
    if (percent !== undefined && percent > 0 && percent <= 100) multiplier = percent / 100;
  }
  // The "3" of "3 quarters" belongs to the payout and must not be read as an amount either.
  for (const position of threeQuarters) covered.add(position);
  const buyIn = saidAmount(tokens, covered);
  if (buyIn !== undefined && 'refusal' in buyIn) return refused(buyIn.refusal);
  const buyInCents = buyIn?.cents ?? null;
  // Once a group is chosen, all the words of its name count as read, its filler and short words
  // included.
  const groupWords = new Set(
    groups
      .filter((group) => groupIds.includes(group.id))
      .flatMap((group) => utteranceTokens(group.name)),
  );
  const read = (at: number) =>
    covered.has(at) ||
    numberAt(tokens, at) !== undefined ||
    newGameWords.has(tokens[at] as string) ||
    groupWords.has(tokens[at] as string);
  const unread = firstUnread(tokens, read);
  if (unread !== undefined) {
    // "start a game with Sam and Walter": a word where a player's name stands names nobody
    const at = tokens.findIndex((_, i) => !read(i));
    // Only the first unread word is looked up as a name, since the word before it is what shows
    // that a name was expected there. At position 0 there is no such word, and the general refusal
    // is given.
    const unknown = unknownNames(tokens.slice(at, at + 1), [], roster);
    return refused(
      playerLeads.has(tokens[at - 1] as string) && unknown.length > 0
        ? unknownPlayer(unknown, roster)
        : notUnderstood(unread, 'start a game with Sam and Priya for 20'),
    );
  }

  // "Start a new game" with no details opens the new game page instead of creating a game.
  if (
    playerIds.length === 0 &&
    groupIds.length === 0 &&
    buyInCents === null &&
    multiplier === null &&
    name === ''
  ) {
    return only(navigateCommands.newGame);
  }
  return only({ type: 'CreateGameCommand', name, playerIds, groupIds, buyInCents, multiplier });
}

function distinctIds(mentions: readonly Mention[]): number[] {
  return distinctPlayers(mentions).map((player) => player.id);
}

/** The words of adding a player, beside the new player's name. */
const newPlayerWords: ReadonlySet<string> = new Set(
  (
    'make invite register create new add player person member friend called named a an as ' +
    'please thanks thank you okay ok so just um uh , ;'
  ).split(' '),
);

const addAsPlayer =
  /(?:add|create|register|invite)\s+(.+?)\s+as\s+(?:a\s+|an\s+)?(?:new\s+)?(?:player|person|member|friend)/i;
/**
 * The name may hold letters, dots, apostrophes, hyphens and blanks, so it ends at a digit or a
 * comma.
 */
const playerCalled =
  /(?:player|person|member|friend|called|named)\s+(?:called\s+|named\s+)?([A-Za-z][A-Za-z.'\- ]*)/i;
const politeTail = /\b(please|thanks|thank you)\b.*$/i;

function newPlayerName(text: string): string {
  // The "as a player" form has to be tried first: in "add Maya as a player please" the other
  // pattern would take "please" for the name.
  const found = addAsPlayer.exec(text)?.[1] ?? playerCalled.exec(text)?.[1];
  // Politeness after the name is cut off, so "Maya please" becomes "Maya"; if nothing else was
  // captured, the result is "" and the caller asks for a name.
  return found === undefined ? '' : titleCase(found.replace(politeTail, ''));
}
