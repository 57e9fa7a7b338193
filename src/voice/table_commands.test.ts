/*
 * Pins down what parseVoiceCommand makes of a spoken request: the exact commands, their order and
 * the exact error texts. A request goes in with lists of players and comes back as one result
 * holding commands, errors and, for a request taken back, a declined message. The first group
 * covers requests that yield commands, the second those refused with a reason, and the last runs
 * both kinds against a larger table where one player has gone home and another is not seated. The
 * tests are mostly rows of text and expected result, and the player lists at the top of a group
 * are shared by its rows.
 */
import { describe, expect, test } from 'vitest';
import { parseVoiceCommand } from './table_commands.ts';
import { buyIn, leave, lend, rejoin, repay, undo, voicePlayers } from './test_fixtures.ts';
import { emptyParseResult, type TableCommand } from './voice_command.ts';

/**
 * The order matters: the expected commands name players by id, and the ids follow the positions in
 * this list, starting at 1.
 */
const table = voicePlayers(['Sam', 'Priya', 'Ravi', 'Peter']);
/**
 * Written by hand to match the list above, so a name inserted before Ravi would shift his id and
 * Peter's and break the rows that use them.
 */
const [sam, priya, ravi, peter] = [1, 2, 3, 4];

/**
 * With no fourth argument, everyone means the third list: "Everyone buys in" gives four buy-ins
 * here. Passing the two lists separately lets a test know more players than it seats.
 */
function parse(text: string, players = table, tablePlayers = table) {
  return parseVoiceCommand(text, players, tablePlayers);
}

// Amounts in the expected commands are whole cents, so $40 is 4000 and 12.50 is 1250. A builder
// called without an amount stands for a command whose amount was not said, as in "Sam cashes out".
describe('parseVoiceCommand builds commands', () => {
  // An amount may come before or after its name: "Sam 20 Priya 30" and "20 for Sam 30 for Priya"
  // give the same pairs. The word "each" spreads an amount back: "Add Sam and Priya 20" leaves
  // Sam's buy-in without an amount, while "20 each" gives both 2000. A comma followed by two
  // digits marks cents, so 12,50 is 1250, but followed by three it groups thousands, so 1,250 is
  // 125000.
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
    // repay and lend words together: a loan
    ['Sam repays Ravi with a loan of 10', [lend(sam, ravi, 1000)]],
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
    // A row that expects no commands, such as "give 20 to mya", says nothing about errors, so they
    // are checked only where commands are expected; there, a command that came with an error would
    // fail.
    if (commands.length > 0) expect(result.errors).toEqual([]);
  });

  test('with only one table player, everyone leaving is that player leaving', () => {
    const alone = voicePlayers(['Sam']);
    // The known players are still the four of the table, so this passes only if everyone is taken
    // from the third argument. With all four seated the same words are refused, because each
    // player needs a count of their own.
    expect(parse('Everyone leaves', table, alone).commands).toEqual([leave(sam)]);
  });

  test('everyone is nobody while no one is seated', () => {
    // Four players are known but none is seated, and the known ones must not stand in for the
    // missing seated ones.
    expect(parse('everybody 20', table, [])).toEqual({
      commands: [],
      errors: ['Nobody is at the table yet.'],
    });
  });

  test('the rescue names a seated player the other tiers miss', () => {
    const withMaya = voicePlayers(['Sam', 'Maya']);
    // Maya is second in her list, hence id 2. The default table has no Maya, and there the same
    // sentence yields no command, so a near miss must not settle on just anyone.
    expect(parse('give 20 to mya', withMaya).commands).toEqual([buyIn(2, 2000)]);
  });
});

