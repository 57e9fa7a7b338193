/*
 * Runs spoken sentences through the voice actions against a real test database and checks three
 * things: the cards they answer, the ledger entries they write, and the pages their outcomes open.
 * The helpers at the top turn outcomes and table state into short texts, so a test case can list a
 * sentence beside its expected results. Cards that navigate, ask for confirmation or offer an undo
 * do their work through callbacks, which the tests call themselves after checking that nothing
 * happened early. Database, seeded table and rig are rebuilt before each test, while sentences
 * within one test share state and build on each other.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../data/database.ts';
import { EntryType } from '../data/rows.ts';
import { finishBalanced, openTestDatabase } from '../data/testing.ts';
import { finishedGame } from '../stats/fixtures.ts';
import { card, type SeededTable, seedTable, type VoiceRig, voiceRig } from './action_fixtures.ts';
import type { VoiceOutcome } from './voice_outcome.ts';

/**
 * These are assigned before each test, not when the tables of cases are built. Anything in a
 * `test.each` row that needs an id or the database must therefore be a function that reads them
 * once the test runs.
 */
let db: AppDatabase;
let t: SeededTable;
let rig: VoiceRig;

// The order matters: seeding needs the open database, and the rig is built over that same
// database. A fresh rig also means an empty undo stack, an empty log and no earlier question for a
// follow-up to build on.
beforeEach(async () => {
  db = await openTestDatabase();
  t = await seedTable(db);
  rig = voiceRig(db);
});
afterEach(async () => {
  await db.close();
});

/**
 * Answers the cards as short texts, in the order of the commands in the sentence. `alternatives`
 * are the recogniser's other readings. Without a `gameId` the sentence is spoken from the home
 * shell, so the actions must find the live game themselves.
 */
async function say(text: string, alternatives: string[] = [], gameId?: number) {
  return (await rig.actions.handle(text, alternatives, gameId)).map(card);
}

/**
 * Gives the outcome itself rather than its text, for tests that go on to call `onOpen`,
 * `onConfirm` or `onUndo` or look at `speech`. The length check makes the cast sound, since an
 * empty or split answer fails here first.
 */
async function sayOne(text: string, gameId?: number): Promise<VoiceOutcome> {
  const outcomes = await rig.actions.handle(text, [], gameId);
  expect(outcomes).toHaveLength(1);
  return outcomes[0] as VoiceOutcome;
}

/**
 * Short names for the entry types, so a row of the ledger reads as "loan Peter Sam 1000": type,
 * the player, the other player if there is one, then cents.
 */
const typeNames: Record<number, string> = {
  [EntryType.buyIn]: 'buyIn',
  [EntryType.loan]: 'loan',
  [EntryType.loanRepayment]: 'repay',
  [EntryType.adjustment]: 'adjust',
};

/** The game's live entries oldest first, and who sits at the table, as short texts. */
async function tableState(gameId = t.gameId) {
  // Names are looked up among all players, not just those seated, because a player who has left
  // still has entries. The ledger arrives newest first and is reversed below, so that what a
  // request wrote stands at the end. Entries that were voided are not in it.
  const names = new Map((await db.watchPlayers().first()).map((p) => [p.id, p.name]));
  const entries = await db.watchLedger(gameId).first();
  const seats = await db.watchSeats(gameId).first();
  return {
    entries: entries
      .map((entry) =>
        [
          typeNames[entry.type],
          names.get(entry.playerId),
          ...(entry.otherPlayerId === null ? [] : [names.get(entry.otherPlayerId)]),
          entry.cents,
        ].join(' '),
      )
      .reverse(),
    atTable: seats
      .filter((seat) => seat.leftAt === null)
      .map((seat) => names.get(seat.playerId))
      .sort(),
  };
}

/** What a request wrote: the entries after the ones the table held before it, and the seats. */
async function writesOf(text: string) {
  // The count before the request marks where its own entries begin, which works because new
  // entries come last. A request that voids an entry shows as nothing written: "undo Priya" takes
  // the seeded four down to three, and the slice from four is empty.
  const before = (await tableState()).entries.length;
  const cards = await say(text);
  const after = await tableState();
  return { cards, written: after.entries.slice(before), atTable: after.atTable };
}

/**
 * In name order, as `tableState` sorts it. Rows where Maya sits down can put her in front and stay
 * sorted, while rows with Ravi are spelled out because he falls between Priya and Sam. Ravi has a
 * buy-in but has left the table, and Maya is a known player who is not in this game.
 */
const seatedAtStart = ['Peter', 'Priya', 'Sam'];

