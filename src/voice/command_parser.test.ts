/*
 * Runs parseUtterance and findPlayerIds on spoken sentences and compares what they return with
 * expected commands, errors or player ids. The tables share one set of stored players, groups and
 * seated players, which the parse helper hands to parseUtterance; cases about ambiguous names or
 * seating build their own lists instead. Nothing changes the shared lists, so the order of the
 * tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import { findPlayerIds, parseUtterance } from './command_parser.ts';
import { buyIn, undo, voicePlayers } from './test_fixtures.ts';
import {
  type CreateGameCommand,
  emptyParseResult,
  finishGameCommand,
  helpCommand,
  navigateCommands,
  type QueryKind,
  setThemeCommands,
  undoLastCommand,
  type VoiceCommand,
  type VoiceGroup,
} from './voice_command.ts';

// As the request handler passes them: nobody marked seated.
const players = voicePlayers(['Sam', 'Priya', 'Ravi', 'Maya', 'Peter'], false);
/**
 * Ids follow the position in the name list, counted from 1. Reordering the names above therefore
 * changes what each constant stands for. Peter, id 5, has no constant.
 */
const [sam, priya, ravi, maya] = [1, 2, 3, 4];
/**
 * Group ids start at 10, clear of the player ids 1 to 5, so a group id that lands among playerIds
 * shows up as a mismatch.
 */
const groups: VoiceGroup[] = [
  { id: 10, name: 'Thursday Crew' },
  { id: 11, name: 'Office Gang' },
  { id: 12, name: 'The A Team' },
];
/**
 * Peter is stored but has no seat. parseUtterance works out who is seated from the ids in this
 * list, so the false given to voicePlayers above does not count there.
 */
const table = players.slice(0, 4);

/**
 * The fifth argument of parseUtterance is left out, so the players seated now default to
 * tablePlayers.
 */
function parse(text: string, tablePlayers = table) {
  return parseUtterance(text, players, groups, tablePlayers);
}

/**
 * A row names just the fields its sentence should set. The others are still compared as empty or
 * null, so a buy-in or multiplier the parser makes up fails the test.
 */
function newGame(fields: Partial<Omit<CreateGameCommand, 'type'>>): CreateGameCommand {
  return {
    type: 'CreateGameCommand',
    name: '',
    playerIds: [],
    groupIds: [],
    buyInCents: null,
    multiplier: null,
    ...fields,
  };
}