// The messages are built from the request: "add 20 for the table" is answered with an example that
// keeps the 20, and "Sam, Priya, Sam" repeats Sam as often as he was said. The size limit comes
// from exact integers in a JavaScript number: 90071992547410 dollars is 9007199254741000 cents, 9
// above Number.MAX_SAFE_INTEGER.
describe('parseVoiceCommand reports what it cannot use', () => {
  // a request with one part refused writes none of its parts
  test.each<[string, TableCommand[], string[]]>([
    ['Sam and Priya', [], ['What should I do for Sam, Priya? Try "add 20 for Sam, Priya".']],
    ['Sam leaves and Priya', [], ['What should I do for Priya? Try "add 20 for Priya".']],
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
    ['add 20 for the table', [], ["I didn't understand “table”. Say “add 20 for Sam”."]],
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
      [],
      ["I didn't understand “table”. Say “Sam rebuys”."],
    ],
    // the player waits on through a segment without a player
    [
      'Priya and add 10 for the table and 5 for Ravi',
      [],
      ["I didn't understand “table”. Say “add 10 for Sam”."],
    ],
    // after a loan, a repayment or a leave with its count, an amount alone is no one's
    [
      'Peter lends Sam 10 and 10 more',
      [],
      ["I couldn't tell who “10 more” is for. Say the player's name with it."],
    ],
    [
      'Sam repays Ravi 10 and 5',
      [],
      ["I couldn't tell who “5” is for. Say the player's name with it."],
    ],
    [
      'Sam leaves with 50 and 20',
      [],
      ["I couldn't tell who “20” is for. Say the player's name with it."],
    ],
    // a second amount is never dropped
    ['Add 20 for Sam 30', [], ['I heard more than one amount: $20 and $30. Say just one.']],
    // a negative amount is refused, never recorded as the positive one
    ['add -20 for Sam', [], ['-$20 is not a valid amount.']],
    ['add -$20 for Sam', [], ['-$20 is not a valid amount.']],
    ['add minus twenty for Sam', [], ['-$20 is not a valid amount.']],
    ['Peter lends Sam negative 10', [], ['-$10 is not a valid amount.']],
    ['Sam repays Ravi -5', [], ['-$5 is not a valid amount.']],
    ['Sam leaves with -80', [], ['-$80 is not a valid amount.']],
    ['add 20 for Sam and -10 for Priya', [], ['-$10 is not a valid amount.']],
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
    // The whole result is compared, so an extra error, a leftover command or a declined message
    // fails the row as well as a changed wording.
    expect(parse(text)).toEqual({ commands, errors });
  });

  // One unclear name refuses the whole request: in the first row Priya's 10 is clear, yet it is
  // not written either.
  test.each<[string, TableCommand[], string]>([
    ['add 20 for Sam and 10 for Priya', [], 'sam'],
    ['Chris pays back', [], 'chris'],
    ['Chris pays Priya back 10', [], 'chris'],
    // beside a clear name too: it never takes the other name's place
    ['Chris repays Priya', [], 'chris'],
    ['Priya lends Chris 10', [], 'chris'],
    ['Chris 30 Priya 60', [], 'chris'],
  ])(
    '%j asks for the full name of a word two players share and writes nothing',
    (text, commands, word) => {
      // Nobody here is called just Sam or Chris, so neither word is a whole name that could settle
      // the choice.
      const shared = voicePlayers(['Sam Patel', 'Sam Roy', 'Chris Park', 'Chris Wood', 'Priya']);
      expect(parse(text, shared, shared)).toEqual({
        commands,
        errors: [`More than one player matches "${word}". Say the full name.`],
      });
    },
  );

  test.each(['', '   ', '?!', 'and , then ; also', 'plus'])('%j gives the empty result', (text) => {
    // toBe asks for the shared constant itself; a new object with equal contents would fail.
    expect(parse(text)).toBe(emptyParseResult);
  });
});