describe('table commands', () => {
  // The columns are the sentence, its cards, the entries written in cents, and who is at the table
  // afterwards. The rows pin the edges of a buy-in: one cent and $10,000 are taken, $0 and
  // $10,000.01 are refused. A loan is not held to that upper limit, so two million is lent as
  // 200000000 cents. A leave writes nothing by itself, since the cash-out is confirmed on the page
  // that opens next.
  test.each<[string, string[], string[], string[]]>([
    ['Add 20 for Sam', ['action: Added $20 for Sam'], ['buyIn Sam 2000'], seatedAtStart],
    ['Sam buys in', ['action: Added $20 for Sam'], ['buyIn Sam 2000'], seatedAtStart],
    ['Add 0.01 for Sam', ['action: Added $0.01 for Sam'], ['buyIn Sam 1'], seatedAtStart],
    [
      'Add $10,000 for Sam',
      ['action: Added $10,000 for Sam'],
      ['buyIn Sam 1000000'],
      seatedAtStart,
    ],
    ['Add 10000.01 for Sam', ['error: $10,000.01 is not a valid buy-in'], [], seatedAtStart],
    ['Add 0 for Sam', ['error: $0 is not a valid buy-in'], [], seatedAtStart],
    [
      'Add 20 for Maya',
      ['action: Maya joins with $20'],
      ['buyIn Maya 2000'],
      ['Maya', ...seatedAtStart],
    ],
    [
      'Add 30 for Ravi',
      ['action: Ravi is back with $30'],
      ['buyIn Ravi 3000'],
      ['Peter', 'Priya', 'Ravi', 'Sam'],
    ],
    [
      'Ravi is back',
      ['action: Ravi is back · $20 buy-in'],
      ['buyIn Ravi 2000'],
      ['Peter', 'Priya', 'Ravi', 'Sam'],
    ],
    ['Sam is back', ['error: Sam is already at the table'], [], seatedAtStart],
    ['Maya is back', ['error: Maya is not in this game'], [], seatedAtStart],
    ['undo Priya', ["action: Removed Priya's $20 buy-in"], [], seatedAtStart],
    ['Peter lends Sam 10', ['action: Peter lent Sam $10'], ['loan Peter Sam 1000'], seatedAtStart],
    ['Peter lends Ravi 10', ['error: Ravi is not at the table'], [], seatedAtStart],
    ['Peter lends Sam 0', ['error: $0 is not a valid loan'], [], seatedAtStart],
    // said amounts are recorded as said or refused, never changed into another sum
    ['Add 5 million for Sam', ['error: $5,000,000 is not a valid buy-in'], [], seatedAtStart],
    ['Add -20 for Sam', ['error: -$20 is not a valid amount.'], [], seatedAtStart],
    ['Sam leaves with -80', ['error: -$80 is not a valid amount.'], [], seatedAtStart],
    [
      'Peter lends Sam two million',
      ['action: Peter lent Sam $2,000,000'],
      ['loan Peter Sam 200000000'],
      seatedAtStart,
    ],
    ['Ravi lends Maya 10', ['error: Ravi is not at the table'], [], seatedAtStart],
    ['Sam leaves with 50', ['action: Sam leaves with $50 · confirm next'], [], seatedAtStart],
    ['Sam cashes out', ['action: Sam leaves · count chips next'], [], seatedAtStart],
    ['Ravi leaves', ['error: Ravi is not at the table'], [], seatedAtStart],
    [
      'Add 20 for Maya and Maya lends Priya 10',
      ['action: Maya joins with $20', 'action: Maya lent Priya $10'],
      ['buyIn Maya 2000', 'loan Maya Priya 1000'],
      ['Maya', ...seatedAtStart],
    ],
    [
      'Add 20 for Sam, then undo Sam',
      ['action: Added $20 for Sam', "action: Removed Sam's $20 buy-in"],
      [],
      seatedAtStart,
    ],
    [
      'Peter lends Priya 10 and Priya pays Peter back',
      ['action: Peter lent Priya $10', 'action: Priya paid Peter back $10 · all clear'],
      ['loan Peter Priya 1000', 'repay Priya Peter 1000'],
      seatedAtStart,
    ],
    // what is written is exactly what was said, or nothing, with the reason
    [
      'Sam buys in for twenty dollars and fifty cents',
      ['action: Added $20.50 for Sam'],
      ['buyIn Sam 2050'],
      seatedAtStart,
    ],
    ['add 20 for Sam, sorry, 30', ['action: Added $30 for Sam'], ['buyIn Sam 3000'], seatedAtStart],
    ['uh add 20 for Sam', ['action: Added $20 for Sam'], ['buyIn Sam 2000'], seatedAtStart],
    ['add 1.005 for Sam', ["error: I couldn't read “1.005” as an amount."], [], seatedAtStart],
    ['add 20 for Steve', ["error: I don't know a player called Steve."], [], seatedAtStart],
    [
      'Priya is lending Sam 10',
      ['action: Priya lent Sam $10'],
      ['loan Priya Sam 1000'],
      seatedAtStart,
    ],
    ['Sam paid Priya 10', ['error: Sam does not owe Priya'], [], seatedAtStart],
    ['Sam left, 120', ['action: Sam leaves with $120 · confirm next'], [], seatedAtStart],
    ["don't add 20 for Sam", ['answer: Nothing recorded: you said “don’t”.'], [], seatedAtStart],
    [
      'everyone 20',
      ['action: Added $20 for Peter', 'action: Added $20 for Priya', 'action: Added $20 for Sam'],
      ['buyIn Peter 2000', 'buyIn Priya 2000', 'buyIn Sam 2000'],
      seatedAtStart,
    ],
    ["remove Sam's 30 buy-in", ['error: Sam has no $30 buy-in to undo'], [], seatedAtStart],
  ])('%j', async (text, cards, written, atTable) => {
    // All three parts are compared in full, so a refused sentence must also leave the ledger
    // without new entries and the seats as they were. For "twenty dollars and fifty cents" the
    // tokens become "20 dollars and 50 cents", then the single token "20.50", and the entry holds
    // 2050.
    expect(await writesOf(text)).toEqual({ cards, written, atTable });
  });

  test('an undo of an amount voids the newest buy-in of that amount only', async () => {
    // Sam now has buy-ins of 2000, 3000 and 2500 cents, in that order. The newest is the $25 one,
    // so an undo that ignored the said amount would void the wrong entry. The $30 one in the
    // middle must go and the other two must stay.
    await db.addBuyIn(t.gameId, t.sam, 3000);
    await db.addBuyIn(t.gameId, t.sam, 2500);
    expect(await say("remove Sam's 30 buy-in")).toEqual(["action: Removed Sam's $30 buy-in"]);
    expect((await tableState()).entries.filter((entry) => entry.includes('Sam'))).toEqual([
      'buyIn Sam 2000',
      'buyIn Sam 2500',
    ]);
  });

  test('a sentence that says not to do it is never replaced by another reading', async () => {
    // Said alone, the refusal writes nothing. Then the opposite sentence is offered as an
    // alternative reading, one that would parse and succeed. The "don't" has to end the search for
    // a better reading, or the app would record just what the speaker forbade.
    expect(await writesOf("don't add 20 for Sam")).toMatchObject({ written: [] });
    expect(await say("don't add 20 for Sam", ['add 20 for Sam'])).toEqual([
      'answer: Nothing recorded: you said “don’t”.',
    ]);
    // Four is the seeded count, one $20 buy-in each for Peter, Priya, Ravi and Sam, so neither
    // request added anything.
    expect((await tableState()).entries).toHaveLength(4);
  });

  test('an undone buy-in leaves the ledger with the others; none left is an error', async () => {
    await say('undo Sam');
    expect((await tableState()).entries).toEqual([
      'buyIn Priya 2000',
      'buyIn Ravi 2000',
      'buyIn Peter 2000',
    ]);
    // Sam's single buy-in is already voided. A second undo has to fail rather than find the voided
    // entry again or reach for another player's.
    expect(await say('undo Sam')).toEqual(['error: Sam has no buy-in to undo']);
  });

  test('a first name two players share asks for the full name, in commands and questions', async () => {
    // Chris Park gets a real debt of $10 to Sam, so "Chris pays Sam back 5" would succeed if the
    // first match were simply taken. The shared first name is then the one reason left to refuse,
    // for a repayment without an amount, one with an amount, and a question.
    const park = await db.addPlayer('Chris Park');
    await db.joinGame(t.gameId, park, 2000);
    await db.joinGame(t.gameId, await db.addPlayer('Chris Wood'), 2000);
    await db.lend(t.gameId, t.sam, park, 1000);
    const ask = 'error: More than one player matches "chris". Say the full name.';
    for (const text of ['Chris pays back', 'Chris pays Sam back 5', 'who owes Chris']) {
      expect(await writesOf(text)).toMatchObject({ cards: [ask], written: [] });
    }
  });

  test('a game whose own buy-in is 0 refuses a buy-in without an amount', async () => {
    // The arguments are the name, the buy-in in cents, the payout as a fraction and the players.
    // Creating the game records Sam's own buy-in of 0, which is why one entry exists before he
    // speaks. The id is passed because two games are now live and a sentence without one would be
    // refused for that instead.
    const zero = await db.createGame('Free', 0, 1, [t.sam]);
    expect(await say('Sam buys in', [], zero)).toEqual(['error: $0 is not a valid buy-in']);
    expect((await tableState(zero)).entries).toEqual(['buyIn Sam 0']);
  });

  test('a leave opens the leave flow only once the sheet has closed, with the chips said', async () => {
    // Handling the sentence only prepares the page: both outcomes say they navigate, yet the log
    // stays empty until `onOpen` is called. The said $50 arrives as 5000 cents. With no amount the
    // flow gets null, so the chips still have to be counted, which differs from leaving with 0.
    const withChips = await sayOne('Sam leaves with 50');
    const without = await sayOne('Priya cashes out');
    expect([withChips.navigates, without.navigates]).toEqual([true, true]);
    expect(rig.log).toEqual([]);
    await withChips.onOpen?.();
    await without.onOpen?.();
    expect(rig.log).toEqual([
      `leave ${t.gameId} Sam ${t.sam} 5000`,
      `leave ${t.gameId} Priya ${t.priya} null`,
    ]);
  });

  describe('repayments, when Sam owes Ravi $30 and Priya $10', () => {
    // Lender first, then borrower. These loans go straight to the database because Ravi is away,
    // and a spoken loan that names him is refused. This runs after the outer setup, so the debts
    // are added to the freshly seeded table.
    beforeEach(async () => {
      await db.lend(t.gameId, t.ravi, t.sam, 3000);
      await db.lend(t.gameId, t.priya, t.sam, 1000);
    });

    // With two people to pay, leaving out the name is refused instead of guessed, while leaving
    // out the amount repays the whole debt to the one named. Paying more than is owed is refused,
    // not cut down to the debt. The fourteen nines would be 9,999,999,999,999,900 cents, above the
    // largest integer a number holds exactly (9,007,199,254,740,991).
    test.each<[string, string[], string[]]>([
      [
        'Sam pays back',
        ['error: Sam owes Ravi $30 and Priya $10. Say who is being paid back.'],
        [],
      ],
      [
        'Sam paid Ravi back 30',
        ['action: Sam paid Ravi back $30 · all clear'],
        ['repay Sam Ravi 3000'],
      ],
      [
        'Sam paid Ravi back 20',
        ['action: Sam paid Ravi back $20 · $10 still owed'],
        ['repay Sam Ravi 2000'],
      ],
      ['Sam paid Ravi back 40', ['error: Sam only owes Ravi $30'], []],
      ['Sam paid Ravi back 0', ['error: That is not a valid amount'], []],
      [
        'Sam pays Ravi back 99999999999999',
        ['error: $99,999,999,999,999 is too large an amount.'],
        [],
      ],
      [
        'Sam repays Priya',
        ['action: Sam paid Priya back $10 · all clear'],
        ['repay Sam Priya 1000'],
      ],
      ['Priya pays back', ['error: Priya does not owe anyone'], []],
      ['Priya repays Sam 5', ['error: Priya does not owe Sam'], []],
    ])('%j', async (text, cards, written) => {
      // Seats are left out of this comparison. The loans from the setup were there before the
      // count was taken, so `written` holds just the repayment.
      expect(await writesOf(text)).toMatchObject({ cards, written });
    });

    // The three sentences build on each other: $30 less $20 leaves $10, then no amount means the
    // remaining $10. With Ravi paid off, Priya is the one person Sam still owes, so the last
    // sentence no longer needs a name.
    test('a partial repayment leaves the rest for the next one, which repays all of it', async () => {
      expect(await say('Sam paid Ravi back 20')).toEqual([
        'action: Sam paid Ravi back $20 · $10 still owed',
      ]);
      expect(await say('Sam paid Ravi back')).toEqual([
        'action: Sam paid Ravi back $10 · all clear',
      ]);
      expect(await say('Sam pays back')).toEqual(['action: Sam paid Priya back $10 · all clear']);
    });
  });
});

