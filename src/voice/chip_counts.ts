// Spoken chip counts at cash-out: "Sam 60, Priya 30", "add 10 for Ravi", "Maya is out",
// "the rest are busted", "that's everyone". Only parses; the cash-out page applies the result.

import { amountCents, splitByAmounts } from './amounts.ts';
import {
  coveredPositions,
  distinctPlayers,
  fullNameWanted,
  matchSegment,
  rosterOf,
  uniqueById,
} from './name_matching.ts';
import { hasAny, segmentsOf } from './segments.ts';
import { utteranceTokens } from './utterance.ts';
import type { VoicePlayer } from './voice_command.ts';

export interface ChipCountResult {
  /** Counts that replace a player's count, by player id, in order of mention. */
  readonly setCents: ReadonlyMap<number, number>;
  /** Signed cents to add to a player's count, by player id; never a player of `setCents`. */
  readonly adjustCents: ReadonlyMap<number, number>;
  /** Everybody not counted has nothing. */
  readonly restBusted: boolean;
  /** Settle now. */
  readonly wantsFinish: boolean;
  /** Clear every count before applying the rest. */
  readonly wantsReset: boolean;
  readonly errors: readonly string[];
}

export const emptyChipCountResult: ChipCountResult = Object.freeze({
  setCents: new Map<number, number>(),
  adjustCents: new Map<number, number>(),
  restBusted: false,
  wantsFinish: false,
  wantsReset: false,
  errors: Object.freeze([]),
});

const finishWords = [
  'confirm',
  'submit',
  'finished',
  'finish',
  'done',
  'settlement',
  'settle',
  'calculate',
];
const finishPhrases = [
  'thats everyone',
  'that everyone',
  'thats it',
  'that it',
  'that is everyone',
  'thats all',
  'go ahead',
  'all done',
];
const restWords = ['rest', 'others', 'everyone', 'everybody', 'remaining'];
const bustedWords = ['out', 'bust', 'broke', 'busted', 'nothing', 'zero', '0'];
const othersWords = ['else', 'rest', 'others', 'remaining'];
const restOrOthers: ReadonlySet<string> = new Set([...restWords, ...othersWords]);
const zeroWords = ['nothing', 'busted', 'bust', 'broke', 'zero', 'none', 'out', 'lost'];
const setWords = ['change', 'changed', 'update', 'set', 'make', 'fix', 'correct', 'edit', 'adjust'];
const plusWords = [
  'ad',
  'adds',
  'adding',
  'add',
  'another',
  'more',
  'plus',
  'extra',
  'also',
  'additional',
];
const minusWords = ['minus', 'less', 'subtract', 'deduct', 'off', 'remove'];

/** This parser's own words: "everyone else is busted" must not rescue a name out of "busted". */
const chipWords: ReadonlySet<string> = new Set(
  [
    finishWords,
    finishPhrases.flatMap((words) => words.split(' ')),
    ['clear', 'reset', 'start', 'over', 'the'],
    restWords,
    bustedWords,
    othersWords,
    zeroWords,
    setWords,
    plusWords,
    minusWords,
  ].flat(),
);

/** Reads one utterance of chip counts for the given players; never throws. */
export function parseChipCounts(text: string, players: readonly VoicePlayer[]): ChipCountResult {
  const tokens = utteranceTokens(text);
  if (tokens.length === 0) return emptyChipCountResult;
  const line = ` ${tokens.join(' ')} `;
  const phrase = (words: string) => line.includes(` ${words} `);
  const has = (words: readonly string[]) => hasAny(tokens, words);

  const wantsFinish = has(finishWords) || finishPhrases.some(phrase);
  const wantsReset = has(['clear', 'reset']) || phrase('start over');
  const restBusted = (has(restWords) || phrase('the else')) && has(bustedWords) && has(othersWords);

  const roster = rosterOf(players);
  const setCents = new Map<number, number>();
  const adjustCents = new Map<number, number>();
  const errors: string[] = [];
  let waiting: VoicePlayer[] = [];

  for (const segment of segmentsOf(tokens).flatMap((s) => splitByAmounts(s, roster))) {
    // What follows "the rest" speaks of the others: in "the rest are out", "are" sounds like
    // "Priya" and would zero the count just said for her.
    const restAt = restBusted ? segment.findIndex((token) => restOrOthers.has(token)) : -1;
    const named = restAt < 0 ? segment : segment.slice(0, restAt);
    const { mentions, ambiguous } = matchSegment(named, roster, chipWords);
    // Even beside a clear name: in "Chris 30 Sam 60" the 30 is not Sam's.
    if (ambiguous.length > 0) {
      errors.push(fullNameWanted(ambiguous[0] as string));
      continue;
    }
    const namedPlayers = distinctPlayers(mentions);
    if (namedPlayers.length === 0) continue;
    const amount =
      amountCents(segment, coveredPositions(mentions)) ??
      (hasAny(segment, zeroWords) ? 0 : undefined);
    if (amount === undefined) {
      waiting = uniqueById([...waiting, ...namedPlayers]);
      continue;
    }
    const mode = hasAny(segment, setWords)
      ? 'set'
      : hasAny(segment, plusWords)
        ? 'add'
        : hasAny(segment, minusWords)
          ? 'subtract'
          : 'set';
    for (const player of uniqueById([...waiting, ...namedPlayers])) {
      if (mode === 'set') {
        setCents.set(player.id, amount);
        adjustCents.delete(player.id);
        continue;
      }
      const change = (adjustCents.get(player.id) ?? 0) + (mode === 'add' ? amount : -amount);
      // a change past exact cents is no amount; the count keeps what it had
      if (!Number.isSafeInteger(change)) continue;
      adjustCents.set(player.id, change);
      setCents.delete(player.id);
    }
    waiting = [];
  }
  if (waiting.length > 0) {
    errors.push(`How much does ${waiting.map((player) => player.name).join(', ')} have?`);
  }

  if (
    setCents.size === 0 &&
    adjustCents.size === 0 &&
    errors.length === 0 &&
    !restBusted &&
    !wantsFinish &&
    !wantsReset
  ) {
    return emptyChipCountResult;
  }
  return { setCents, adjustCents, restBusted, wantsFinish, wantsReset, errors };
}
