// A request the speaker corrects or takes back while saying it: "add 20 for Kwame, make that 25",
// "… I mean Carlos", "don't add 20 for Kwame". Only the corrected request is read, or nothing.

import { numbersSaid } from './amounts.ts';
import {
  coveredPositions,
  fillerWords,
  findMentions,
  type Roster,
  unknownNames,
  unknownPlayer,
} from './name_matching.ts';

/** The words that take a whole request back when they stand beside it. */
const cancelPhrases = ['never mind', 'scratch that', 'cancel that', 'forget it', 'forget that'];
/** Said anywhere in a request, these mean it is not to be done; with how the reply quotes them. */
const negations: readonly (readonly [string, string])[] = [
  ['don t', 'don’t'],
  ['dont', 'don’t'],
  ['do not', 'do not'],
];
/** Words around a request that carry nothing of it, beside the fillers. */
const emptyWords: ReadonlySet<string> = new Set([',', ';', 'and', 'please', 'just']);

function carriesNothing(token: string): boolean {
  return fillerWords.has(token) || emptyWords.has(token);
}

const markerWords: ReadonlySet<string> = new Set(['wait', 'sorry', 'no', 'actually', 'oops']);
const markerPhrases: readonly (readonly string[])[] = [
  ['i', 'mean'],
  ['i', 'meant'],
  ['make', 'that'],
  ['make', 'it'],
  ['or', 'rather'],
];
const separators: ReadonlySet<string> = new Set([',', ';']);

function lineOf(tokens: readonly string[]): string {
  return ` ${tokens.join(' ')} `;
}

/**
 * The reply to a request that says not to do it ("don't add 20 for Kwame", "add 20 for Kwame,
 * never mind"), or undefined. A cancel phrase alone is left to the caller: it undoes the last
 * action there.
 */
export function declinedRequest(tokens: readonly string[]): string | undefined {
  const retraction = retractionAtEnd(tokens);
  if (retraction !== undefined) return nothingRecorded(retraction);
  const line = lineOf(tokens);
  for (const [phrase, quoted] of negations) {
    if (line.includes(` ${phrase} `)) return nothingRecorded(quoted);
  }
  for (const phrase of cancelPhrases) {
    if (!line.includes(` ${phrase} `)) continue;
    const words = new Set(phrase.split(' '));
    if (tokens.some((token) => !words.has(token) && !carriesNothing(token))) {
      return nothingRecorded(phrase);
    }
  }
  return undefined;
}

/**
 * "add 20 for Sam, wait no", "Sam rebuys, actually no": a "no" that ends the request, after a
 * pause or a correction word, takes it back. Returns the words that do it, or undefined.
 */
function retractionAtEnd(tokens: readonly string[]): string | undefined {
  const said = trimmed(tokens);
  if (said.length < 2 || said[said.length - 1] !== 'no') return undefined;
  let from = said.length - 1;
  while (from > 0 && markerWords.has(said[from - 1] as string)) from--;
  const before = said[from - 1] as string;
  if (from === said.length - 1 && !separators.has(before)) return undefined;
  if (from === 0) return undefined;
  return said.slice(from).join(' ');
}

function nothingRecorded(quoted: string): string {
  return `Nothing recorded: you said “${quoted}”.`;
}

/** After "no" they make it a quantity, not a correction: "Sam has no chips". */
const noneOf: ReadonlySet<string> = new Set(['chips', 'chip', 'money', 'cash', 'more', 'longer']);

/** Where a correction marker starts at `at`, how many tokens it takes; 0 when none does. */
function markerLength(tokens: readonly string[], at: number): number {
  if (tokens[at] === 'no' && noneOf.has(tokens[at + 1] as string)) return 0;
  if (markerWords.has(tokens[at] as string)) return 1;
  const phrase = markerPhrases.find((words) => words.every((word, i) => tokens[at + i] === word));
  return phrase?.length ?? 0;
}

