// Spoken chip counts at cash-out: "Sam 60, Priya 30", "add 10 for Ravi", "Maya is out",
// "the rest are busted", "that's everyone". Only parses; the cash-out page applies the result.
// A count is read only as said: what cannot be read exactly is refused, never guessed.

import { maxAmountCents, money } from '../util.ts';
import {
  invalidAmount,
  numberAt,
  numberRefusal,
  numbersSaid,
  type SaidNumber,
  saidCents,
  saidNegative,
  severalAmounts,
  splitByAmounts,
  tooLargeAmount,
} from './amounts.ts';
import { declinedRequest, resolveCorrections } from './corrections.ts';
import {
  coveredPositions,
  distinctPlayers,
  findMentions,
  fullNameWanted,
  type Mention,
  matchSegment,
  type Roster,
  rosterOf,
  uniqueById,
} from './name_matching.ts';
import {
  aroundPositions,
  firstUnread,
  isAsked,
  namesWhereNamesStand,
  notUnderstood,
  withoutAround,
} from './reading_guard.ts';
import { hasAny, segmentsOf } from './segments.ts';
import { centsToken, utteranceTokens } from './utterance.ts';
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
  /** The sentence says not to do it: the reply, and nothing else of it is read. */
  readonly declined?: string;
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
const zeroWords = ['nothing', 'busted', 'bust', 'broke', 'zero', 'none', 'out', 'lost', 'no'];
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
const minusWords = ['minus', 'negative', 'less', 'subtract', 'deduct', 'off', 'remove'];
/** Between two amounts they make one: "70 minus 10", "70 then take away 10", "70 plus 10". */
const sumWords: ReadonlyMap<string, 1n | -1n> = new Map([
  ['minus', -1n],
  ['less', -1n],
  ['subtract', -1n],
  ['takeaway', -1n],
  ['plus', 1n],
]);

/** The words of this parser's acts: a correction holding one is a whole new request. */
const actWords: ReadonlySet<string> = new Set([...setWords, ...plusWords, ...minusWords]);

/** This parser's own words: "everyone else is busted" must not rescue a name out of "busted". */
const chipWords: ReadonlySet<string> = new Set(
  [
    finishWords,
    finishPhrases.flatMap((words) => words.split(' ')),
    ['clear', 'reset', 'start', 'over', 'the', 'away', 'take', 'takes', 'has', 'have', 'got'],
    restWords,
    bustedWords,
    othersWords,
    zeroWords,
    setWords,
    plusWords,
    minusWords,
  ].flat(),
);

/**
 * Every word a count reads beside names and amounts: "May finished with 110", "Sam's done, he
 * has 85", "Sam will have 85". "will" is read here, never reserved: it may be Will's name.
 */
const countPhrasing: ReadonlySet<string> = new Set([
  ...chipWords,
  ...['is', 'are', 'was', 'were', 'at', 'with', 'had', 'will', 'ended', 'ends', 'left'],
  ...['he', 'she', 'they', 'chips', 'chip', 'dollars', 'dollar', 'bucks', 'for', 'to', 'of'],
  ...['from', 'on', 'in', 'a', 'an', 'and', 'then', 'it', 'total', 'count', 'now', 'them'],
  ...['each', 'apiece', 'give', 'gives'],
]);

const endWords: ReadonlySet<string> = new Set(['ended', 'ends', 'end']);

/** The first word of a question: a count said after it is asked, never set. */
const questionWords: ReadonlySet<string> = new Set(
  'is are was has have had did does do can could should what how who which'.split(' '),
);

export const askedCountRefusal =
  'That sounds like a question, so I changed nothing. Say the count, like “Sam 85”.';

const belowZero = "A count can't be below $0.";

function resultWithError(error: string): ChipCountResult {
  return { ...emptyChipCountResult, errors: [error] };
}

/** After an amount they give it to a name: in "60 plus 10 for Priya" the 10 is Priya's. */
const amountLinks: ReadonlySet<string> = new Set(['for', 'to', 'from', 'of', 'off', 'on']);

/**
 * "Kwame 70 minus 10" is one count of 60, "Kwame plus 10" a change of 10. Another amount right
 * after the operator is taken into the sum unless it is given to a name.
 */
