// The one rule every request passes before it writes: each word is read by the command it becomes
// (a name, an amount, a word of that command's own phrasing) or is one of the few words people
// say around a request. A word nothing reads refuses the request, named in the reply.

import { isCommonWord } from './common_words.ts';
import type { Mention } from './name_matching.ts';

/** What people say around a request; they carry nothing of it. */
const aroundWords: ReadonlySet<string> = new Set(
  'please pls okay ok um umm uh uhh uhm er erm ah hmm so well just thanks alright now hey yeah'.split(
    ' ',
  ),
);
const aroundPhrases: readonly (readonly string[])[] = [
  ['can', 'you'],
  ['could', 'you'],
  ['would', 'you'],
  ['thank', 'you'],
];

/** The positions of the words said around the request. */
export function aroundPositions(tokens: readonly string[]): Set<number> {
  const around = new Set<number>();
  for (let i = 0; i < tokens.length; i++) {
    if (aroundWords.has(tokens[i] as string)) {
      around.add(i);
      continue;
    }
    const phrase = aroundPhrases.find((words) => words.every((word, k) => tokens[i + k] === word));
    if (phrase !== undefined) {
      for (let k = 0; k < phrase.length; k++) around.add(i + k);
      i += phrase.length - 1;
    }
  }
  return around;
}

/** The tokens without the words said around the request. */
export function withoutAround(tokens: readonly string[]): string[] {
  const around = aroundPositions(tokens);
  return tokens.filter((_, i) => !around.has(i));
}

/** The endings a recogniser cuts off with the apostrophe: "didn t" is "didn’t". */
const clitics: ReadonlySet<string> = new Set(['t', 'll', 're', 've', 'd', 'm']);

function spoken(run: readonly string[]): string {
  let text = '';
  for (const token of run) {
    if (text === '') text = token;
    else text += clitics.has(token) ? `’${token}` : ` ${token}`;
  }
  return text;
}

/**
 * The first run of words that no reading takes, as said ("walks away"), or undefined when every
 * word is read. `read` tells whether the word at a position is read.
 */
export function firstUnread(
  tokens: readonly string[],
  read: (at: number) => boolean,
): string | undefined {
  const start = tokens.findIndex((_, i) => !read(i));
  if (start < 0) return undefined;
  let end = start;
  while (end < tokens.length && !read(end)) end++;
  return spoken(tokens.slice(start, end));
}

/** The refusal of a request with a word nothing reads, and how to say it instead. */
export function notUnderstood(words: string, suggestion: string): string {
  return `I didn't understand “${words}”. Say “${suggestion}”.`;
}

/** Before a player said as the object of a request: "for Will", "Sam and Will". */
const nameLeads: ReadonlySet<string> = new Set(['for', 'to', 'from', 'and', ',', ';']);

/**
 * The mentions that stand where a name stands. A name that is also an ordinary word ("will",
 * "may", "grace") names the player only first in its part, after "for", "to", "from" or "and",
 * or right after a word of the act that takes a player (`objectVerbs`); elsewhere the sentence
 * reads as well with the ordinary word ("Sam will rebuy"), so it is no name.
 */
export function namesWhereNamesStand(
  tokens: readonly string[],
  mentions: readonly Mention[],
  objectVerbs: ReadonlySet<string>,
): Mention[] {
  const around = aroundPositions(tokens);
  let first = 0;
  while (around.has(first)) first++;
  return mentions.filter((mention) => {
    const said = tokens.slice(mention.start, mention.end);
    if (!said.every(isCommonWord)) return true;
    if (mention.start <= first) return true;
    let before = mention.start - 1;
    while (before > 0 && around.has(before)) before--;
    const lead = tokens[before] as string;
    return nameLeads.has(lead) || objectVerbs.has(lead);
  });
}

/** A request said with a question mark at its end asks; it never writes. */
export function isAsked(text: string): boolean {
  return text.trim().endsWith('?');
}
