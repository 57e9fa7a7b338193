// Whole sentences as hosts say them, through the parser's entry: each writes exactly what it says,
// or nothing and the word that stopped it.

import { describe, expect, test } from 'vitest';
import { parseUtterance } from './command_parser.ts';
import { buyIn, leave, lend, rejoin, repay, undo, voicePlayers } from './test_fixtures.ts';
import {
  navigateCommands,
  type ParseResult,
  queryCommands,
  setThemeCommands,
  undoLastCommand,
  type VoiceCommand,
} from './voice_command.ts';

// Will, May, Grace and Mark are names and ordinary words too; Chidi and Aisha Khan sound like
// "just" and "can".
const names = [
  'Sam',
  'Priya',
  'Ravi',
  'Kwame',
  'Will',
  'May',
  'Grace',
  'Mark',
  'José',
  'Ngozi',
  'Sal',
  'Chidi',
  'Aisha Khan',
];
const stored = voicePlayers(names, false);
const [sam, priya, ravi, kwame, will, may, grace, mark, jose, ngozi, sal] = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
];
const everyone = names.map((_, i) => i + 1);

function parse(text: string): ParseResult {
  return parseUtterance(text, stored, [], stored);
}

const asked =
  'That sounds like a question, so I recorded nothing. Say it as a request, like “add 20 for Sam”.';
const unread = (words: string, say: string) => `I didn't understand “${words}”. Say “${say}”.`;

describe('a request that says more than its act is refused with the word', () => {
  test.each<[string, string]>([
    // negations, maybes and conditions
    ["Sam didn't buy in", unread('didn’t', 'Sam rebuys')],
    ["Sam didn't pay Priya back", unread('didn’t', 'Sam repays Priya 10')],
    ['Mark might rebuy later', unread('might', 'Mark rebuys')],
    ['if Ravi rebuys add 20', unread('if', 'add 20 for Ravi')],
    ['no rebuy for May', unread('no', 'May rebuys')],
    ["Priya isn't leaving", unread('isn’t', 'Priya leaves with 10')],
    // how a player stands, and acts the app does not record
    ['Grace is down 40', unread('is down', 'add 40 for Grace')],
    ['May has 85', unread('has', 'add 85 for May')],
    ['José walks away with 85', unread('walks away', 'José leaves with 85')],
    ['Grace settled up with Will', unread('settled up', 'Grace lends Will 10')],
    ['Sam is up 40', unread('is up', 'add 40 for Sam')],
    ['Priya gives Kwame 20', unread('gives', 'Priya lends Kwame 20')],
    ['Sam gets 20 from Priya', unread('gets', 'Priya lends Sam 20')],
    // a part of a debt is paid as said, or refused; chips bought are no repayment
    ['Sam paid back half', unread('half', 'Sam pays back 10')],
    ['Sam paid back part of it', unread('part', 'Sam pays back 10')],
    ['Sam paid 10 for more chips', unread('more', 'Sam pays back 10')],
    // buy-ins counted, within reason
    ['twelve buy-ins for Sam', 'Say from 1 to 10 buy-ins at once, like “two buy-ins for Sam”.'],
    ['zero buy-ins for Sam', 'Say from 1 to 10 buy-ins at once, like “two buy-ins for Sam”.'],
    // who pays whom is not said
    ['Sam and Priya are square', 'Who is paying back? Try "Sam repays Ravi 10".'],
    // amount words no reading takes are never another amount
    ['add a ton for Sam', unread('ton', 'Sam rebuys')],
    // an ordinary word where a name could stand reads as the word
    ['Sam will rebuy', unread('will', 'Sam rebuys')],
    ['Sam may rebuy', unread('may', 'Sam rebuys')],
    ['Priya will lend Sam 10', unread('will', 'Priya lends Sam 10')],
    // a question mark asks
    ['can you add 40 for Ngozi?', asked],
    ['Sam rebuys?', asked],
    ['start a game with Sam?', asked],
    ['add player Maya?', asked],
    ['finish the game?', asked],
    ['undo that?', asked],
  ])('%j', (text, error) => {
    expect(parse(text)).toEqual({ commands: [], errors: [error] });
  });

  test('after a leave, another act names its player: it is never a buy-in of his', () => {
    expect(parse('Sam leaves and rebuys')).toEqual({
      commands: [],
      errors: ['I could not find a player in "rebuys".'],
    });
  });

  test('a word after a number that makes it vague is no part of the amount', () => {
    // without Aisha Khan, whom "ish" sounds like to the sound match
    const few = voicePlayers(['Sam', 'Priya']);
    expect(parseUtterance('add twenty-ish for Sam', few, [], few)).toEqual({
      commands: [],
      errors: [unread('ish', 'add 20 for Sam')],
    });
  });

  test.each([
    ['add 20 for Sam, wait no', 'Nothing recorded: you said “wait no”.'],
    ['Sam rebuys, actually no', 'Nothing recorded: you said “actually no”.'],
  ])('%j takes the request back', (text, declined) => {
    expect(parse(text)).toEqual({ commands: [], errors: [], declined });
  });
});

