import { describe, expect, test } from 'vitest';
import { parseVoiceCommand } from './table_commands.ts';
import { buyIn, leave, lend, rejoin, repay, undo, voicePlayers } from './test_fixtures.ts';
import { emptyParseResult, type TableCommand } from './voice_command.ts';

const table = voicePlayers(['Sam', 'Priya', 'Ravi', 'Peter']);
const [sam, priya, ravi, peter] = [1, 2, 3, 4];

function parse(text: string, players = table, tablePlayers = table) {
  return parseVoiceCommand(text, players, tablePlayers);
}

describe('parseVoiceCommand builds commands', () => {
  test.each<[string, TableCommand[]]>([
    ['Add $40 for Sam', [buyIn(sam, 4000)]],
    ['Add 20 for Sam and Priya', [buyIn(sam, 2000), buyIn(priya, 2000)]],
    ['Sam and Priya add 20', [buyIn(sam, 2000), buyIn(priya, 2000)]],
    ['Add Sam and Priya 20 each', [buyIn(sam, 2000), buyIn(priya, 2000)]],
    ['Add Sam and Priya 20', [buyIn(sam), buyIn(priya, 2000)]],
    ['Sam 20 Priya 30', [buyIn(sam, 2000), buyIn(priya, 3000)]],
    ['20 for Sam 30 for Priya', [buyIn(sam, 2000), buyIn(priya, 3000)]],
    ['Add 20 for Sam and another 10', [buyIn(sam, 2000), buyIn(sam, 1000)]],
    ['Add twenty five for Sam', [buyIn(sam, 2500)]],
    ['Peter lends Sam 10', [lend(peter, sam, 1000)]],
    ['Sam got a loan of 10 from Peter', [lend(peter, sam, 1000)]],
    ['Sam repays Ravi 10', [repay(sam, ravi, 1000)]],
    ['Sam pays back', [repay(sam)]],
    ['Sam paid Ravi back 5', [repay(sam, ravi, 500)]],
    ['Sam leaves with 50', [leave(sam, 5000)]],
    ['Sam cashes out', [leave(sam)]],
    ['Sam is back', [rejoin(sam)]],
    ['Sam rejoins and Priya', [rejoin(sam), rejoin(priya)]],
    ["take back Sam's buy-in", [undo(sam)]],
    ['undo Sam and Priya', [undo(sam), undo(priya)]],
    ['Everyone buys in', [buyIn(sam), buyIn(priya), buyIn(ravi), buyIn(peter)]],
    [
      'all of them 20',
      [buyIn(sam, 2000), buyIn(priya, 2000), buyIn(ravi, 2000), buyIn(peter, 2000)],
    ],
    // a loan or repayment leaves a player for a later segment with only an amount
    ['Peter lends Sam 10 and 10 more', [lend(peter, sam, 1000), buyIn(sam, 1000)]],
    ['Sam repays Ravi 10 and 5', [repay(sam, ravi, 1000), buyIn(sam, 500)]],
    // repay and lend words together: a loan
    ['Sam repays Ravi with a loan of 10', [lend(sam, ravi, 1000)]],
    // the amount is the first number outside the names; a second number is ignored
    ['Add 20 for Sam 30', [buyIn(sam, 2000)]],
    // the same player waiting twice gets two commands
    ['Sam and Sam and add 20 for Priya', [buyIn(sam, 2000), buyIn(sam, 2000), buyIn(priya, 2000)]],
    // a waiting player also named in the acting segment is acted on once
    ['Sam and add 20 for Sam and Priya', [buyIn(sam, 2000), buyIn(priya, 2000)]],
    // the last buy carries to later names without making them open buy-ins
    ['Add Sam and Priya and Ravi 20 each', [buyIn(sam, 2000), buyIn(priya), buyIn(ravi, 2000)]],
    ['Add 1,000 for Sam', [buyIn(sam, 100000)]],
    ['Add 12,50 for Sam', [buyIn(sam, 1250)]],
    ['Add 12.50 for Sam', [buyIn(sam, 1250)]],
    ['Add $1,000.50 for Sam', [buyIn(sam, 100050)]],
    ['Peter lends Sam 12,50', [lend(peter, sam, 1250)]],
    ['Sam leaves with 1,250', [leave(sam, 125000)]],
    ['give 20 to mya', []],
    // scale words and the digits before them are the amount; the actions judge its size
    ['add 5 million for Sam', [buyIn(sam, 500000000)]],
    ['add two billion for Sam', [buyIn(sam, 200000000000)]],
    ['Add 5 thousand for Sam', [buyIn(sam, 500000)]],
    ['Peter lends Sam a million', [lend(peter, sam, 100000000)]],
  ])('%j', (text, commands) => {
    const result = parse(text);
    expect(result.commands).toEqual(commands);
    if (commands.length > 0) expect(result.errors).toEqual([]);
  });

  test('with only one table player, everyone leaving is that player leaving', () => {
    const alone = voicePlayers(['Sam']);
    expect(parse('Everyone leaves', table, alone).commands).toEqual([leave(sam)]);
  });

  test('everyone means all players passed in when nobody has a seat', () => {
    expect(parse('everybody 20', table, []).commands).toHaveLength(4);
  });

  test('the rescue names a seated player the other tiers miss', () => {
    const withMaya = voicePlayers(['Sam', 'Maya']);
    expect(parse('give 20 to mya', withMaya).commands).toEqual([buyIn(2, 2000)]);
  });
});