describe('requests without one context game', () => {
  test('two live games from the home shell: one error and nothing written', async () => {
    // Sam and Priya sit in both games, so the sentence would work in either one. The choice of
    // game is the sole obstacle, and it is reported once for the whole request although the
    // sentence holds two buy-ins.
    const other = await db.createGame('Other', 2000, 1, [t.sam, t.priya]);
    const before = [await tableState(), await tableState(other)];
    expect(await say('Add 20 for Sam and Priya')).toEqual([
      'error: More than one game is live. Open the one you mean, then say it again.',
    ]);
    expect([await tableState(), await tableState(other)]).toEqual(before);
    // The same sentence with a game given goes through, which shows that the refusal came from the
    // missing context and not from the words.
    expect(await say('Add 20 for Sam and Priya', [], other)).toEqual([
      'action: Added $20 for Sam',
      'action: Added $20 for Priya',
    ]);
    expect(await say('finish the game')).toEqual([
      'error: More than one game is live. Open the one to finish.',
    ]);
    expect(await say('open the live game')).toEqual([
      'error: More than one game is live. Pick one from the Games tab.',
    ]);
  });

  test('a given game is the context even when finished; a deleted one fails the request', async () => {
    // The finished game can still be asked about: four buy-ins of $20 make the $80. Without an id
    // it would no longer be found, as the test for no live game shows.
    await finishBalanced(db, t.gameId);
    expect(await say('how much is in the pot', [], t.gameId)).toEqual([
      'answer: $80 in the pot from 4 buy-ins. | Paying out at half.',
    ]);
    // A finished game answers questions but takes no change: a write would shift its settlement.
    const before = [await tableState(), await db.watchSeats(t.gameId).first()];
    expect(await say('Add 20 for Maya and Peter lends Sam 10', [], t.gameId)).toEqual([
      'error: “Friday” is finished. Reopen it, then say it again.',
    ]);
    expect(await say('finish the game', [], t.gameId)).toEqual([
      'error: “Friday” is finished. Reopen it, then say it again.',
    ]);
    // The raw seats are compared as well as the short state, so a changed leave time would show
    // even if the same names were at the table.
    expect([await tableState(), await db.watchSeats(t.gameId).first()]).toEqual(before);
    await db.deleteGame(t.gameId);
    // A deleted game makes `handle` itself reject instead of answering an error card, so a caller
    // that passes a game id has to be ready for the promise to fail.
    await expect(say('how much is in the pot', [], t.gameId)).rejects.toThrow(
      'That game no longer exists.',
    );
  });

  test('no live game', async () => {
    // Once the seeded game is finished no live one is left. Commands answer with an error, but the
    // question gets a normal answer, since having no game is a valid thing to be told.
    await finishBalanced(db, t.gameId);
    expect(await say('Add 20 for Sam and Priya')).toEqual([
      'error: There is no game in progress. Say "start a new game" first.',
    ]);
    expect(await say('finish the game')).toEqual(['error: There is no game to finish.']);
    expect(await say('open the live game')).toEqual(['error: There is no live game.']);
    expect(await say('how much is in the pot')).toEqual([
      "answer: There's no game in progress. Start one and I'll keep track.",
    ]);
  });
});