/**
 * "give Priya 20 instead of Sam": what follows "instead of" is what the request replaces, so it
 * is no part of the request. The name it names goes with it.
 */
function withoutInsteadOf(tokens: readonly string[], roster: Roster): string[] {
  const at = tokens.findIndex((token, i) => token === 'instead' && tokens[i + 1] === 'of');
  if (at < 0) return [...tokens];
  const after = tokens.slice(at + 2);
  const mention = findMentions(after, roster).mentions[0];
  const end =
    mention?.start === 0 ? mention.end : numbersSaid(after, new Set())[0]?.at === 0 ? 1 : 0;
  if (end === 0) return [...tokens];
  return [...tokens.slice(0, at), ...after.slice(end)];
}

/**
 * "add 20 for Sam, not Sam, Sal": the name after "not" is the one the request had wrong, the
 * name after the next pause the right one. Read as the correction "sorry, Sal".
 */
function notThisButThat(tokens: readonly string[], roster: Roster): string[] {
  const at = tokens.findIndex(
    (token, i) => token === 'not' && i > 0 && separators.has(tokens[i - 1] as string),
  );
  if (at < 0) return [...tokens];
  const after = tokens.slice(at + 1);
  const wrong = findMentions(after, roster).mentions[0];
  if (wrong?.start !== 0 || !separators.has(after[wrong.end] as string)) return [...tokens];
  const said = findMentions(tokens.slice(0, at), roster).mentions;
  if (!said.some((mention) => mention.player.id === wrong.player.id)) return [...tokens];
  return [...tokens.slice(0, at), 'sorry', ...after.slice(wrong.end + 1)];
}

const otherWay: readonly (readonly string[])[] = [
  ['other', 'way', 'round'],
  ['other', 'way', 'around'],
];

/**
 * "Sam lends Priya 10, other way round": the request with its two players swapped, or why it
 * cannot be; undefined when the request does not end so.
 */
function otherWayRound(tokens: readonly string[], roster: Roster): Corrected | undefined {
  const phrase = otherWay.find((words) =>
    words.every((word, i) => tokens[tokens.length - words.length + i] === word),
  );
  if (phrase === undefined) return undefined;
  let end = tokens.length - phrase.length;
  const leadIn = (token: string) =>
    token === 'the' || markerWords.has(token) || separators.has(token);
  while (end > 0 && leadIn(tokens[end - 1] as string)) end--;
  const request = trimmed(tokens.slice(0, end));
  const mentions = findMentions(request, roster).mentions;
  const [first, second] = mentions;
  if (mentions.length !== 2 || first === undefined || second === undefined) {
    return cannotTell(tokens.slice(end));
  }
  return {
    tokens: [
      ...request.slice(0, first.start),
      ...request.slice(second.start, second.end),
      ...request.slice(first.end, second.start),
      ...request.slice(first.start, first.end),
      ...request.slice(second.end),
    ],
  };
}

/** "…, 25 instead" says the correction before its marker: put the marker in front of it. */
function markerBeforeInstead(tokens: readonly string[], roster: Roster): string[] {
  const at = tokens.indexOf('instead');
  if (at <= 0) return [...tokens];
  let from = at - 1;
  while (from > 0 && !separators.has(tokens[from - 1] as string)) from--;
  if (from === 0) {
    // No pause before it: the correction is the name or the amount just before "instead".
    const mention = findMentions(tokens.slice(0, at), roster).mentions.at(-1);
    from = mention !== undefined && mention.end === at ? mention.start : at - 1;
  }
  return [...tokens.slice(0, from), 'sorry', ...tokens.slice(from, at), ...tokens.slice(at + 1)];
}

function trimmed(tokens: readonly string[]): string[] {
  let from = 0;
  let to = tokens.length;
  while (from < to && separators.has(tokens[from] as string)) from++;
  while (to > from && separators.has(tokens[to - 1] as string)) to--;
  return tokens.slice(from, to);
}