describe('whole-utterance commands', () => {
  // Amounts are in cents and payouts are fractions: "at 66 percent for $25" gives 0.66 and 2500,
  // while "150 percent" sets no multiplier and just opens the new-game screen. Players come in
  // order of mention with repeats dropped, but groups come in the order of the groups list, so
  // "the a team and the thursday crew" gives 10, 12. In "with Sam, no, Priya" the "no" splits the
  // request in two, and the lone name Priya then replaces the one name before it.
  test.each<[string, VoiceCommand]>([
    ['help', helpCommand],
    ['Help!', helpCommand],
    ['show commands', helpCommand],
    ['What can I say?', helpCommand],
    ['how do I use this', helpCommand],
    ['switch to dark mode', setThemeCommands.dark],
    ['go night mode', setThemeCommands.dark],
    ['use light theme', setThemeCommands.light],
    ['set the theme to auto', setThemeCommands.system],
    ['switch to system appearance', setThemeCommands.system],
    ['undo', undoLastCommand],
    ['undo that', undoLastCommand],
    ['scratch the last one', undoLastCommand],
    ['never mind', undoLastCommand],
    ['take that back', undoLastCommand],
    ['take that back for Sam', undoLastCommand],
    ['finish the game', finishGameCommand],
    ['wrap it up', finishGameCommand],
    ['we are done', finishGameCommand],
    ['call it a night', finishGameCommand],
    ['cash out everyone', finishGameCommand],
    ['start a new game', navigateCommands.newGame],
    ['new game at 150 percent', navigateCommands.newGame],
    [
      'start a game with Ravi and Sam, half pot',
      newGame({ playerIds: [ravi, sam], multiplier: 0.5 }),
    ],
    ['deal a game for $20', newGame({ buyInCents: 2000 })],
    ['start a game three quarters', newGame({ multiplier: 0.75 })],
    ['new game at fifty percent', newGame({ multiplier: 0.5 })],
    ['new game at 66 percent for $25', newGame({ multiplier: 0.66, buyInCents: 2500 })],
    ['new game at 12,5 percent', newGame({ multiplier: 0.125 })],
    ['start a quarter pot game', newGame({ multiplier: 0.25 })],
    ['host a full game for 1,000', newGame({ multiplier: 1, buyInCents: 100000 })],
    ['deal a game for five thousand', newGame({ buyInCents: 500000 })],
    ['start a game with Sam and Sam and Priya', newGame({ playerIds: [sam, priya] })],
    ['start a game called Friday Fun with Sam', newGame({ name: 'Friday Fun', playerIds: [sam] })],
    ['start a game named Sam', newGame({ name: 'Sam' })],
    // the words of a game's name are its name only: no buy-in, payout or player of their own
    [
      'new game called Friday 20 with Sam and Priya',
      newGame({ name: 'Friday 20', playerIds: [sam, priya] }),
    ],
    ['new game called Half Moon for 30', newGame({ name: 'Half Moon', buyInCents: 3000 })],
    ['deal a game for twenty dollars fifty', newGame({ buyInCents: 2050 })],
    // a correction leaves only the corrected request, of every kind
    ['start a game with Sam, no, Priya', newGame({ playerIds: [priya] })],
    ['who owes Sam, sorry, Priya', { type: 'QueryCommand', kind: 'owedTo', playerId: priya }],
    [
      'new game with the office gang and Maya for 40',
      newGame({ playerIds: [maya], groupIds: [11], buyInCents: 4000 }),
    ],
    ['start a game with the a team', newGame({ groupIds: [12] })],
    ['start a game for thursday', newGame({ groupIds: [10] })],
    ['start a game for the a team and the thursday crew', newGame({ groupIds: [10, 12] })],
    ['how much is in the pot', { type: 'QueryCommand', kind: 'pot', playerId: null }],
    ['pot?', { type: 'QueryCommand', kind: 'pot', playerId: null }],
    ['go to the new game', navigateCommands.newGame],
    ['go to the game', navigateCommands.liveGame],
    ['open the current table', navigateCommands.liveGame],
    ["show Ravi's stats", { type: 'ShowPlayerCommand', playerId: ravi }],
    ['open settings', navigateCommands.settings],
    ['take me to the leaderboard', navigateCommands.stats],
    ['go home', navigateCommands.games],
    ['go to groups', navigateCommands.groups],
    ['show the players', navigateCommands.players],
    ['stats', navigateCommands.stats],
    ['leaderboard', navigateCommands.stats],
    ['settings', navigateCommands.settings],
    ['players', navigateCommands.players],
    ['groups', navigateCommands.groups],
    ['home', navigateCommands.games],
    ['resume', navigateCommands.liveGame],
    ['add player Maya please', { type: 'CreatePlayerCommand', name: 'Maya' }],
    ['add Maya Lee as a new player', { type: 'CreatePlayerCommand', name: 'Maya Lee' }],
    ['new friend called lee', { type: 'CreatePlayerCommand', name: 'Lee' }],
    [
      'register a player named mcDONALD thank you',
      { type: 'CreatePlayerCommand', name: 'Mcdonald' },
    ],
  ])('%j', (text, command) => {
    // Comparing the whole result also rules out a second command, an error, or a declined reply
    // beside the right command.
    expect(parse(text)).toEqual({ commands: [command], errors: [] });
  });

  // declinedRequest runs before corrections and before any command is looked for, so "start" and
  // "finish" are never acted on here. The quoted words come from its own table, which is why a
  // straight apostrophe in the sentence comes back curly.
  test.each([
    ["don't start a new game", 'Nothing recorded: you said “don’t”.'],
    ['do not finish the game', 'Nothing recorded: you said “do not”.'],
  ])('%j does nothing and says so', (text, declined) => {
    // A declined request is reported in its own field, with errors left empty, so it can be told
    // from a sentence that was not understood.
    expect(parse(text)).toEqual({ commands: [], errors: [], declined });
  });

  test('the shared commands are the shared constants', () => {
    // toBe checks identity; the toEqual in the table above would also accept an equal copy.
    expect(parse('help').commands[0]).toBe(helpCommand);
    expect(parse('stats').commands[0]).toBe(navigateCommands.stats);
  });

  // One unreadable part refuses the whole request: no game is created without its amount. "20 or
  // 30" keeps both amounts because "or" alone is no correction marker, while "or rather" is one.
  test.each([
    ['add a new player', 'What\'s the new player\'s name? Try "add player Maya".'],
    ['add player please', 'What\'s the new player\'s name? Try "add player Maya".'],
    ['deal a game for -20', '-$20 is not a valid amount.'],
    ['deal a game for 99999999999999', '$99,999,999,999,999 is too large an amount.'],
    ['deal a game for 2.255', "I couldn't read “2.255” as an amount."],
    ['deal a game for 20 or 30', 'I heard more than one amount: $20 and $30. Say just one.'],
    // passed on to the table commands, whose reading leaves the theme words unread
    ['set dark mode for Sam 20', "I didn't understand “set dark mode”. Say “add 20 for Sam”."],
  ])('%j is refused: %s', (text, error) => {
    expect(parse(text)).toEqual({ commands: [], errors: [error] });
  });

  // "undo Sam" undoes for that player, whereas "take that back for Sam" in the first table is
  // still the plain undo of the last action.
  test.each<[string, VoiceCommand]>([
    // tests that pass on leave these to the table commands
    ['undo Sam', undo(sam)],
    ['add $40 for Sam', buyIn(sam, 4000)],
    ['how much has Sam put in', { type: 'QueryCommand', kind: 'playerIn', playerId: sam }],
  ])('%j is not mistaken for another command', (text, command) => {
    expect(parse(text).commands).toEqual([command]);
  });

  // These rows fix what a sentence must not become and leave open what it does become, so wording
  // of errors or table commands can change without touching them.
  test.each([
    'I need help with the table',
    'dark or light mode',
    'dark mode game',
    'end the game for Sam',
    "show Sam's groups",
    'add to the pot',
  ])('%j is none of the whole-utterance commands it looks like', (text) => {
    const types = parse(text).commands.map((command) => command.type);
    expect(types).not.toContain('HelpCommand');
    expect(types).not.toContain('SetThemeCommand');
    expect(types).not.toContain('FinishGameCommand');
    expect(types).not.toContain('QueryCommand');
    // Compared by value, since this rules out the groups screen alone and not every navigation.
    expect(parse(text).commands).not.toContainEqual(navigateCommands.groups);
  });
});