describe('questions', () => {
  test('answers come from the live table as it is now, read aloud without the notes', async () => {
    // This buy-in is voided at once and must not count: the pot stays at $80 from 4 buy-ins, not
    // $130 from 5.
    await db.voidEntry(await db.addBuyIn(t.gameId, t.sam, 5000));
    await db.lend(t.gameId, t.ravi, t.sam, 1200);
    // Results over time come from this list, not from the live ledger. Sam's average buy-in is
    // therefore the $60 of this finished game although he is in for $20 tonight. The month in
    // `Date` counts from 0, so this is 3 January.
    rig.stats.gameResultList = [
      finishedGame({
        playedOn: new Date(2025, 0, 3),
        results: `${t.priya}=4000 ${t.sam}=-4000`,
        buyIns: `${t.priya}=2000 ${t.sam}=6000`,
      }),
    ];
    // Each case gives the question, the card's title and lines joined with " | ", and the speech.
    // The two texts may differ: the remark about tonight's chip counts is shown but not read
    // aloud.
    const cases: [string, string, string][] = [
      [
        'how much is in the pot',
        '$80 in the pot from 4 buy-ins. | Paying out at half.',
        // Each line read takes a full stop of its own.
        '$80 in the pot from 4 buy-ins. Paying out at half..',
      ],
      [
        'who owes Ravi',
        'Ravi is owed $12. | Sam owes Ravi $12',
        'Ravi is owed $12. Sam owes Ravi $12.',
      ],
      [
        'who is at the table',
        '3 at the table: Peter, Priya, Sam. | Away: Ravi.',
        '3 at the table: Peter, Priya, Sam. Away: Ravi..',
      ],
      [
        'who is winning tonight',
        "Overall, Priya leads at +$40 over 1 game. | Priya  +$40 | Sam  -$40 | Tonight's chip counts aren't known until you finish the game.",
        'Overall, Priya leads at +$40 over 1 game. Priya  +$40. Sam  -$40.',
      ],
      [
        'how is Sam doing',
        'Sam: 1 game, 0% wins, -$40 overall. | Best night -$40, worst -$40. | Average buy-in $60.',
        'Sam: 1 game, 0% wins, -$40 overall. Best night -$40, worst -$40.. Average buy-in $60..',
      ],
    ];
    for (const [question, shown, spoken] of cases) {
      const answer = await sayOne(question);
      expect([card(answer), answer.speech, answer.navigates]).toEqual([
        `answer: ${shown}`,
        spoken,
        false,
      ]);
    }
    // Asking changes nothing, so after all five questions "undo that" still has nothing of theirs
    // to take back.
    expect(rig.actions.undoStack.entries).toEqual([]);
  });

  test('help: five lines and the spoken summary', async () => {
    const help = await sayOne('help');
    expect(help.kind).toBe('answer');
    expect(help.title).toBe('Here is what you can say');
    expect(help.lines).toHaveLength(5);
    expect(help.lines[4]).toBe('Also: “Switch to dark mode”, “Undo that”');
    // The pattern fixes how the summary starts and ends and leaves its middle free. A dot does not
    // match a line break, so the speech must also be a single line.
    expect(help.speech).toMatch(
      /^You can add buy-ins and loans, .* Tap a suggestion to see an example\.$/,
    );
  });
});

