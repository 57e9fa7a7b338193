/*
 * Times the voice parsers on rosters of 50 and 500 players and reports the median milliseconds per
 * call. For each size it first parses one known sentence and throws unless that gives three
 * commands and no errors, before timing anything at that size. It then times that sentence and
 * each sample utterance against the same roster and the ten seated players.
 */
import { parseUtterance } from '../src/voice/command_parser.ts';
import { parseVoiceCommand } from '../src/voice/table_commands.ts';
import type { VoicePlayer } from '../src/voice/voice_command.ts';
import { type BenchContext, median } from './context.ts';

const firstNames = (
  'Sam Priya Ravi Peter Maya Lokesh Christopher Sean Stephen Charles Thomas Anna Olivia Liam ' +
  'Noah Emma Ava Sophia Isabella Mia Lucas Mason Ethan Logan Aria Chloe Zoe Nora Leo Jack ' +
  'Henry Owen Ella Grace Ruby Ivy Arjun Vikram Neha Ananya Rohan Kiran Mei Chen Hiro Yuki Omar ' +
  'Layla Diego Lucia'
).split(' ');
const syllables =
  'ka lo mi ten aru bel dor fin gal hul jor kel mun nal ost par quin rel sul tor'.split(' ');

/** A made-up two-part name, distinct for every index. */
function madeUpName(i: number): string {
  // For i = 50 the parts are 50 and 57: 50 % 20 = 10 and floor(50 / 20) = 2 give "Jormi", and 57
  // gives "Relmi".
  const part = (n: number) => {
    const word = `${syllables[n % 20]}${syllables[Math.floor(n / 20) % 20]}`;
    return word.charAt(0).toUpperCase() + word.slice(1);
  };
  return `${part(i)} ${part(i + 7)}`;
}

/** 50 common first names, then made-up two-part names; the first ten are at the table. */
function roster(count: number): VoicePlayer[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: i < firstNames.length ? (firstNames[i] as string) : madeUpName(i),
    aliases: [],
    seated: i < 10,
  }));
}

/**
 * Its four names are among the first ten of the roster, so they are seated at either size.
 */
const sentence = 'Peter lends Sam 10 and add $20 for Priya and Ravi';

/** Sentences of every kind a host says, the slowest paths among them (a rescue, corrections). */
const utterances = [
  sentence,
  'uh add twenty dollars and fifty cents for Sam, sorry, thirty',
  'add 20 for everyone except Priya and Ravi',
  'add 20 for Steve',
  'give 20 to mya',
  'Priya is lending Sam 10 and Ravi left, 120',
  'how much is in the pot',
  'start a new game called Friday 20 with Sam and Priya, half pot',
  'Priya lends Sam 10 and Jack 20, Grace will rebuy',
  'Sam 40, the rest 20',
  'add 20 for Sam, not Sam, Grace',
];

/**
 * Times batches of 200 calls, since a single call can be too short for the clock, and takes the
 * median of 41 batches, so a few slow ones hardly move the figure.
 */
function perCallMs(parse: () => void): number {
  const calls = 200;
  const samples: number[] = [];
  for (let round = 0; round < 41; round++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) parse();
    samples.push((performance.now() - start) / calls);
  }
  return median(samples);
}

export default async function voiceBench({ report }: BenchContext) {
  for (const count of [50, 500]) {
    const players = roster(count);
    const result = parseVoiceCommand(sentence, players, players.slice(0, 10));
    if (result.commands.length !== 3 || result.errors.length > 0) {
      throw new Error(`unexpected parse: ${JSON.stringify(result)}`);
    }
    const table = players.filter((player) => player.seated);
    report(
      `parseVoiceCommand, ${count} players, median`,
      perCallMs(() => parseVoiceCommand(sentence, players, table)),
      'ms',
    );
    for (const [i, text] of utterances.entries()) {
      report(
        `parseUtterance #${i + 1}, ${count} players, median`,
        perCallMs(() => parseUtterance(text, players, [], table)),
        'ms',
        text,
      );
    }
  }
}