describe('parseVoiceCommand reports what it cannot use', () => {
  test.each<[string, TableCommand[], string[]]>([
    ['Sam and Priya', [], ['What should I do for Sam, Priya? Try "add 20 for Sam, Priya".']],
    ['Sam leaves and Priya', [leave(sam)], ['What should I do for Priya? Try "add 20 for Priya".']],
    [
      'Sam, Priya, Sam',
      [],
      ['What should I do for Sam, Priya, Sam? Try "add 20 for Sam, Priya, Sam".'],
    ],
    ['pays back 10', [], ['Who is paying back? Try "Sam repays Ravi 10".']],
    ['Sam repays Sam', [], ['A player cannot repay themselves.']],
    ['Sam lends 10', [], ['Who is lending to whom? Try "Peter lends Sam 10".']],
    ['Peter lends Sam', [], ['How much is the loan?']],
    ['Sam lends Sam 10', [], ['A player cannot lend to themselves.']],
    ['Sam got a loan of 10 from Sam', [], ['A player cannot lend to themselves.']],
    ['add 20 for the table', [], ['I could not find a player in "add 20 for the table".']],
    ['20', [], ['I could not find a player in "20".']],
    [
      'Everyone leaves',
      [],
      ['Cash players out one at a time, so each count is right. Say "Sam leaves with 50".'],
    ],
    [
      'Sam and Priya leave',
      [],
      ['Cash players out one at a time, so each count is right. Say "Sam leaves with 50".'],
    ],
    [
      'add 20 for Sam, then add for the table',
      [buyIn(sam, 2000)],
      ['I could not find a player in "add for the table".'],
    ],
    // the player waits on through a segment without a player
    [
      'Priya and add 10 for the table and 5 for Ravi',
      [buyIn(priya, 500), buyIn(ravi, 500)],
      ['I could not find a player in "add 10 for the table".'],
    ],
    // a negative amount is refused, never recorded as the positive one
    ['add -20 for Sam', [], ['-$20 is not a valid amount.']],
    ['add -$20 for Sam', [], ['-$20 is not a valid amount.']],
    ['add minus twenty for Sam', [], ['-$20 is not a valid amount.']],
    ['Peter lends Sam negative 10', [], ['-$10 is not a valid amount.']],
    ['Sam repays Ravi -5', [], ['-$5 is not a valid amount.']],
    ['Sam leaves with -80', [], ['-$80 is not a valid amount.']],
    ['add 20 for Sam and -10 for Priya', [buyIn(sam, 2000)], ['-$10 is not a valid amount.']],
    // an amount too large for exact cents is refused by name, never read as no amount
    ['Add 90071992547410 for Sam', [], ['$90,071,992,547,410 is too large an amount.']],
    ['Sam pays Ravi back 99999999999999', [], ['$99,999,999,999,999 is too large an amount.']],
    ['Sam leaves with 99999999999999', [], ['$99,999,999,999,999 is too large an amount.']],
    [
      'add a billion trillion for Sam',
      [],
      ['$1,000,000,000,000,000,000,000 is too large an amount.'],
    ],
  ])('%j', (text, commands, errors) => {
    expect(parse(text)).toEqual({ commands, errors });
  });

  test.each<[string, TableCommand[], string]>([
    ['add 20 for Sam and 10 for Priya', [buyIn(5, 1000)], 'sam'],
    ['Chris pays back', [], 'chris'],
    ['Chris pays Priya back 10', [], 'chris'],
    // beside a clear name too: it never takes the other name's place
    ['Chris repays Priya', [], 'chris'],
    ['Priya lends Chris 10', [], 'chris'],
    ['Chris 30 Priya 60', [], 'chris'],
  ])(
    '%j asks for the full name of a word two players share and keeps the other commands',
    (text, commands, word) => {
      const shared = voicePlayers(['Sam Patel', 'Sam Roy', 'Chris Park', 'Chris Wood', 'Priya']);
      expect(parse(text, shared, shared)).toEqual({
        commands,
        errors: [`More than one player matches "${word}". Say the full name.`],
      });
    },
  );

  test.each(['', '   ', '?!', 'and , then ; also', 'plus'])('%j gives the empty result', (text) => {
    expect(parse(text)).toBe(emptyParseResult);
  });
});