describe('the follow-up rule', () => {
  // The columns are the question before, the follow-up and its answer. A follow-up repeats the
  // kind of the last question with a new player: after "who owes Priya", "what about Ravi" asks
  // who owes Ravi. The pot has no player to swap, so the same words after it fall back to their
  // ordinary meaning. A null first question relies on the rig being new for each test.
  test.each<[string | null, string, string]>([
    ['How much has Priya put in?', 'and Sam?', 'answer: Sam is in for $20 across 1 buy-in.'],
    [
      'How much has Priya put in?',
      'and what about Sam?',
      'answer: Sam is in for $20 across 1 buy-in.',
    ],
    ['who does Priya owe', 'How about Sam.', "answer: Sam doesn't owe anyone."],
    ['who owes Priya', 'what about Ravi', 'answer: Nobody owes Ravi.'],
    // After a question of another kind, or none, it is an ordinary sentence: a record question.
    ['How much is in the pot?', 'what about Sam', "answer: Sam hasn't finished a game yet."],
    [
      null,
      'And what about Ravi?',
      'error: That sounds like a question, so I recorded nothing. Say it as a request, like “add 20 for Sam”.',
    ],
  ])('after %j, %j', async (first, followUp, expected) => {
    if (first !== null) await say(first);
    expect(await say(followUp)).toEqual([expected]);
  });

  test('a follow-up naming nobody known is parsed as an ordinary sentence', async () => {
    await say('How much has Priya put in?');
    const heard = await say('and the others');
    expect(heard).toHaveLength(1);
    // The wording is left open. What matters is that the previous question is not answered again
    // for a player nobody named.
    expect(heard[0]).not.toMatch(/^answer: /);
  });
});

describe('alternative readings', () => {
  // Seven readings that none of the actions understand, exactly as many as are tried. All seven in
  // front push a good reading to eighth place, where it is not reached; six leave it seventh.
  const junk = ['blorp', 'zzyzx', 'qwop', 'flurb', 'grank', 'plim', 'snerk'];

  test.each<[string, string[], string[], string | undefined]>([
    [
      'a clean alternative is used',
      ['Add 20 for Sam'],
      ['action: Added $20 for Sam'],
      'Add 20 for Sam',
    ],
    ['trimmed', ['  Add 20 for Sam  '], ['action: Added $20 for Sam'], 'Add 20 for Sam'],
    // Blank, repeated and same-as-heard readings are not counted among the seven.
    [
      'the seventh distinct reading is still tried',
      ['', 'WUBBA', ' wubba ', ...junk.slice(0, 6), 'Add 20 for Sam'],
      ['action: Added $20 for Sam'],
      'Add 20 for Sam',
    ],
    [
      'the eighth is not',
      [...junk, 'Add 20 for Sam'],
      ["error: I don't know a player called Wubba."],
      undefined,
    ],
  ])('%s', async (_, alternatives, cards, heardAs) => {
    // The heard text "wubba" does not parse, which is what makes the alternatives count at all.
    // When none of those tried works, the error is about the heard text and `heardAs` stays
    // undefined. When one does, `heardAs` holds that reading with its outer spaces removed.
    expect(await say('wubba', alternatives)).toEqual(cards);
    expect(rig.actions.heardAs).toBe(heardAs);
  });

  test('a request with a part refused writes none of it and says why', async () => {
    // The buy-in for Sam would stand on its own, but there is one card and it is the refusal. The
    // useless alternative does not replace the heard sentence, so the reason given is about what
    // was really said.
    expect(await say('Add 20 for Sam and blah for qwerty', ['nothing useful'])).toEqual([
      "error: I don't know a player called Blah Qwerty.",
    ]);
    expect(rig.actions.heardAs).toBeUndefined();
  });

  test('the next request starts with nothing heard instead', async () => {
    // The first request sets `heardAs` through its alternative. The second is understood as heard,
    // so the earlier value must be gone, or the screen would credit the new request to the old
    // reading.
    await say('wubba', ['Add 20 for Sam']);
    await say('Add 20 for Priya');
    expect(rig.actions.heardAs).toBeUndefined();
  });
});

