/*
 * Tests how spoken words are turned into players, from the score of one word against one part of a
 * name up to whole sentences through the parser. Text becomes tokens, a player list becomes a
 * roster, and the matcher returns mentions with token positions plus the words that fit several
 * players. `findMentions` does the ordinary matching; `matchSegment` runs it and turns to
 * `rescueMention` when it found neither a mention nor an ambiguous word. The same sentence can
 * therefore name nobody in one group and a player in another, as "give 20 to mya" does.
 */
import { describe, expect, test } from 'vitest';
import { parseUtterance } from './command_parser.ts';
import { findMentions, matchSegment, nameScore, rescueMention, rosterOf } from './name_matching.ts';
import { buyIn, voicePlayers } from './test_fixtures.ts';
import { utteranceTokens } from './utterance.ts';
import type { VoicePlayer } from './voice_command.ts';

/**
 * Two players share the part "Sam", so "sam" alone is ambiguous here, while "patel" and "roy" each
 * still point to one of them.
 */
const seatedNames = ['Sam Patel', 'Sam Roy', 'Priya', 'Ravi', 'Lokesh', 'Christopher', 'Maya'];
/**
 * Rob is stored but has no seat, so he answers to his whole name and not to something close to it,
 * such as "robbie".
 */
const players: VoicePlayer[] = [
  ...voicePlayers(seatedNames),
  { id: 8, name: 'Rob', aliases: [], seated: false },
];
/**
 * The cast hides a failed search from the type checker; a name missing from the list throws at
 * `.id` instead of comparing against undefined.
 */
const idOf = (name: string) => (players.find((p) => p.name === name) as VoicePlayer).id;

/** Mentions as [name, start, end] and the ambiguous words, for readable expectations. */
function matched(text: string, list: readonly VoicePlayer[] = players) {
  // Calls `findMentions` directly, so the rescue has no part in these results.
  const { mentions, ambiguous } = findMentions(utteranceTokens(text), rosterOf(list));
  return {
    mentions: mentions.map((m) => [m.player.name, m.start, m.end]),
    ambiguous,
  };
}