function withSums(tokens: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const left = saidCents(out[out.length - 1] ?? '');
    let at = i;
    if (tokens[at] === 'then') at++;
    let sign = sumWords.get(tokens[at] as string);
    let width = 1;
    if (tokens[at] === 'take' && tokens[at + 1] === 'away') {
      sign = -1n;
      width = 2;
    }
    const rightAt = at + width;
    const right = saidCents(tokens[rightAt] ?? '');
    const given = amountLinks.has(tokens[rightAt + 1] ?? '');
    if (left !== undefined && sign !== undefined && right !== undefined && !given) {
      const sum = left + sign * right;
      out[out.length - 1] = sum < 0n ? `-${centsToken(-sum)}` : centsToken(sum);
      i = rightAt;
      continue;
    }
    // "plus" ends a part of the sentence, but not between a name and its amount
    const token = tokens[i] as string;
    out.push(
      token === 'plus' && left === undefined && right !== undefined && at === i ? 'add' : token,
    );
  }
  return out;
}

/** "Kwame busted Aisha has 35": a zero word right after a name closes that name's count. */
function splitAtZeroWords(segment: readonly string[], roster: Roster): string[][] {
  const { mentions } = findMentions(segment, roster);
  const cuts = mentions.flatMap((mention, i) => {
    const next = mentions[i + 1];
    if (next === undefined) return [];
    const between = segment.slice(mention.end, next.start);
    const hasNumber = numbersSaid(between, new Set()).length > 0;
    return !hasNumber && hasAny(between, zeroWords) ? [next.start] : [];
  });
  const pieces: string[][] = [];
  let from = 0;
  for (const cut of [...cuts, segment.length]) {
    pieces.push(segment.slice(from, cut));
    from = cut;
  }
  return pieces;
}

type Mode = 'set' | 'add' | 'subtract';

function modeOf(segment: readonly string[]): Mode {
  if (hasAny(segment, setWords)) return 'set';
  if (hasAny(segment, plusWords)) return 'add';
  if (hasAny(segment, minusWords)) return 'subtract';
  // "take 10 from Kwame"
  if (hasAny(segment, ['take', 'takes']) && hasAny(segment, ['from', 'away'])) return 'subtract';
  return 'set';
}

/** Why the number cannot be a count in this mode, or undefined when it can. */
function countRefusal(
  segment: readonly string[],
  number: SaidNumber,
  mode: Mode,
  covered: ReadonlySet<number>,
): string | undefined {
  if (number.kind === 'negative') return belowZero;
  const refusal = numberRefusal(number, false);
  if (refusal !== undefined) return refusal;
  const { cents } = number as { cents: bigint };
  // "set Kwame to minus 10" is no count; "add minus 10" is not a way to take off
  if (saidNegative(segment, number, covered) && mode !== 'subtract') {
    return mode === 'set' ? belowZero : invalidAmount(-cents);
  }
  return cents > BigInt(maxAmountCents) ? tooLargeAmount(cents) : undefined;
}