describe('app actions', () => {
  // The last column is the navigation log in call order. It starts at the root and then goes to a
  // tab or page, so groups are reached through tab 2. A new game with fewer than two players opens
  // the form with what was said filled in, where $25 is 2500 cents; an unsaid name or buy-in is
  // left out of it.
  test.each<[string, string, string[]]>([
    ['go to games', 'action: Opening Games', ['root', 'tab 1']],
    ['go to players', 'action: Opening Players', ['root', 'tab 2']],
    ['go to groups', 'action: Opening Groups', ['root', 'tab 2', 'groups']],
    ['go to stats', 'action: Opening Stats', ['root', 'tab 3']],
    ['open settings', 'action: Opening Settings', ['root', 'settings']],
    [
      'start a new game',
      'action: Opening New game',
      ['root', 'newGame {"playerIds":[],"groupIds":[]}'],
    ],
    ['open the live game', 'action: Opening Friday', ['root', 'game 1']],
    ['finish the game', 'action: Counting chips for Friday', ['root', 'cashOut 1']],
    [
      'start a game with Ravi',
      'action: Opening New game: 1 player',
      ['root', 'newGame {"playerIds":[3],"groupIds":[]}'],
    ],
    [
      'start a game called Friday for $25',
      'action: Opening New game: “Friday”',
      ['root', 'newGame {"name":"Friday","buyInCents":2500,"playerIds":[],"groupIds":[]}'],
    ],
  ])('%j', async (text, expected, opened) => {
    const outcome = await sayOne(text);
    // Checked before `onOpen` runs: the outcome announces that it navigates, but the log must
    // still be empty. The pages appear only after the call below.
    expect([card(outcome), outcome.navigates, rig.log]).toEqual([expected, true, []]);
    await outcome.onOpen?.();
    expect(rig.log).toEqual(opened);
  });

  test('a new game of two or more asks first, then creates it and opens its table', async () => {
    const proposal = await sayOne('Start a game with Ravi and Sam and the office gang');
    expect(card(proposal)).toBe(
      'confirm: Start “Game night”? | 4 players: Maya, Peter, Ravi, Sam | $20 buy-in · Half payout',
    );
    // The proposal alone must not create anything, so Friday is still the one game in the list.
    // Creation waits for `onConfirm`.
    expect((await db.watchGames().first()).map((game) => game.name)).toEqual(['Friday']);
    await proposal.onConfirm?.();
    // Games are listed newest first, so the first one is the game just created. Maya and Peter
    // were not named in the sentence; they come from the office gang. The $20 buy-in and half
    // payout are taken over from Friday.
    const [created] = await db.watchGames().first();
    expect(created?.name).toBe('Game night');
    expect(rig.log).toEqual(['root', `game ${created?.id}`]);
    const { entries, atTable } = await tableState(created?.id);
    expect(entries.sort()).toEqual([
      'buyIn Maya 2000',
      'buyIn Peter 2000',
      'buyIn Ravi 2000',
      'buyIn Sam 2000',
    ]);
    expect(atTable).toEqual(['Maya', 'Peter', 'Ravi', 'Sam']);
  });

  // Two named players lead to the confirm card and one leads to the form. Both ways must refuse a
  // buy-in of 0 before anything opens.
  test.each(['start a game with Ravi and Sam for 0', 'start a game with Ravi for 0'])(
    '%j: a buy-in of nothing is refused, as the new-game form refuses it',
    async (text) => {
      expect(await say(text)).toEqual(['error: $0 is not a valid buy-in']);
      expect(rig.log).toEqual([]);
    },
  );

  // The second column prepares the database. It is a function because the rows are built before
  // `t` and `db` have values. Where nothing is said, the terms come from the newest game, and with
  // no game at all they are $20 and the full pot. A spoken 14.5 percent becomes 15.
  test.each<[string, (() => Promise<unknown>) | null, string, string]>([
    [
      'with no game ever played',
      () => db.deleteGame(t.gameId),
      'start a game with Ravi and Sam',
      '$20 buy-in · Full pot payout',
    ],
    [
      'the newest game, finished or not, gives the defaults',
      async () => {
        // Maya's final chips equal the one buy-in of 4000, so the game finishes balanced. It is
        // finished but newer than the live Friday, so its $40 and 75% must win over Friday's $20
        // and half.
        const later = await db.createGame('Later', 4000, 0.75, [t.maya]);
        await db.finishGame(later, new Map([[t.maya, 4000]]), new Map());
      },
      'start a game with Ravi and Sam',
      '$40 buy-in · 75% payout',
    ],
    [
      'what is said wins',
      null,
      'start a game with Ravi and Sam for $30 full pot',
      '$30 buy-in · Full pot payout',
    ],
    [
      'a said percentage rounds its half up',
      null,
      'start a game with Ravi and Sam at 14.5 percent',
      '$20 buy-in · 15% payout',
    ],
  ])('%s', async (_, before, text, terms) => {
    await before?.();
    expect((await sayOne(text)).lines).toEqual(['2 players: Ravi, Sam', terms]);
  });

  test.each<[string, string, string[]]>([
    ['switch to dark mode', 'action: Switched to dark mode', ['theme dark', 'theme light']],
    ['switch to light mode', 'action: Switched to light mode', ['theme light', 'theme light']],
    [
      'use the system theme',
      'action: Following your phone’s appearance',
      ['theme system', 'theme light'],
    ],
  ])('%j, then its undo brings back the mode before it', async (text, expected, changes) => {
    // Undo sets the mode that was in force before, here light. It does so through the same setter,
    // so the log shows two changes even when the mode asked for was already light.
    const outcome = await sayOne(text);
    expect(card(outcome)).toBe(expected);
    await outcome.onUndo?.();
    expect(rig.log).toEqual(changes);
    expect(rig.theme.mode).toBe('light');
  });

  test('players: added with an undo, refused when taken', async () => {
    expect(await say('add player Maya')).toEqual(['error: Maya is already a player']);
    // Adding a player puts an entry on the undo stack, so "undo that" can remove Zoe again. The
    // refused Maya left no entry behind that could get in the way.
    const added = await sayOne('add player Zoe');
    expect(card(added)).toBe('action: Added Zoe to your players');
    expect((await db.watchPlayers().first()).map((p) => p.name)).toContain('Zoe');
    expect(await say('undo that')).toEqual(['action: Undid: Added Zoe to your players']);
    expect((await db.watchPlayers().first()).map((p) => p.name)).not.toContain('Zoe');
  });

  test('a player’s statistics open at his rank; without a finished game he has none', async () => {
    rig.stats.gameResultList = [
      finishedGame({ playedOn: new Date(2025, 0, 3), results: `${t.priya}=500 ${t.sam}=-500` }),
    ];
    // Sam lost and Priya won, so he ranks second of two, and that place is passed to the page.
    // Ravi has no finished game and therefore no rank, so he gets an answer instead of a page.
    const open = await sayOne("show Sam's stats");
    expect(card(open)).toBe("action: Opening Sam's stats");
    await open.onOpen?.();
    expect(rig.log).toEqual(['root', 'playerStats Sam 2/2']);
    expect(await say("show Ravi's stats")).toEqual(["answer: Ravi hasn't finished a game yet."]);
  });
});