describe('findMentions', () => {
  // Positions count tokens from 0 and the end is exclusive: in "add 20 for sam roy" the name takes
  // tokens 3 and 4, giving 3 and 5. A player said twice gives two mentions, not one. Three letters
  // are enough for the start of a name ("pri"), two are not ("pr").
  test.each([
    ['add 20 for sam', [], ['sam']],
    ['sam patel 20', [['Sam Patel', 0, 2]], []],
    ['add 20 for sam roy', [['Sam Roy', 3, 5]], []],
    ['pri', [['Priya', 0, 1]], []],
    ['pr', [], []],
    ['lokash', [['Lokesh', 0, 1]], []],
    ['christofer', [['Christopher', 0, 1]], []],
    // the same sound key as Lokesh (LKS) and Ravi (RB), but neither the letters nor the places
    // of the vowels agree
    ['lokshha', [], []],
    ['robbie', [], []],
    ['give 20 to mya', [], []],
    [
      'ravi and ravi',
      [
        ['Ravi', 0, 1],
        ['Ravi', 2, 3],
      ],
      [],
    ],
    [
      'patel lends roy 10',
      [
        ['Sam Patel', 0, 1],
        ['Sam Roy', 2, 3],
      ],
      [],
    ],
    ['for the table', [], []],
    ['', [], []],
  ])('%j gives mentions %j and ambiguous words %j', (text, mentions, ambiguous) => {
    expect(matched(text)).toEqual({ mentions, ambiguous });
  });

  test('a sound window may span words the recogniser split', () => {
    // Neither "shiv" nor "awn" is the name by itself; the two tokens joined are, so the mention
    // covers 0 to 2.
    const list = voicePlayers(['Siobhan']);
    expect(matched('shiv awn', list).mentions).toEqual([['Siobhan', 0, 2]]);
  });

  test('a whole name that is a command word cannot be said; a two-part name holding one can', () => {
    const list = voicePlayers(['Table', 'Jo Table', 'For']);
    // Both "for" and "table" are whole names of players in this list, and still neither becomes a
    // mention. With "jo" in front, the same word "table" completes a name at tokens 3 to 5.
    expect(matched('add 5 for the table', list).mentions).toEqual([]);
    expect(matched('add 5 for jo table', list).mentions).toEqual([['Jo Table', 3, 5]]);
  });

  test('a near spelling never makes a command word part of a two-part name', () => {
    const list = voicePlayers(['Chris Park', 'Chris Wood']);
    // "pays" is close enough to "park" that a loose match would settle on Chris Park and swallow
    // the verb. Left as a command word, it leaves "chris" to fit both players. "parc" is no
    // command word, so it may stand for "park".
    expect(matched('chris pays back', list)).toEqual({ mentions: [], ambiguous: ['chris'] });
    expect(matched('chris parc 20', list).mentions).toEqual([['Chris Park', 0, 2]]);
  });

  test('two words name a longer name by its start unless another full name fits them too', () => {
    expect(matched('mary ann 20', voicePlayers(['Mary Ann Smith', 'Bob'])).mentions).toEqual([
      ['Mary Ann Smith', 0, 2],
    ]);
    // When two full names begin with the same two words, both words are reported as ambiguous, one
    // by one, and no player is picked.
    const twoMarys = voicePlayers(['Mary Ann Smith', 'Mary Ann Jones']);
    expect(matched('mary ann 20', twoMarys)).toEqual({ mentions: [], ambiguous: ['mary', 'ann'] });
  });

  test.each([
    // fillers and the parsers' own words never name anyone, by letters or by sound
    ['uh add 20 for sam', ['Sam', 'Ed'], [['Sam', 4, 5]]],
    ['well add 20 for sam', ['Sam', 'Will'], [['Sam', 4, 5]]],
    ['wait sorry 20 for pat', ['Pat', 'Watt'], [['Pat', 4, 5]]],
    ['how much is in the pot', ['Howard', 'Potter'], []],
    ['kwame minus 5', ['Kwame', 'Anaïs'], [['Kwame', 0, 1]]],
    // accents fold to their base letters, on both sides
    ['add 20 for anaïs', ['Ana', 'Anaïs'], [['Anaïs', 3, 4]]],
    ['add 20 for anais', ['Ana', 'Anaïs'], [['Anaïs', 3, 4]]],
    ['add 20 for ana', ['Ana', 'Anaïs'], [['Ana', 3, 4]]],
    ['lê thị ngọc ánh 20', ['Lê Thị Ngọc Ánh', 'Le Roy'], [['Lê Thị Ngọc Ánh', 0, 4]]],
    [
      'fitzgerald okonkwo 20',
      ['Bartholomew Fitzgerald-Okonkwo'],
      [['Bartholomew Fitzgerald-Okonkwo', 0, 2]],
    ],
    ['zoe 20', ['Zoë', 'Zach'], [['Zoë', 0, 1]]],
    // a player whose whole name is the word is that player
    ['add 20 for chris', ['Chris', 'Chris Park'], [['Chris', 3, 4]]],
    ['add 20 for chris park', ['Chris', 'Chris Park'], [['Chris Park', 3, 5]]],
    ['chris park 20', ['Chris Park', 'Chris Parker'], [['Chris Park', 0, 2]]],
  ])('%j among %j names %j', (text, names, mentions) => {
    // Only the mentions are compared here. In the four-word name all tokens from 0 to 4 go to one
    // player, although "Le Roy" shares the first word once accents are folded.
    expect(matched(text, voicePlayers(names)).mentions).toEqual(mentions);
  });

  test.each([
    'add 20 for sam',
    'sam patel 20',
    'robbie 5',
    'give 20 to mya',
    'lokash and christofer',
    'pri 10 ravi 20',
  ])('the order of the players never changes the result of %j', (text) => {
    // The same tokens are matched against the roster in both orders. A tie settled by list
    // position would give different players in the two runs, so ties have to end as ambiguous or
    // unmatched.
    const tokens = utteranceTokens(text);
    const forward = rosterOf(players);
    const backward = rosterOf([...players].reverse());
    const ids = (r: ReturnType<typeof rosterOf>) => {
      const { mentions, ambiguous } = matchSegment(tokens, r);
      return { ids: mentions.map((m) => [m.player.id, m.start, m.end]), ambiguous };
    };
    expect(ids(backward)).toEqual(ids(forward));
  });
});