describe('a request writes exactly what it says, or nothing and why', () => {
  // Some names contain others on purpose of the rows below: Ana begins Anaïs, and Chris begins
  // Chris Park. Since Chris is a whole name here, "add 20 for Chris" means player 7 and is not a
  // tie.
  const names = ['Kwame', 'Carlos', 'Aisha', 'Jonathan', 'Anaïs', 'Ana', 'Chris', 'Chris Park'];
  const seated = voicePlayers(names);
  const [kwame, carlos, aisha, jonathan, anais, ana, chris, chrisPark] = [1, 2, 3, 4, 5, 6, 7, 8];
  // Known but in neither the seated list nor the list of those at the table, so a command for id
  // 20 in an everyone row would fail it.
  const ed = { id: 20, name: 'Ed', aliases: [], seated: false };
  const stored = [...seated, ed];
  /** Jonathan has gone home; the others sit. */
  const atTable = seated.filter((player) => player.id !== jonathan);

  test.each<[string, TableCommand[], string[]]>([
    // amounts said in parts are one amount; an amount no rule reads is refused by name
    ['add 50 cents for Kwame', [buyIn(kwame, 50)], []],
    ['add .25 for Kwame', [buyIn(kwame, 25)], []],
    ['add one fifty for Kwame', [buyIn(kwame, 15000)], []],
    ['add nine ninety nine for Kwame', [buyIn(kwame, 99900)], []],
    ['add 2k for Kwame', [buyIn(kwame, 200000)], []],
    ['add 4 grand for Kwame', [buyIn(kwame, 400000)], []],
    ['add 1 500 for Kwame', [buyIn(kwame, 150000)], []],
    ['add a fiver for Kwame', [buyIn(kwame, 500)], []],
    ['add a tenner for Kwame', [buyIn(kwame, 1000)], []],
    ['add two and a half for Kwame', [buyIn(kwame, 250)], []],
    ['Kwame buys in for twenty dollars and fifty cents', [buyIn(kwame, 2050)], []],
    ['add 30 dollars and 25 cents for Kwame', [buyIn(kwame, 3025)], []],
    ['add 40 dollars 10 for Kwame', [buyIn(kwame, 4010)], []],
    ['add one dollar fifty for Kwame', [buyIn(kwame, 150)], []],
    ['add 1.005 for Kwame', [], ["I couldn't read “1.005” as an amount."]],
    ['add 5e2 for Kwame', [], ["I couldn't read “5e2” as an amount."]],
    ['add 12.5.0 for Kwame', [], ["I couldn't read “12.5.0” as an amount."]],
    ['add minus20 for Kwame', [], ["I couldn't read “minus20” as an amount."]],
    ['add twenty fifty for Kwame', [], ["I couldn't read “twenty fifty” as an amount."]],
    ['add \u2013 30 for Kwame', [], ['-$30 is not a valid amount.']],
    ['add - 20 for Kwame', [], ['-$20 is not a valid amount.']],
    ['Carlos lends Kwame \u2013 15', [], ['-$15 is not a valid amount.']],
    ['Kwame minus 5', [], ['-$5 is not a valid amount.']],
    // another act's words never make buy-ins
    ['Carlos is lending Kwame 10', [lend(carlos, kwame, 1000)], []],
    ['Carlos loaned Kwame 10', [lend(carlos, kwame, 1000)], []],
    ['Kwame borrowed 15 from Carlos', [lend(carlos, kwame, 1500)], []],
    ['Kwame paid Carlos 10', [repay(kwame, carlos, 1000)], []],
    ['Kwame pays off Carlos', [repay(kwame, carlos)], []],
    ['Kwame returned 10 to Carlos', [repay(kwame, carlos, 1000)], []],
    ['Kwame gave Carlos back 10', [repay(kwame, carlos, 1000)], []],
    ['Kwame is leaving with 80', [leave(kwame, 8000)], []],
    ['Kwame cashed out 80', [leave(kwame, 8000)], []],
    ['Kwame went home with 80', [leave(kwame, 8000)], []],
    ['Kwame is out with 80', [leave(kwame, 8000)], []],
    ['Kwame left', [leave(kwame)], []],
    ['Kwame owes Carlos 15', [], ["I didn't understand “owes”. Say “Carlos lends Kwame 15”."]],
    ['Kwame gave Carlos 15', [], ["I didn't understand “gave”. Say “Kwame lends Carlos 15”."]],
    ['Kwame got 20', [], ["I didn't understand “got”. Say “add 20 for Kwame”."]],
    // a number after a leave is its count
    ['Jonathan left, 120', [leave(jonathan, 12000)], []],
    ['Kwame leaves and he has 120', [leave(kwame, 12000)], []],
    // corrections write the corrected request only
    ['add 20 for Kwame, make that 25', [buyIn(kwame, 2500)], []],
    ['add 20 for Kwame, I mean Carlos', [buyIn(carlos, 2000)], []],
    ['add 20 for Kwame, sorry, 30', [buyIn(kwame, 3000)], []],
    ['add 20 for Kwame wait no 30', [buyIn(kwame, 3000)], []],
    ['add 20 for Kwame, actually add 30 for Carlos', [buyIn(carlos, 3000)], []],
    ['add 20 for Kwame, 25 instead', [buyIn(kwame, 2500)], []],
    ['add 20 for Kwame and Carlos, sorry, 30', [buyIn(kwame, 3000), buyIn(carlos, 3000)], []],
    ['Carlos lends Kwame 20, I mean 25', [lend(carlos, kwame, 2500)], []],
    [
      'Carlos lends Kwame 20, I mean Aisha',
      [],
      ["I couldn't tell what “aisha” corrects. Say the whole request again."],
    ],
    ['add 20 for Kwame, I mean Steve', [], ["I don't know a player called Steve."]],
    // exclusions
    [
      'add 20 for everyone except Kwame',
      [
        buyIn(carlos, 2000),
        buyIn(aisha, 2000),
        buyIn(anais, 2000),
        buyIn(ana, 2000),
        buyIn(chris, 2000),
        buyIn(chrisPark, 2000),
      ],
      [],
    ],
    [
      'everybody but Kwame and Carlos 20',
      [
        buyIn(aisha, 2000),
        buyIn(anais, 2000),
        buyIn(ana, 2000),
        buyIn(chris, 2000),
        buyIn(chrisPark, 2000),
      ],
      [],
    ],
    ['Kwame not Carlos 20', [buyIn(kwame, 2000)], []],
    ['add 20 for Kwame but not Carlos', [buyIn(kwame, 2000)], []],
    // a player who left comes back only when named
    ['Jonathan is back with 40', [buyIn(jonathan, 4000)], []],
    // an undo of an amount voids a buy-in of that amount
    ["remove Kwame's 20 buy-in", [undo(kwame, 2000)], []],
    ['undo Kwame', [undo(kwame)], []],
    // fillers and unknown names
    ['uh add 20 for Kwame', [buyIn(kwame, 2000)], []],
    ['um, well, add 20 for Kwame, please', [buyIn(kwame, 2000)], []],
    ['add 20 for Steve', [], ["I don't know a player called Steve."]],
    ['blorp the flarn', [], ["I don't know a player called Blorp Flarn."]],
    // accents and whole names
    ['add 20 for Anaïs', [buyIn(anais, 2000)], []],
    ['add 20 for Anais', [buyIn(anais, 2000)], []],
    ['add 20 for Ana', [buyIn(ana, 2000)], []],
    ['add 20 for Chris', [buyIn(chris, 2000)], []],
    ['add 20 for Chris Park', [buyIn(chrisPark, 2000)], []],
  ])('%j', (text, commands, errors) => {
    // The lists narrow from nine known to eight seated to seven at the table. Jonathan is missing
    // only from the last, so he can still be named but is not part of everyone.
    expect(parseVoiceCommand(text, stored, seated, atTable)).toEqual({ commands, errors });
  });

  test('everyone is the players seated now', () => {
    const result = parseVoiceCommand('everyone 20', stored, seated, atTable);
    // Compares ids and their order, 1, 2, 3, 5, 6, 7, 8, and leaves the amounts unchecked. The
    // cast only satisfies the type checker; a command without a playerId would give undefined and
    // fail.
    expect(result.commands.map((command) => (command as { playerId: number }).playerId)).toEqual(
      atTable.map((player) => player.id),
    );
  });

  // The refusal may open the request or follow a complete one, and either way the buy-in is
  // dropped. The message quotes the words heard, with the straight apostrophe of "don't" turned
  // into a curly one.
  test.each([
    ["don't add 20 for Kwame", 'Nothing recorded: you said “don’t”.'],
    ['do not add 20 for Kwame', 'Nothing recorded: you said “do not”.'],
    ['add 20 for Kwame, never mind', 'Nothing recorded: you said “never mind”.'],
    ['add 20 for Kwame, scratch that', 'Nothing recorded: you said “scratch that”.'],
  ])('%j writes nothing and says so', (text, declined) => {
    // A request taken back is not a mistake, so errors stays empty and the explanation comes in
    // declined.
    expect(parseVoiceCommand(text, stored, seated, atTable)).toEqual({
      commands: [],
      errors: [],
      declined,
    });
  });
});