describe('vocabulary', () => {
  test('player names, then group names, each in name order', async () => {
    // "Beach Club" would sort before all the player names, so its place after Sam shows that the
    // two lists are sorted separately and then joined.
    await db.addGroup('Beach Club', []);
    expect(await rig.actions.vocabulary()).toEqual([
      'Maya',
      'Peter',
      'Priya',
      'Ravi',
      'Sam',
      'Beach Club',
      'Office Gang',
    ]);
  });
});

describe('the undo stack', () => {
  // Read anew on each call, because the stack changes between checks. The oldest entry comes
  // first, so "undo that" takes the last message.
  const messages = () => rig.actions.undoStack.entries.map((entry) => entry.message);

  test('buy-ins, loans and repayments go on it in order; the rest do not', async () => {
    // Three commands in one sentence make three separate entries, each with its own undo. Repaying
    // $4 of the $10 loan leaves the $6 in the last message.
    await say('Add 20 for Sam and Peter lends Priya 10 and Priya pays Peter back 4');
    expect(messages()).toEqual([
      'Added $20 for Sam',
      'Peter lent Priya $10',
      'Priya paid Peter back $4 · $6 still owed',
    ]);
    // None of these may add or remove an entry. A buy-in for Maya is not like one for Sam, because
    // it also seats her. "undo Sam" voids a buy-in directly and does not touch the stack.
    for (const text of [
      'Add 20 for Maya',
      'Ravi is back',
      'undo Sam',
      'Sam leaves with 20',
      'go to stats',
      'how much is in the pot',
      'start a game with Ravi and Sam',
    ]) {
      await say(text);
    }
    expect(messages()).toHaveLength(3);
  });

  test('undo that, newest first, until nothing is left', async () => {
    await say('Add 20 for Sam');
    await say('Peter lends Priya 10');
    expect(await say('undo that')).toEqual(['action: Undid: Peter lent Priya $10']);
    expect(await say('undo that')).toEqual(['action: Undid: Added $20 for Sam']);
    expect(await say('undo that')).toEqual(['error: There is nothing to undo.']);
    expect((await tableState()).entries).toEqual([
      'buyIn Sam 2000',
      'buyIn Priya 2000',
      'buyIn Ravi 2000',
      'buyIn Peter 2000',
    ]);
  });

  test('an entry undone from its card leaves the stack, so "undo that" does not report it again', async () => {
    const [buyIn] = await rig.actions.handle('Add 20 for Sam', []);
    await say('Add 30 for Priya');
    const [loan] = await rig.actions.handle('Peter lends Priya 10', []);
    // This is the oldest of the three entries, so running it from its card takes it out from the
    // bottom and leaves the two newer ones in order. After "undo that" has run the loan, the
    // loan's card no longer finds its entry and throws.
    await buyIn?.onUndo?.();
    expect(messages()).toEqual(['Added $30 for Priya', 'Peter lent Priya $10']);
    expect(await say('undo that')).toEqual(['action: Undid: Peter lent Priya $10']);
    // The card of an entry that "undo that" already ran refuses rather than run it twice.
    await expect(loan?.onUndo?.()).rejects.toThrow("Can't undo “Peter lent Priya $10” any more.");
    expect(await say('undo that')).toEqual(['action: Undid: Added $30 for Priya']);
    expect(await say('undo that')).toEqual(['error: There is nothing to undo.']);
    expect((await tableState()).entries).toHaveLength(4);
  });

  test('each card tells whether its undo is still to run, has run, or is gone unrun', async () => {
    const [sam] = await rig.actions.handle('Add 20 for Sam', []);
    const [priya] = await rig.actions.handle('Add 30 for Priya', []);
    const [loan] = await rig.actions.handle('Peter lends Priya 10', []);
    // Asks the cards again at each call, since a state is worked out from the stack and not stored
    // on the card. An entry counts as pending while it is on the stack and as undone once its undo
    // has finished; otherwise it is dropped.
    const states = () => [sam, priya, loan].map((card) => card?.undoState?.());
    expect(states()).toEqual(['pending', 'pending', 'pending']);
    await say('undo that');
    expect(states()).toEqual(['pending', 'pending', 'undone']);
    await sam?.onUndo?.();
    expect(states()).toEqual(['undone', 'pending', 'undone']);
    // Voided elsewhere: "undo that" refuses, and the card's undo is gone without having run.
    const ledger = await db.watchLedger(t.gameId).first();
    // The $30 buy-in is the only entry of 3000 cents. Voiding it behind the stack's back leaves
    // its entry there, still pending. "undo that" then takes the entry off before its undo fails,
    // so it is never marked undone and ends as dropped.
    await db.voidEntry(ledger.find((entry) => entry.cents === 3000)?.id as number);
    expect(await say('undo that')).toEqual(["error: Can't undo “Added $30 for Priya” any more."]);
    expect(states()).toEqual(['undone', 'dropped', 'undone']);
  });

  test('a cleared stack leaves its cards with undos gone unrun', async () => {
    const [buyIn] = await rig.actions.handle('Add 20 for Sam', []);
    // The deleted game has nothing to do with Sam's buy-in, yet the whole stack is cleared. The
    // card was not touched and learns of it only when asked.
    await db.deleteGame(await db.createGame('Gone', 100, 1, [t.maya]));
    expect(buyIn?.undoState?.()).toBe('dropped');
  });

  // The seeded table is handed over when the change runs, because `t` has no value while these
  // rows are built. After either change "undo that" finds an empty stack, and a card still on
  // screen throws instead of running its undo on rows that may now be others.
  test.each<[string, (rigged: SeededTable) => Promise<unknown>]>([
    [
      'a restore',
      async () => {
        await db.writeBackup('/tmp/before.sqlite');
        await db.restoreBackup('/tmp/before.sqlite');
      },
    ],
    [
      'a game delete',
      async (seeded) => db.deleteGame(await db.createGame('Gone', 100, 1, [seeded.maya])),
    ],
  ])('after %s, nothing is left to undo and the cards refuse', async (_, change) => {
    const [buyIn] = await rig.actions.handle('Add 20 for Sam', []);
    await change(t);
    expect(await say('undo that')).toEqual(['error: There is nothing to undo.']);
    await expect(buyIn?.onUndo?.()).rejects.toThrow("Can't undo “Added $20 for Sam” any more.");
    expect((await tableState()).entries).toContain('buyIn Sam 2000');
  });

  test('other writes, finishing another game included, leave the stack alone', async () => {
    await say('Add 20 for Sam');
    // The counterpart to the tests above: a restore or a game delete clears the stack, but
    // creating or finishing a game or adding a player must not, or ordinary use would cost the
    // speaker an undo.
    const other = await db.createGame('Other', 100, 1, [t.maya]);
    await db.finishGame(other, new Map([[t.maya, 100]]), new Map());
    await db.addPlayer('Zoe');
    expect(messages()).toEqual(['Added $20 for Sam']);
  });

  test.each<[string, (ids: { entry: number }) => Promise<unknown>]>([
    ['the game finished since', () => finishBalanced(db, t.gameId)],
    ['the entry was voided on the table screen', ({ entry }) => db.voidEntry(entry)],
  ])('an entry whose %s cannot be undone, and says so', async (_, change) => {
    await say('Add 20 for Sam');
    // The ledger lists the newest entry first, so this is the buy-in just spoken and not one of
    // the seeded four.
    const [entry] = await db.watchLedger(t.gameId).first();
    await change({ entry: entry?.id as number });
    // Taken after the change and before the undo, so the comparison covers the refused undo alone:
    // it may not leave a line in the activity. The stack is empty afterwards even so, because the
    // entry leaves before its undo is tried.
    const before = await db.watchActivity(t.gameId).first();
    expect(await say('undo that')).toEqual(["error: Can't undo “Added $20 for Sam” any more."]);
    expect(await db.watchActivity(t.gameId).first()).toEqual(before);
    expect(messages()).toEqual([]);
  });

  test('a player who sat down since, or was removed elsewhere, is not removed', async () => {
    await say('add player Zoe');
    // Sitting down gives Zoe a history, so the database refuses to delete her and its own reason
    // reaches the card. Yan below is already gone, which is instead reported as an undo that no
    // longer applies.
    await db.joinGame(
      t.gameId,
      (await db.watchPlayers().first()).find((p) => p.name === 'Zoe')?.id as number,
      2000,
    );
    expect(await say('undo that')).toEqual([
      'error: Player has game history and cannot be deleted',
    ]);

    await say('add player Yan');
    const yan = (await db.watchPlayers().first()).find((p) => p.name === 'Yan')?.id as number;
    await db.deletePlayer(yan);
    expect(await say('undo that')).toEqual([
      "error: Can't undo “Added Yan to your players” any more.",
    ]);
  });
});