describe('rescueMention', () => {
  test('finds a name too short for the other tiers next to an anchor word', () => {
    // "mya" is token 3. It gets no score against "maya" from `nameScore`, so the ordinary matching
    // leaves it and the rescue is what finds Maya.
    const tokens = utteranceTokens('give 20 to mya');
    expect(rescueMention(tokens, rosterOf(players))).toMatchObject({
      player: { id: idOf('Maya') },
      start: 3,
      end: 4,
    });
  });

  test('never picks a player who is not seated', () => {
    // The second argument leaves all these players without a seat. The sentence and the name are
    // those of the rescue that succeeds above, so the seat alone makes the difference.
    const unseated = voicePlayers(['Maya', 'Priya'], false);
    expect(rescueMention(utteranceTokens('give 20 to mya'), rosterOf(unseated))).toBeUndefined();
  });

  test('needs a clear margin over the runner-up', () => {
    // "mya" fits Maya and Mia equally well
    const list = voicePlayers(['Maya', 'Mia']);
    // A near tie gives undefined, not the first player of the list, since a wrong pick would put
    // money on the wrong person.
    expect(rescueMention(utteranceTokens('give 20 to mya'), rosterOf(list))).toBeUndefined();
  });

  test('tries aliases beside the name', () => {
    const list: VoicePlayer[] = [
      { id: 1, name: 'Alexander', aliases: ['Sasha'], seated: true },
      { id: 2, name: 'Priya', aliases: [], seated: true },
    ];
    // The alias leads back to its owner: the result carries player 1, whose name shares little
    // with the word said.
    expect(rescueMention(utteranceTokens('give 20 to sasha'), rosterOf(list))).toMatchObject({
      player: { id: 1 },
    });
  });

  test('never takes a word the parser reads itself', () => {
    const tokens = utteranceTokens('give 20 to mya');
    const list = voicePlayers(['Maya', 'Priya']);
    expect(rescueMention(tokens, rosterOf(list))).toMatchObject({ player: { name: 'Maya' } });
    // The second argument of `rosterOf` is a set of words that must not be taken as names. Tokens
    // and players are the same in both calls, so the set alone stops the rescue.
    expect(rescueMention(tokens, rosterOf(list, new Set(['mya'])))).toBeUndefined();
  });

  test.each([
    // a prefix of the sound of a name is not the name
    ['add 20 for steve', ['Jonathan', 'Priya']],
    ['add 20 for sean', ['Jonathan', 'Priya']],
    ['blorp the flarn', ['Priya', 'Sam']],
    // nor is one part of a longer name
    ['give 20 to patel', ['Sam Patelski', 'Ravi']],
  ])('%j rescues no one of %j', (text, names) => {
    expect(rescueMention(utteranceTokens(text), rosterOf(voicePlayers(names)))).toBeUndefined();
  });

  test('ignores command and stop words', () => {
    expect(
      rescueMention(utteranceTokens('add 20 for the table'), rosterOf(players)),
    ).toBeUndefined();
  });
});

describe('matchSegment', () => {
  test('falls back to the rescue only when nothing at all was found', () => {
    const roster = rosterOf(players);
    expect(matchSegment(utteranceTokens('give 20 to mya'), roster).mentions).toHaveLength(1);
    // An ambiguous word counts as something found. If the rescue ran here too, it could choose one
    // of the two Sams although the sentence does not tell them apart.
    expect(matchSegment(utteranceTokens('add 20 for sam'), roster)).toEqual({
      mentions: [],
      ambiguous: ['sam'],
    });
  });
});