/** Reads one utterance of chip counts for the given players; never throws. */
export function parseChipCounts(text: string, players: readonly VoicePlayer[]): ChipCountResult {
  const said = withoutAround(utteranceTokens(text));
  if (said.length === 0) return emptyChipCountResult;
  if (isAsked(text) || questionWords.has(said[0] as string)) {
    return resultWithError(askedCountRefusal);
  }
  const declined = declinedRequest(said);
  if (declined !== undefined) return { ...emptyChipCountResult, declined };
  const roster = rosterOf(players, chipWords);
  const corrected = resolveCorrections(said, roster, actWords);
  if ('refusal' in corrected) return resultWithError(corrected.refusal);
  const tokens = withSums(corrected.tokens);
  const line = ` ${tokens.join(' ')} `;
  const phrase = (words: string) => line.includes(` ${words} `);
  const has = (words: readonly string[]) => hasAny(tokens, words);

  const wantsFinish = segmentsOf(tokens).some((part) => isJustFinish(part, roster));
  const wantsReset = has(['clear', 'reset']) || phrase('start over');
  const restBusted = (has(restWords) || phrase('the else')) && has(bustedWords) && has(othersWords);

  const setCents = new Map<number, number>();
  const adjustCents = new Map<number, number>();
  const errors: string[] = [];
  let waiting: VoicePlayer[] = [];

  const segments = segmentsOf(tokens)
    .flatMap((segment) => splitAtZeroWords(segment, roster))
    .flatMap((segment) => splitByAmounts(segment, roster, true));
  for (const segment of segments) {
    // What follows "the rest" speaks of the others: in "the rest are out", "are" sounds like
    // "Priya" and would zero the count just said for her.
    const restAt = restBusted ? segment.findIndex((token) => restOrOthers.has(token)) : -1;
    const named = restAt < 0 ? segment : segment.slice(0, restAt);
    const matched = matchSegment(named, roster);
    // Even beside a clear name: in "Chris 30 Sam 60" the 30 is not Sam's.
    if (matched.ambiguous.length > 0) {
      errors.push(fullNameWanted(matched.ambiguous[0] as string));
      continue;
    }
    const mentions = namesWhereNamesStand(named, matched.mentions, countPhrasing);
    const count = countOf(named, mentions);
    if ('refusal' in count) {
      errors.push(count.refusal);
      continue;
    }
    const namedPlayers = distinctPlayers(mentions);
    const unread = isJustFinish(segment, roster) ? undefined : unreadCountWords(segment, mentions);
    if (unread !== undefined) {
      const name = namedPlayers[0]?.name ?? waiting[0]?.name ?? 'Sam';
      errors.push(notUnderstood(unread, `${name} ${money(count.cents ?? 8500).slice(1)}`));
      waiting = [];
      continue;
    }
    if (namedPlayers.length === 0) {
      // "Sam's done, he has 85": the count of the player just named
      if (count.cents !== undefined && waiting.length === 0) {
        errors.push(`I couldn't tell whose count ${money(count.cents)} is. Say the name with it.`);
      }
      if (count.cents === undefined || waiting.length === 0) continue;
    }
    if (count.cents === undefined) {
      waiting = uniqueById([...waiting, ...namedPlayers]);
      continue;
    }
    for (const player of uniqueById([...waiting, ...namedPlayers])) {
      if (count.mode === 'set') {
        setCents.set(player.id, count.cents);
        adjustCents.delete(player.id);
        continue;
      }
      const change =
        (adjustCents.get(player.id) ?? 0) + (count.mode === 'add' ? count.cents : -count.cents);
      if (Math.abs(change) > maxAmountCents) {
        errors.push(tooLargeAmount(BigInt(Math.abs(change))));
        continue;
      }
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

/**
 * A part of the sentence that is only the finish ("done", "that's everyone"), with no name and no
 * amount: "May finished with 110" and "Mark is done, 85" are counts, never a finish.
 */
function isJustFinish(part: readonly string[], roster: Roster): boolean {
  const line = ` ${part.join(' ')} `;
  const asked =
    hasAny(part, finishWords) || finishPhrases.some((words) => line.includes(` ${words} `));
  return (
    asked &&
    findMentions(part, roster).mentions.length === 0 &&
    numbersSaid(part, new Set()).length === 0
  );
}

/** The first words of a segment that no reading of a count takes, or undefined. */
function unreadCountWords(
  segment: readonly string[],
  mentions: readonly Mention[],
): string | undefined {
  const covered = coveredPositions(mentions);
  const around = aroundPositions(segment);
  return firstUnread(
    segment,
    (at) =>
      covered.has(at) ||
      around.has(at) ||
      numberAt(segment, at) !== undefined ||
      countPhrasing.has(segment[at] as string) ||
      // "ended up with 60"; "Sam is up 20" says how he stands, not his count
      (segment[at] === 'up' && endWords.has(segment[at - 1] as string)),
  );
}

type Count =
  { readonly cents: number | undefined; readonly mode: Mode } | { readonly refusal: string };

/** The one count a segment says, the way it says it, or why it cannot be read. */
function countOf(segment: readonly string[], mentions: readonly Mention[]): Count {
  const covered = coveredPositions(mentions);
  const numbers = numbersSaid(segment, covered);
  const unreadable = numbers.find((number) => number.kind === 'unreadable');
  const [number] = numbers;
  const mode = modeOf(segment);
  if (number === undefined) {
    const zero = mentions.length > 0 && hasAny(segment, zeroWords);
    return { cents: zero ? 0 : undefined, mode };
  }
  if (unreadable === undefined && numbers.length > 1) return { refusal: severalAmounts(numbers) };
  const refusal = countRefusal(segment, unreadable ?? number, mode, covered);
  if (refusal !== undefined) return { refusal };
  return { cents: Number((number as { cents: bigint }).cents), mode };
}