/**
 * The parts between correction markers, in order; a marker with nothing before it is a filler,
 * but a "no" that opens the request says not to do it ("no rebuy for May"), so it stays a word of
 * the request for the reading to refuse.
 */
function correctionChunks(tokens: readonly string[]): string[][] {
  const chunks: string[][] = [];
  let current: string[] = [];
  for (let i = 0; i < tokens.length; ) {
    const opensWithNo = tokens[i] === 'no' && chunks.length === 0 && trimmed(current).length === 0;
    const length = opensWithNo ? 0 : markerLength(tokens, i);
    if (length === 0) {
      current.push(tokens[i] as string);
      i++;
      continue;
    }
    const part = trimmed(current);
    if (part.length > 0 || chunks.length > 0) chunks.push(part);
    current = [];
    i += length;
  }
  chunks.push(trimmed(current));
  return chunks.filter((chunk, i) => i === 0 || chunk.length > 0);
}

export type Corrected = { readonly tokens: readonly string[] } | { readonly refusal: string };

function cannotTell(correction: readonly string[]): Corrected {
  return {
    refusal: `I couldn't tell what “${correction.join(' ')}” corrects. Say the whole request again.`,
  };
}

/**
 * The request with one correction applied: a name said alone replaces the one name of the
 * request, an amount the one amount (or completes a request that had none), a whole request with
 * its own act replaces it all. Whatever cannot be placed is refused.
 */
function corrected(
  request: readonly string[],
  correction: readonly string[],
  roster: Roster,
  actWords: ReadonlySet<string>,
): Corrected {
  if (correction.some((token) => actWords.has(token))) return { tokens: correction };
  const names = findMentions(correction, roster).mentions;
  const numbers = numbersSaid(correction, coveredPositions(names));
  const unknown = unknownNames(correction, names, roster);
  if (unknown.length > 0) return { refusal: unknownPlayer(unknown, roster) };
  if (names.length === 0 && numbers.length === 0) {
    // "…, sorry" corrects nothing; "dark mode, sorry, light mode" cannot be placed
    return correction.every(carriesNothing) ? { tokens: request } : cannotTell(correction);
  }
  if (numbers.length > 1) return cannotTell(correction);
  const requestNames = findMentions(request, roster).mentions;
  const requestNumbers = numbersSaid(request, coveredPositions(requestNames));
  let tokens = [...request];
  const [number] = numbers;
  if (number !== undefined) {
    const [only, ...more] = requestNumbers;
    if (more.length > 0) return cannotTell(correction);
    // "Pat, wait, 20": a pause before the amount corrects nothing, it completes the request
    if (only === undefined) tokens.push(correction[number.at] as string);
    else tokens[only.at] = correction[number.at] as string;
  }
  if (names.length > 0) {
    const [only, ...more] = requestNames;
    if (more.length > 0) return cannotTell(correction);
    const first = names[0] as (typeof names)[number];
    const last = names[names.length - 1] as (typeof names)[number];
    const said = correction.slice(first.start, last.end);
    tokens =
      only === undefined
        ? [...tokens, ...said]
        : [...tokens.slice(0, only.start), ...said, ...tokens.slice(only.end)];
  }
  return { tokens };
}

/**
 * The request as finally meant, after every correction in it ("wait", "sorry", "no", "I mean",
 * "actually", "make that", "instead"), or why it cannot be told. `actWords` are the words of the
 * caller's acts: a correction that holds one is a whole new request.
 */
export function resolveCorrections(
  tokens: readonly string[],
  roster: Roster,
  actWords: ReadonlySet<string>,
): Corrected {
  const swapped = otherWayRound(tokens, roster);
  if (swapped !== undefined) return swapped;
  const [request, ...corrections] = correctionChunks(
    markerBeforeInstead(notThisButThat(withoutInsteadOf(tokens, roster), roster), roster),
  );
  let result: Corrected = { tokens: request ?? [] };
  for (const correction of corrections) {
    if ('refusal' in result) break;
    result = corrected(result.tokens, correction, roster, actWords);
  }
  return result;
}