describe('nameScore', () => {
  // Lower is better: 0 for the same word, 1 for the start of the part, and for near spellings in
  // these rows 2 plus the number of edits. "lokash" is one edit from "lokesh" and scores 3;
  // "christofer" is two from "christopher" and scores 4; "lokshha" is three away and gets no
  // score. One edit is still too many for a word as short as "mya", and a word that runs past the
  // part, like "priyanka" over "priya", is no match.
  test.each([
    ['sam', 'sam', 0],
    ['pri', 'priya', 1],
    ['pr', 'priya', undefined],
    ['sa', 'sam', undefined],
    ['lokash', 'lokesh', 3],
    ['christofer', 'christopher', 4],
    ['lokshha', 'lokesh', undefined],
    ['mya', 'maya', undefined],
    ['mayo', 'maya', 3],
    ['ravy', 'rav', undefined],
    ['priyanka', 'priya', undefined],
  ])('%j against the part %j scores %j', (token, part, score) => {
    // An exact match scores 0, which is falsy, so a score has to be tested against undefined and
    // not by truthiness.
    expect(nameScore(token, part)).toBe(score);
  });
});

/** The players named in the text and the ambiguous words, the rescue included, as names. */
function segmentNames(text: string, list: readonly VoicePlayer[]) {
  // Goes through `matchSegment`, so an empty result in the tests below means that the rescue found
  // no one either.
  const { mentions, ambiguous } = matchSegment(utteranceTokens(text), rosterOf(list));
  return { names: mentions.map((m) => m.player.name), ambiguous };
}

/**
 * The everyday words below are each tried against this whole table, so a name added here can make
 * one of them match. Words that are spelled like a name in it, such as "will", "don" or "wood", do
 * name a player and would fail in that list.
 */
const table = voicePlayers([
  'Siobhán',
  'Rahul',
  'Kwame',
  'Dmitri',
  'Jonathan',
  'Mei Lin',
  'Peter',
  'Matt',
  'Chidi',
  'Don',
  'Chris Wood',
  'Aisha Khan',
  'Candice',
  'Sitara',
  'Evelyn',
  'Priya',
  'Ravi',
  'Lokesh',
  'Maya',
  'Ngozi',
  'José',
  'Grace',
  'Will',
]);

describe('names misheard by sound', () => {
  test.each([
    ['shivawn', 'Siobhán'],
    ['shavon', 'Siobhán'],
    ['siobhan', 'Siobhán'],
    ['raul', 'Rahul'],
    ['rahool', 'Rahul'],
    ['kwami', 'Kwame'],
    ['dimitri', 'Dmitri'],
    ['jonathon', 'Jonathan'],
    ['meilin', 'Mei Lin'],
    ['lokash', 'Lokesh'],
  ])('"add 20 for %s" names %s', (said, name) => {
    // Every player of the table competes for the word, so a pass also shows that no other name
    // came close enough to make it ambiguous. "meilin" is the reverse of a split name: one token
    // stands for both parts of "Mei Lin".
    expect(segmentNames(`add 20 for ${said}`, table)).toEqual({ names: [name], ambiguous: [] });
  });

  test.each([
    // a guest not yet added is nobody at the table, however like a seated name he sounds
    ['walter', ['Peter']],
    ['victor', ['Peter']],
    ['hector', ['Peter']],
    ['pedro', ['Peter']],
    ['sandra', ['Jonathan']],
    ['justin', ['Jonathan']],
    ['jordan', ['Jonathan']],
    ['nathan', ['Jonathan']],
    ['mohammed', ['Matt']],
    ['mattie', ['Matt']],
    ['javon', ['Siobhán']],
    ['tracey', ['Grace']],
    ['tamara', ['Amara']],
    ['alicia', ['Olivia']],
    ['pamela', ['Sam Patel']],
    ['allison', ['Oluwaseun']],
    ['amir', ['Omar']],
    ['ian', ['Nguyen Van An']],
    ['dustin', ['Justin']],
    ['ruby', ['Ravi']],
    ['carla', ['Carlos']],
  ])('"add 20 for %s" names nobody of %j', (said, names) => {
    // With a single player in the roster there is no rival to cause a tie, so the refusal has to
    // come from the word itself being too far from the name. The empty ambiguous list shows that
    // it was not held as a doubtful fit either.
    expect(segmentNames(`add 20 for ${said}`, voicePlayers(names))).toEqual({
      names: [],
      ambiguous: [],
    });
  });

  test.each([
    // the same name in another spelling, or its usual short or long form
    ['zoey', ['Zoë', 'Priya'], ['Zoë']],
    ['zoe', ['Zoey', 'Priya'], ['Zoey']],
    ['steve', ['Steven', 'Priya'], ['Steven']],
    ['steven', ['Steve', 'Priya'], ['Steve']],
    ['stephen', ['Steve', 'Priya'], ['Steve']],
    ['pete', ['Peter', 'Priya'], ['Peter']],
    ['peter', ['Pete', 'Priya'], ['Pete']],
    ['mike', ['Michael Chen', 'Priya'], ['Michael Chen']],
    ['sam', ['Samuel', 'Sam'], ['Sam']],
  ])('"add 20 for %s" among %j names %j', (said, names, expected) => {
    // "sam" fits Samuel as a short form and Sam exactly, and the exact name wins without
    // ambiguity. "mike" is matched with the first part of "Michael Chen" alone.
    expect(segmentNames(`add 20 for ${said}`, voicePlayers(names)).names).toEqual(expected);
  });

  test('a short form of two seated players names neither', () => {
    // With just one of these two seated, "chris" could be taken as that player's short form; with
    // both, the word is reported so that no one is charged by guess.
    expect(segmentNames('add 20 for chris', voicePlayers(['Christopher', 'Christina']))).toEqual({
      names: [],
      ambiguous: ['chris'],
    });
  });

  test('a short form that is an ordinary word is no long form: "will" is no William', () => {
    // "will" is the start of "William", but taking it as him would turn one rebuy into two.
    expect(segmentNames('sam will rebuy', voicePlayers(['Sam', 'William'])).names).toEqual(['Sam']);
  });
});

