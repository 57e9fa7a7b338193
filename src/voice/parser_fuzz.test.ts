// Random sentences and player lists: the parsers never throw, and everything they return is usable.

import { expect, test } from 'vitest';
import { seededRandom } from '../seeded_random.ts';
import { type ChipCountResult, parseChipCounts } from './chip_counts.ts';
import { parseUtterance } from './command_parser.ts';
import type { ParseResult, VoiceGroup, VoicePlayer } from './voice_command.ts';

/**
 * The fragments are joined before the split, so each one but the last must end in exactly one
 * space: without it two words would fuse, and a second space would add an empty entry.
 */
const words = (
  'add adds buy buys in for to from with and then also plus each apiece everyone everybody all ' +
  'of table whole every one body lend lends loan lent repay repays pays paid back take undo ' +
  'remove rejoin leave leaves left cash out cashes quit is come bring another more up give put ' +
  'help commands what can i say how much many who whom which does do are did tell me show see ' +
  'owe owes owed debts pot biggest best winning losing games players last buy-in payout ' +
  'multiplier dark light night mode theme system auto switch set go open settings stats groups ' +
  'home resume new start game called named name percent half full quarter quarters three ' +
  'player friend please thanks never mind that it finish end wrap done clear reset over rest ' +
  'else others busted broke nothing zero none minus less off extra change update a hundred ' +
  'thousand twenty five nineteen fourty ninety sam priya ravi maya peter rob robbie mya pri ' +
  'lokash christofer patel roy s'
).split(' ');

/**
 * Beside ordinary amounts stand malformed ones and the limit of exact cents: 90071992547409.91 is
 * 9007199254740991 cents, the largest safe integer, while 90071992547410 would be 9007199254741000
 * and must not come back as an amount.
 */
const numbers = [
  '0',
  '5',
  '20',
  '12.5',
  '12.50',
  '12,50',
  '1,000',
  '1,000.50',
  '1,0000',
  '3.5.7',
  '007',
  '90071992547409.91',
  '90071992547410',
  '9'.repeat(40),
  '$40',
  '$ 12.50',
  '12,50 $',
  '$1,000.50',
  '$',
];

const noise = [',', ';', '.', '?', '!', '-', "'s", '’s', '"', '…', 'é', '🂡', '\t', '\n', '  '];

/**
 * These serve both as player names and, upper-cased, as sentence pieces. Several share a first
 * word, some equal command words, and some are blank or hold no letter, so the parsers also meet
 * players whom no spoken word can clearly name.
 */
const names = [
  'Sam',
  'Priya',
  'Ravi',
  'Maya',
  'Peter',
  'Rob',
  'Sam Patel',
  'Sam Roy',
  'Mary Ann Smith',
  'Jo Table',
  'Table',
  'For',
  '?',
  '',
  '   ',
  'Zoë',
  "O'Brien",
  '123',
];

/**
 * Needs random() in [0, 1) and a list that is not empty; otherwise the index misses the list and
 * the cast hides an undefined.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

function randomChars(random: () => number): string {
  const alphabet = "abcdefghijklmnopqrstuvwxyz0123456789 .,;$-'’?éÆ";
  const length = 1 + Math.floor(random() * 8);
  let text = '';
  for (let i = 0; i < length; i++) text += pick(random, [...alphabet]);
  return text;
}

function randomText(random: () => number): string {
  const pieces: string[] = [];
  // Zero to eleven pieces; with zero the sentence is the empty string, which the parsers must
  // accept too.
  const count = Math.floor(random() * 12);
  for (let i = 0; i < count; i++) {
    // One roll is shared by the whole chain, so the bounds are cumulative: 60% words, 15% numbers,
    // 10% noise, 7% names and 8% random characters.
    const roll = random();
    if (roll < 0.6) pieces.push(pick(random, words));
    else if (roll < 0.75) pieces.push(pick(random, numbers));
    else if (roll < 0.85) pieces.push(pick(random, noise));
    else if (roll < 0.92) pieces.push(pick(random, names).toUpperCase());
    else pieces.push(randomChars(random));
    // Half of the separators are a single space. The empty one glues neighbours together, so "sam"
    // and "20" can arrive as "sam20".
    pieces.push(pick(random, [' ', ' ', ' ', '', ', ', '-']));
  }
  return pieces.join('');
}

function randomPlayers(random: () => number): VoicePlayer[] {
  const count = Math.floor(random() * 7);
  return Array.from({ length: count }, () => ({
    // small ids, so that one id now and then stands for two records
    id: Math.floor(random() * 8),
    name: random() < 0.8 ? pick(random, names) : randomChars(random),
    aliases: random() < 0.1 ? [pick(random, names)] : [],
    seated: random() < 0.5,
  }));
}

/**
 * The query kinds that carry a player. A new kind with a player must be added here, or the check
 * in problemsOf reports each such query.
 */