describe('a failure in the middle of a request', () => {
  test('becomes that command’s card; the earlier writes keep their cards and undos', async () => {
    // Bound before the spy replaces the method. Calling `db.addBuyIn` inside the mock would call
    // the mock again without end. The spy sits on this test's database object, which the next test
    // does not use.
    const addBuyIn = db.addBuyIn.bind(db);
    vi.spyOn(db, 'addBuyIn').mockImplementation((gameId, playerId, cents) =>
      playerId === t.priya
        ? Promise.reject(new Error('disk I/O error'))
        : addBuyIn(gameId, playerId, cents),
    );
    // Priya's buy-in fails between two writes that succeed. The request does not stop or roll
    // back: the loan before it and Sam's buy-in after it keep their cards, their entries and their
    // undos, and the failure takes its own place in the order.
    expect(await say('Peter lends Sam 10 and add 20 for Priya and Sam')).toEqual([
      'action: Peter lent Sam $10',
      'error: Error: disk I/O error',
      'action: Added $20 for Sam',
    ]);
    expect(messages()).toEqual(['Peter lent Sam $10', 'Added $20 for Sam']);
    expect((await tableState()).entries.slice(4)).toEqual([
      'loan Peter Sam 1000',
      'buyIn Sam 2000',
    ]);
  });

  test('a failure of the store reads in the app’s words, as on the table’s sheets', async () => {
    // The trigger makes SQLite itself abort the insert, so the failure comes up through the real
    // database layer. A plain `Error` is shown as it is, as in the test above, while a failure of
    // the store gets a sentence of the app's own around the message.
    await sql`CREATE TRIGGER full BEFORE INSERT ON ledger_entries
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`.execute(db.query);
    expect(await say('Add 20 for Sam')).toEqual([
      'error: Quorvel could not use its data: database or disk is full',
    ]);
  });

  test('of a whole-utterance command, too', async () => {
    // A theme change takes up the whole utterance instead of being one command among several. Its
    // failure must become a card as well, not a rejected `handle`.
    rig.theme.setMode = () => Promise.reject(new Error('storage is full'));
    expect(await say('switch to dark mode')).toEqual(['error: Error: storage is full']);
  });

  // The helper of the same name in the undo stack tests is local to that block. As a function
  // declaration this one can stand below the tests that call it.
  function messages() {
    return rig.actions.undoStack.entries.map((entry) => entry.message);
  }
});