describe('ordinary English words', () => {
  // Each piece of the string but the last ends in a space; without it, the last word of one piece
  // and the first of the next would merge. Repeated words such as "even" are dropped after their
  // first place, so each word gives one test.
  const everyday = (
    'sit down good even can so well just get here but there they right like out go up about ' +
    'now come how yeah want think see let why who from when back okay yes time look take man ' +
    'where would been some hey tell say could something really then little way make too never ' +
    'only call told thing very mean need sure give much first love life day stop wait kind long ' +
    'keep talk night home happen found people believe nothing around work feel help thought ' +
    'house mother father money car place fine nice real friend girl boy sorry wrong move bad ' +
    'guy big hand head face mind woman dead hold kill hard late live stay next best school turn ' +
    'course room job walk used alone small yet side week watch kid fun deal tonight hit dinner ' +
    'card cards deck shuffle bet raise fold check river flop blind ante dealer win lose lost won ' +
    'play ready luck lucky stand seat drink beer wine pizza snack break bank odd high low pair ' +
    'flush straight king queen jack ace joker penny nickel dime note bill price cost owe debt ' +
    'fair share split other same else few lot most enough extra again still always maybe later ' +
    'soon early today tomorrow morning evening minute hour week year chair door kitchen phone ' +
    'coffee water ice table sofa couch music movie show story news word letter name number ' +
    'count answer question problem idea reason point case fact part side line end top bottom ' +
    'front left behind inside outside near far fast slow quick easy simple sweet cool hot cold ' +
    'warm dry wet clean dirty full empty happy sad angry tired hungry sick strong weak rich poor ' +
    'young old new nice pretty ugly tall short thin fat dark light red blue green black white ' +
    'brown gold silver sure true false dear mister sir madam guys folks buddy pal mate dude ' +
    'honey baby brother sister cousin uncle aunt son daughter husband wife neighbor boss team ' +
    'club party trip town city street road park shop store market office bar hotel church ' +
    'even odds chance guess bluff nuts sucker shark fish donkey whale grind tilt'
  )
    .split(' ')
    .filter((word, i, all) => all.indexOf(word) === i);

  test.each(everyday)('"%s" said alone is no player by sound, prefix or near spelling', (word) => {
    // The word is the whole utterance, so nothing around it can explain the result.
    expect(segmentNames(word, table)).toEqual({ names: [], ambiguous: [] });
  });

  test.each([
    ['just add 20 for sam', ['Sam Patel']],
    ['can you add 40 for ngozi', ['Ngozi']],
    ['sit down chidi', ['Chidi']],
    ['good job chris wood', ['Chris Wood']],
  ])('%j names only %j', (text, names) => {
    // The id 99 lies outside those of the table, and the player is added to a copy, so the shared
    // table stays as it is for the other tests.
    const samPatel = { id: 99, name: 'Sam Patel', aliases: [], seated: true };
    expect(segmentNames(text, [...table, samPatel]).names).toEqual(names);
  });

  test.each([
    ['grace', 'Grace'],
    ['will', 'Will'],
    ['don', 'Don'],
    ['wood', 'Chris Wood'],
    ['khan', 'Aisha Khan'],
  ])('"%s" spelled as a name or a part of one names %s', (word, name) => {
    // One part of a two-part name is enough for a seated player, provided that no one else at the
    // table has it.
    expect(segmentNames(word, table).names).toEqual([name]);
  });

  test('an ordinary word is a player by an alias spelled as said', () => {
    // "don" begins "Donald" just as "pri" begins "Priya", yet it names nobody, because an ordinary
    // word has to match a name, a part or an alias letter for letter.
    const list: VoicePlayer[] = [{ id: 1, name: 'Donald', aliases: ['Duck'], seated: true }];
    expect(segmentNames('duck', list).names).toEqual(['Donald']);
    expect(segmentNames('don', list).names).toEqual([]);
  });
});