const playerKinds = new Set(['playerIn', 'owes', 'owedTo', 'playerRecord']);

/**
 * Null stands for no amount and passes, as does 0; negative, fractional, NaN and unsafe values
 * fail.
 */
function isCents(value: number | null): boolean {
  return value === null || (Number.isSafeInteger(value) && value >= 0);
}

/**
 * Returns descriptions instead of asserting, so that the test can report them together with the
 * sentence that led to them. A command type without a case counts as fine.
 */
function problemsOf(result: ParseResult, ids: ReadonlySet<number>): string[] {
  const problems: string[] = [];
  const knownId = (id: number | null) => id === null || ids.has(id);
  for (const command of result.commands) {
    let fine = true;
    switch (command.type) {
      case 'BuyInCommand':
        fine = isCents(command.cents) && knownId(command.playerId);
        break;
      case 'LeaveCommand':
        fine = isCents(command.chipsCents) && knownId(command.playerId);
        break;
      case 'RepayCommand':
        fine = isCents(command.cents) && knownId(command.payerId) && knownId(command.creditorId);
        // "&&=" keeps an earlier failure. Two null ids are equal, so a repayment that names
        // neither side is a problem as well.
        fine &&= command.payerId !== command.creditorId;
        break;
      case 'LendCommand':
        fine = isCents(command.cents) && knownId(command.lenderId) && knownId(command.borrowerId);
        fine &&= command.lenderId !== command.borrowerId;
        break;
      case 'CreateGameCommand':
        fine =
          isCents(command.buyInCents) &&
          (command.multiplier === null || (command.multiplier > 0 && command.multiplier <= 1)) &&
          new Set(command.playerIds).size === command.playerIds.length &&
          command.playerIds.every(knownId);
        break;
      case 'QueryCommand':
        // Checked in both directions: a player kind without an id fails, and so does an id on any
        // other kind.
        fine = playerKinds.has(command.kind) === (command.playerId !== null);
        fine &&= knownId(command.playerId);
        break;
      case 'CreatePlayerCommand':
        fine = command.name !== '' && command.name === command.name.trim();
        break;
    }
    if (!fine) problems.push(JSON.stringify(command));
  }
  if (!result.errors.every((error) => typeof error === 'string' && error !== '')) {
    problems.push(`errors ${JSON.stringify(result.errors)}`);
  }
  return problems;
}

function chipProblemsOf(result: ChipCountResult): string[] {
  const problems: string[] = [];
  for (const [id, cents] of result.setCents) {
    if (!isCents(cents)) problems.push(`set ${id} ${cents}`);
    // One player's chips are either set or changed; with both, the result would depend on which is
    // applied first.
    if (result.adjustCents.has(id)) problems.push(`set and changed ${id}`);
  }
  // Changes may be negative, hence no isCents here.
  for (const [id, cents] of result.adjustCents) {
    if (!Number.isSafeInteger(cents)) problems.push(`change ${id} ${cents}`);
  }
  return problems;
}

test('100,000 random sentences parse without throwing into usable commands and counts', () => {
  // The fixed seed makes a reported round repeatable, as long as the number and order of the draws
  // stay the same.
  const random = seededRandom(20240607);
  const groups: VoiceGroup[] = [
    { id: 100, name: 'Friday Crew' },
    { id: 101, name: 'The A Team' },
  ];
  for (let round = 0; round < 100_000; round++) {
    const text = randomText(random);
    const players = randomPlayers(random);
    const tablePlayers = players.filter((player) => player.seated);
    // Taken from all players, not just the seated ones, since a command may refer to somebody away
    // from the table.
    const ids = new Set(players.map((player) => player.id));
    const problems = [
      ...problemsOf(parseUtterance(text, players, groups, tablePlayers), ids),
      ...chipProblemsOf(parseChipCounts(text, players)),
    ];
    // The first bad round ends the test; an exception from a parser ends it too, without this
    // message.
    if (problems.length > 0) {
      expect.fail(`round ${round}: ${JSON.stringify(text)} gave ${problems.join('; ')}`);
    }
  }
}, 120_000);