describe('a request whose every word is read writes what it says', () => {
  test.each<[string, VoiceCommand[]]>([
    // words said around a request are never names: "just" is no Chidi, "can" no Aisha Khan
    ['just add 20 for Sam', [buyIn(sam, 2000)]],
    ['can you add 40 for Ngozi', [buyIn(ngozi, 4000)]],
    ['okay, add 20 for Sam please', [buyIn(sam, 2000)]],
    // a name that is an ordinary word, where a name stands
    ['Will rebuys', [buyIn(will)]],
    ['Sam and Will rebuy', [buyIn(sam), buyIn(will)]],
    ['add 20 for Will', [buyIn(will, 2000)]],
    ['Will, May and Grace 20 each', [buyIn(will, 2000), buyIn(may, 2000), buyIn(grace, 2000)]],
    ['Mark lends Will 10', [lend(mark, will, 1000)]],
    ['bring Sam back', [rejoin(sam)]],
    ['Sam and Priya both rebuy', [buyIn(sam), buyIn(priya)]],
    ['Sam added 20', [buyIn(sam, 2000)]],
    // counted notes are one amount
    ['two twenties for Sam', [buyIn(sam, 4000)]],
    ['add a buck fifty for Sam', [buyIn(sam, 150)]],
    ["Sam's buying in", [buyIn(sam)]],
    ['Sam cashed out at 80', [leave(sam, 8000)]],
    // an amount after a pause belongs to the act before it
    ['Sam rebuys, 40', [buyIn(sam, 4000)]],
    ["Sam's in, 20", [buyIn(sam, 2000)]],
    ['Priya wants a rebuy, 40', [buyIn(priya, 4000)]],
    ['Sam, 20', [buyIn(sam, 2000)]],
    ['chips for Kwame, 10', [buyIn(kwame, 1000)]],
    ['Kwame is reloading, a hundred', [buyIn(kwame, 10000)]],
    ['May is done, 85', [leave(may, 8500)]],
    ["Ravi's back, 40", [buyIn(ravi, 4000)]],
    ['undo Sam, 20', [undo(sam, 2000)]],
    // the second half of a loan, a repayment or a leave goes on with it
    ['Priya lends Sam 10 and Mark 20', [lend(priya, sam, 1000), lend(priya, mark, 2000)]],
    [
      'Sam borrowed 10 from Priya and 10 from Mark',
      [lend(priya, sam, 1000), lend(mark, sam, 1000)],
    ],
    ['Sam repaid Priya 10 and Mark 5', [repay(sam, priya, 1000), repay(sam, mark, 500)]],
    ['Sam leaves with 85, Priya 40', [leave(sam, 8500), leave(priya, 4000)]],
    // "same", "the rest"
    ['add 20 for Priya, same for Grace', [buyIn(priya, 2000), buyIn(grace, 2000)]],
    ['Priya lends Sam 10, same for Mark', [lend(priya, sam, 1000), lend(priya, mark, 1000)]],
    [
      'Sam 40, everyone else 20',
      [buyIn(sam, 4000), ...everyone.filter((id) => id !== sam).map((id) => buyIn(id, 2000))],
    ],
    [
      'Sam 40, the rest 20',
      [buyIn(sam, 4000), ...everyone.filter((id) => id !== sam).map((id) => buyIn(id, 2000))],
    ],
    // buy-ins counted, never dollars
    ['one more buy-in for Ngozi', [buyIn(ngozi)]],
    ['two buy-ins for Sam', [buyIn(sam), buyIn(sam)]],
    ['add 20 for Sam and another one', [buyIn(sam, 2000), buyIn(sam)]],
    // corrections that name what they replace
    ['add 20 for Sam, not Sam, Sal', [buyIn(sal, 2000)]],
    ['give Priya 20 instead of Sam', [buyIn(priya, 2000)]],
    ['Sam lends Priya 10, other way round', [lend(priya, sam, 1000)]],
    // the acts in other words
    ['José is heading out', [leave(jose)]],
    ['Sam is done', [leave(sam)]],
    ['Sam has to go', [leave(sam)]],
    ['Sam is calling it a night', [leave(sam)]],
    ["Sam's going", [leave(sam)]],
    ['Sam racks up with 80', [leave(sam, 8000)]],
    ['Sam reloads', [buyIn(sam)]],
    ['Sam is rebuying', [buyIn(sam)]],
    ['Sam goes again', [buyIn(sam)]],
    ['Sam gets another 20', [buyIn(sam, 2000)]],
    ['Sam tops up', [buyIn(sam)]],
    ["Ravi's back", [rejoin(ravi)]],
    ['Ravi came back', [rejoin(ravi)]],
    ['Ravi returns', [rejoin(ravi)]],
    ['Priya spots Sam $15', [lend(priya, sam, 1500)]],
    ['Priya covers Sam for 20', [lend(priya, sam, 2000)]],
    ['Priya fronts Sam 20', [lend(priya, sam, 2000)]],
    ['Sam paid Priya back the loan', [repay(sam, priya)]],
    ['Sam handed Priya back 10', [repay(sam, priya, 1000)]],
    ['Sam returned 10 to Priya', [repay(sam, priya, 1000)]],
    // the whole debt, when there is exactly one; the voice actions refuse it otherwise
    ['Sam is square', [repay(sam)]],
    ["Sam's square with Priya", [repay(sam, priya)]],
  ])('%j', (text, commands) => {
    expect(parse(text)).toEqual({ commands, errors: [] });
  });
});