describe('stored players not seated', () => {
  // Priya alone is seated. The others are known to the app but away from the table, which puts
  // them under the stricter matching.
  const stored: VoicePlayer[] = [
    { id: 1, name: 'Priya', aliases: [], seated: true },
    { id: 2, name: 'Sam Patel', aliases: [], seated: false },
    { id: 3, name: 'Rob', aliases: ['Bobby'], seated: false },
    { id: 4, name: 'Siobhan', aliases: [], seated: false },
    { id: 5, name: 'Mary Ann Smith', aliases: [], seated: false },
  ];

  test.each([
    ['add 20 for sam patel', ['Sam Patel']],
    ['add 20 for rob', ['Rob']],
    ['add 20 for bobby', ['Rob']],
    ['add 20 for mary ann smith', ['Mary Ann Smith']],
  ])('%j names by the whole name or an alias: %j', (text, names) => {
    expect(segmentNames(text, stored).names).toEqual(names);
  });

  test.each([
    'add 20 for sam',
    'add 20 for patel',
    'add 20 for robb',
    'add 20 for siob',
    'add 20 for shivawn',
    'add 20 for mary ann',
  ])('%j names nobody: no part, prefix, near spelling or sound', (text) => {
    // With a seat, Sam Patel would answer to "sam" and Mary Ann Smith to "mary ann". Here the
    // words are not even reported as ambiguous, so they are handled as unknown names.
    expect(segmentNames(text, stored)).toEqual({ names: [], ambiguous: [] });
  });
});

describe('a whole sentence', () => {
  // Ids follow the order of this list: Peter is 1 and Siobhán is 4, the numbers expected further
  // down.
  const seated = voicePlayers(['Peter', 'Jonathan', 'Matt', 'Siobhán', 'Ngozi', 'Aisha Khan']);

  test.each([
    ['add 20 for Walter', 'Walter'],
    ['add 20 for Victor', 'Victor'],
    ['add 20 for Sandra', 'Sandra'],
    ['add 20 for Mohammed', 'Mohammed'],
  ])('%j names a guest not yet added', (text, name) => {
    // The list is passed both as the stored players and as those at the table. Peter is seated, so
    // a looser sound match would record Walter's 20 for him; the refusal repeats the name as it
    // was said.
    expect(parseUtterance(text, seated, [], seated)).toEqual({
      commands: [],
      errors: [`I don't know a player called ${name}.`],
    });
  });

  test.each([
    ['add 20 for Shavon', 4],
    ['add 20 for Pete', 1],
  ])('%j writes for the one player meant', (text, id) => {
    // "Shavon" reaches player 4 by sound and "Pete" reaches player 1 as a short form; the 20 said
    // becomes 2000 cents.
    expect(parseUtterance(text, seated, [], seated).commands).toEqual([buyIn(id, 2000)]);
  });
});