describe('questions', () => {
  // The player is the one the answer is about, and the kind carries the direction: "who owes Ravi"
  // is owedTo Ravi, "who does Ravi owe" is owes Ravi. With two names, as in "what does Priya owe
  // Ravi", the one who owes is kept. A question that fits no kind is still a QueryCommand, of kind
  // unknown.
  test.each<[string, QueryKind, number | null]>([
    ["who's winning overall", 'leader', null],
    ['who is losing', 'trailer', null],
    ['what was the best pot', 'biggestPot', null],
    ['biggest pot ever', 'biggestPot', null],
    ['who pays whom from the last game', 'lastSettlement', null],
    ['who paid whom last game', 'unknown', null],
    ['how many games have we played', 'gamesCount', null],
    ['how many players', 'playerCount', null],
    ['how many are playing', 'unknown', null],
    ['who is at the table', 'atTable', null],
    ["who's here", 'atTable', null],
    ['who is away', 'atTable', null],
    ['who is away and owes money', 'owesAll', null],
    ['are there any debts', 'owesAll', null],
    ['show me the loans', 'owesAll', null],
    ['who owes Ravi', 'owedTo', ravi],
    ['who does Ravi owe', 'owes', ravi],
    ['what does Ravi owe', 'owes', ravi],
    ['how much is Ravi owed', 'owedTo', ravi],
    ['does anyone owe Ravi', 'owedTo', ravi],
    ['does Ravi owe anyone', 'owes', ravi],
    ['what does Priya owe Ravi', 'owes', priya],
    ['what are Sam’s debts', 'owes', sam],
    ["what's the buy-in", 'buyInAmount', null],
    ['what was the last buy-in', 'lastBuyIn', null],
    ['who bought in last', 'lastBuyIn', null],
    ['how much did Sam buy in for', 'playerIn', sam],
    ["what's the payout", 'multiplier', null],
    ['how much is in the pot', 'pot', null],
    ['how much has Sam put in', 'playerIn', sam],
    ['how is Priya doing', 'playerRecord', priya],
    ['what time is it', 'unknown', null],
    ['tell me about Maya', 'playerRecord', maya],
  ])('%j asks %s about %j', (text, kind, playerId) => {
    expect(parse(text).commands).toEqual([{ type: 'QueryCommand', kind, playerId }]);
  });
});