describe('questions and app commands keep their meaning around fillers and corrections', () => {
  test.each<[string, VoiceCommand]>([
    ['so who is winning', queryCommands.leader],
    ['who is actually winning', queryCommands.leader],
    ['okay who owes Ravi', { type: 'QueryCommand', kind: 'owedTo', playerId: ravi }],
    ['um how much is in the pot', queryCommands.pot],
    [
      'okay, how much has Priya put in',
      { type: 'QueryCommand', kind: 'playerIn', playerId: priya },
    ],
    ['has Mark bought in?', { type: 'QueryCommand', kind: 'playerIn', playerId: mark }],
    ['did Sam rebuy', { type: 'QueryCommand', kind: 'playerIn', playerId: sam }],
    // a name that is an ordinary word, where a name stands in a question
    ['who owes Will', { type: 'QueryCommand', kind: 'owedTo', playerId: will }],
    ['how is May doing', { type: 'QueryCommand', kind: 'playerRecord', playerId: may }],
    // "will" after a question word is the ordinary word, so the question is about Sam alone
    ['how much will Sam owe', { type: 'QueryCommand', kind: 'owes', playerId: sam }],
    ['switch to light mode instead', setThemeCommands.light],
    ['pot?', queryCommands.pot],
    ['go to settings instead', navigateCommands.settings],
    ['so open the leaderboard', navigateCommands.stats],
    // said alone, these undo the last voice action
    ['scratch the last one', undoLastCommand],
    ['delete that', undoLastCommand],
    ['cancel that', undoLastCommand],
    ['forget it', undoLastCommand],
    ['forget that', undoLastCommand],
  ])('%j', (text, command) => {
    expect(parse(text)).toEqual({ commands: [command], errors: [] });
  });
});

test('a question corrected with a word that fits nowhere is refused, not answered', () => {
  // without players an ordinary word could sound like
  const few = voicePlayers(['Sam', 'Priya']);
  expect(parseUtterance('who is winning, sorry, losing', few, [], few)).toEqual({
    commands: [],
    errors: ["I couldn't tell what “losing” corrects. Say the whole request again."],
  });
});

describe('new games and new players are read word for word', () => {
  test.each([
    ['start a game with Sam maybe', unread('maybe', 'start a game with Sam and Priya for 20')],
    ['start a game without Priya', unread('without', 'start a game with Sam and Priya for 20')],
    ['maybe add player Maya', unread('maybe', 'add player Maya')],
    ['start a game with Sam and Quentin', "I don't know a player called Quentin."],
  ])('%j', (text, error) => {
    expect(parse(text)).toEqual({ commands: [], errors: [error] });
  });
});

describe('a stored player away from the table', () => {
  // Sam Patel and Priya are stored; only Kwame has a seat
  const away = [
    { id: 1, name: 'Sam Patel', aliases: [], seated: false },
    { id: 2, name: 'Priya', aliases: [], seated: false },
    { id: 3, name: 'Kwame', aliases: [], seated: false },
  ];
  const table = [away[2] as (typeof away)[number]];
  const wholeName = "Sam isn't at the table. Say the whole name, “Sam Patel”.";

  test.each<[string, ParseResult]>([
    // a question or a new game names him by one part of his name as spelled
    ['how much has Sam won', { commands: [queryOf('playerIn', 1)], errors: [] }],
    ['who owes Sam', { commands: [queryOf('owedTo', 1)], errors: [] }],
    [
      'new game with Sam and Priya',
      {
        commands: [
          {
            type: 'CreateGameCommand',
            name: '',
            playerIds: [1, 2],
            groupIds: [],
            buyInCents: null,
            multiplier: null,
          },
        ],
        errors: [],
      },
    ],
    // seating him takes his whole name
    ['add 20 for Sam Patel', { commands: [buyIn(1, 2000)], errors: [] }],
    ['add 20 for Sam', { commands: [], errors: [wholeName] }],
    ['Kwame lends Sam 20', { commands: [], errors: [wholeName] }],
    // never by sound or a prefix, in a question either
    ['how much has Pri won', { commands: [queryCommands.unknown], errors: [] }],
  ])('%j', (text, result) => {
    expect(parseUtterance(text, away, [], table)).toEqual(result);
  });
});

function queryOf(kind: 'playerIn' | 'owedTo', playerId: number): VoiceCommand {
  return { type: 'QueryCommand', kind, playerId };
}