describe('a first name two players share', () => {
  // Ids are again positions: Chris Park is 1 and Priya is 3. The two Howards both begin with
  // "how", the word that opens several of the questions below.
  const shared = voicePlayers(['Chris Park', 'Chris Wood', 'Priya', 'Howard Lee', 'Howard Roy']);
  const parseShared = (text: string) => parseUtterance(text, shared, [], shared);

  // The refusal is the same for questions, navigation, new games and finishing, even when another
  // name in the sentence, such as Priya, is clear.
  test.each([
    'who owes Chris',
    'what does Chris owe Priya',
    'how is Chris doing',
    'how much has Chris put in',
    "show Chris's stats",
    'start a game with Chris and Priya',
    'end the game for Chris',
  ])('%j asks for the full name', (text) => {
    expect(parseShared(text)).toEqual({
      commands: [],
      errors: ['More than one player matches "chris". Say the full name.'],
    });
  });

  // "Chris Night" is the name of the game, so its "Chris" is not looked up as a player and Priya
  // is the only one added.
  test.each<[string, VoiceCommand]>([
    ['who owes Chris Park', { type: 'QueryCommand', kind: 'owedTo', playerId: 1 }],
    // a question word that fits two names is that word
    ['how much is in the pot', { type: 'QueryCommand', kind: 'pot', playerId: null }],
    ['how is Priya doing', { type: 'QueryCommand', kind: 'playerRecord', playerId: 3 }],
    [
      'start a game called Chris Night with Priya',
      newGame({ name: 'Chris Night', playerIds: [3] }),
    ],
  ])('%j needs no more', (text, command) => {
    expect(parseShared(text)).toEqual({ commands: [command], errors: [] });
  });
});

describe('parseUtterance', () => {
  // "?!" survives trimming but yields no words, so emptiness has to be judged on the tokens and
  // not on the text.
  test.each(['', '   ', '?!'])('%j gives the empty result', (text) => {
    expect(parseUtterance(text, players, groups, table)).toBe(emptyParseResult);
  });

  test('with no stored players the table players are matched, all as seated', () => {
    // This local list hides the id constant of the same name. Maya is alone in it, so her id here
    // is 1, not 4.
    const maya = voicePlayers(['Maya'], false);
    expect(parseUtterance('give 20 to mya', [], [], maya).commands).toEqual([buyIn(1, 2000)]);
  });

  // "mya" is a near spelling, accepted for seated players only. The stored players are the same in
  // both calls; in the second nobody is seated, so the name matches no one and no buy-in results.
  test('only players with a seat in the game are seated, so only they are rescued', () => {
    const withMaya = players.filter((player) => player.id === maya);
    expect(parse('give 20 to mya', withMaya).commands).toEqual([buyIn(maya, 2000)]);
    expect(parse('give 20 to mya', []).commands).toEqual([]);
  });

  // Both players say seated: false themselves; the fourth argument alone decides. When Rob has the
  // seat, "rahool" must neither reach the unseated Rahul nor fall to Rob.
  test('only a seated player is found by sound', () => {
    const rahul = { id: 20, name: 'Rahul', aliases: [], seated: false };
    const rob = { id: 21, name: 'Rob', aliases: [], seated: false };
    expect(parseUtterance('rahool 20', [rahul, rob], [], [rahul]).commands).toEqual([
      buyIn(20, 2000),
    ]);
    expect(parseUtterance('rahool 20', [rahul, rob], [], [rob]).commands).toEqual([]);
  });
});

describe('findPlayerIds', () => {
  // No table is passed here, so the players' own seated flag counts. It is false for all of them,
  // which is why "mya" finds nobody. Repeats are kept, unlike in a new game's player list.
  test.each([
    ['what about Sam', [sam]],
    ['Sam and Priya', [sam, priya]],
    ['Sam and Sam', [sam, sam]],
    ['the others', []],
    ['mya', []],
    ['', []],
  ])('%j names %j', (text, ids) => {
    expect(findPlayerIds(text, players)).toEqual(ids);
  });
});
