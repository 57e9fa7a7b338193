// Coarse sound keys and similarities that see through misheard names ("Robbie" for "Ravi").

import { foldAccents } from './letters.ts';

/** Letter groups rewritten before coding, in this order; "S" marks a hissing pair. */
const rewrites: readonly (readonly [string, string])[] = [
  ['tch', 'S'],
  ['sch', 'S'],
  ['sh', 'S'],
  ['ch', 'S'],
  ['zh', 'S'],
  ['ph', 'f'],
  ['ck', 'k'],
  ['kh', 'k'],
  ['gh', 'k'],
  ['th', 't'],
  ['dh', 't'],
  ['bh', 'b'],
  ['jh', 'S'],
];

const codes: Readonly<Record<string, string>> = {
  b: 'B',
  p: 'B',
  f: 'B',
  v: 'B',
  t: 'T',
  d: 'T',
  k: 'K',
  c: 'K',
  q: 'K',
  g: 'K',
  x: 'K',
  s: 'S',
  z: 'S',
  j: 'S',
  S: 'S',
  l: 'L',
  r: 'R',
  m: 'M',
  n: 'N',
};

/** The text with accents folded, lower-cased, and everything but "a" to "z" removed. */
export function lettersOf(text: string): string {
  return foldAccents(text)
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

/** A key and a shape, both worked out in one pass over the rewritten letters. */
interface Coding {
  readonly key: string;
  readonly shape: string;
}

/** Codings of texts seen lately: the same player names come back in every parse. */
const codingCache = new Map<string, Coding>();
const codingCacheLimit = 10_000;

function codingOf(text: string): Coding {
  let coding = codingCache.get(text);
  if (coding === undefined) {
    coding = computeCoding(text);
    if (codingCache.size >= codingCacheLimit) codingCache.clear();
    codingCache.set(text, coding);
  }
  return coding;
}

/** A key over the codes A B T K S L R M N, no code twice in a row; "" for a text without letters. */
export function soundKey(text: string): string {
  return codingOf(text).key;
}

/**
 * The key's codes with "V" wherever a vowel sounds between them, so the syllables show:
 * "Shavon" and "Siobhan" are both SVBVN, while "Pedro" (BVTRV) is not "Peter" (BVTVR).
 */
export function soundShape(text: string): string {
  return codingOf(text).shape;
}

function computeCoding(text: string): Coding {
  let rewritten = lettersOf(text);
  if (rewritten === '') return { key: '', shape: '' };
  for (const [from, to] of rewrites) {
    if (rewritten.includes(from)) rewritten = rewritten.replaceAll(from, to);
  }
  let key = '';
  let last = '';
  let shape = '';
  let lastInShape = '';
  for (let position = 0; position < rewritten.length; position++) {
    const letter = rewritten[position] as string;
    let code: string | undefined;
    let shapeCode: string | undefined;
    if ('aeiouy'.includes(letter) || letter === 'w') {
      if (position === 0) code = letter === 'w' ? 'B' : 'A';
      shapeCode = position === 0 && letter === 'w' ? 'B' : 'V';
    } else {
      code = codes[letter];
      shapeCode = code;
    }
    if (code !== undefined && code !== last) {
      key += code;
      last = code;
    }
    if (shapeCode !== undefined && shapeCode !== lastInShape) {
      shape += shapeCode;
      lastInShape = shapeCode;
    }
  }
  return { key, shape };
}

/**
 * Levenshtein distance, one row of cells. With a limit only the band of cells that can stay
 * within it is worked out, and any larger distance comes back as limit + 1.
 */
export function editDistance(a: string, b: string, limit = Number.POSITIVE_INFINITY): number {
  if (a === b) return 0;
  const beyond = limit + 1;
  if (Math.abs(a.length - b.length) > limit) return beyond;
  const row: number[] = [];
  for (let j = 0; j <= b.length; j++) row.push(j <= limit ? j : beyond);
  for (let i = 1; i <= a.length; i++) {
    const from = Math.max(1, i - limit);
    const to = Math.min(b.length, i + limit);
    let diagonal = row[from - 1] as number;
    row[from - 1] = from === 1 ? i : beyond;
    let rowMinimum = from === 1 ? i : beyond;
    for (let j = from; j <= to; j++) {
      const above = row[j] as number;
      const substitution = diagonal + (a[i - 1] === b[j - 1] ? 0 : 1);
      const cell = Math.min(above + 1, (row[j - 1] as number) + 1, substitution, beyond);
      row[j] = cell;
      if (cell < rowMinimum) rowMinimum = cell;
      diagonal = above;
    }
    if (rowMinimum > limit) return beyond;
  }
  return row[b.length] as number;
}

/**
 * 0 for the same key of two or more codes, 1 for keys of three or more codes one edit apart,
 * else undefined: short keys are too coarse to trust anything looser.
 */
export function soundDistance(a: string, b: string): number | undefined {
  if (a === '' || b === '') return undefined;
  if (a === b) return a.length >= 2 ? 0 : undefined;
  if (a.length >= 3 && b.length >= 3 && Math.abs(a.length - b.length) <= 1) {
    return editDistance(a, b) === 1 ? 1 : undefined;
  }
  return undefined;
}

/** Jaro–Winkler with prefix scale 0.1 over at most 4 characters, without a boost threshold. */
export function jaroWinkler(a: string, b: string): number {
  if (a === '' || b === '') return 0;
  if (a === b) return 1;
  const window = Math.max(Math.floor(Math.max(a.length, b.length) / 2) - 1, 0);
  const matchedInB: boolean[] = new Array(b.length).fill(false);
  const matchesOfA: string[] = [];
  for (let i = 0; i < a.length; i++) {
    const from = Math.max(0, i - window);
    const to = Math.min(b.length - 1, i + window);
    for (let j = from; j <= to; j++) {
      if (!matchedInB[j] && b[j] === a[i]) {
        matchedInB[j] = true;
        matchesOfA.push(a[i] as string);
        break;
      }
    }
  }
  const m = matchesOfA.length;
  if (m === 0) return 0;
  let transpositions = 0;
  let k = 0;
  for (let j = 0; j < b.length; j++) {
    if (!matchedInB[j]) continue;
    if (b[j] !== matchesOfA[k]) transpositions++;
    k++;
  }
  const jaro = (m / a.length + m / b.length + (m - transpositions / 2) / m) / 3;
  let prefix = 0;
  const prefixLimit = Math.min(4, a.length, b.length);
  while (prefix < prefixLimit && a[prefix] === b[prefix]) prefix++;
  return jaro + prefix * 0.1 * (1 - jaro);
}

/** A word or phrase prepared once for many similarity comparisons. */
export interface SoundForm {
  readonly key: string;
  readonly shape: string;
  readonly letters: string;
}

export function soundForm(text: string): SoundForm {
  const { key, shape } = codingOf(text);
  return { key, shape, letters: lettersOf(text) };
}

/**
 * Letters close enough to be the same name misheard: the same first letter, and doubled letters
 * counted once, at most one edit apart (two when both have seven letters or more). "Rahool" is
 * close to "Rahul"; "Tracey" is not to "Grace", nor "Ian" to "An".
 */
export function spellingClose(a: string, b: string): boolean {
  if (a === '' || b === '' || a[0] !== b[0]) return false;
  const single = (letters: string) => letters.replace(/(.)\1+/g, '$1');
  const limit = Math.min(a.length, b.length) >= 7 ? 2 : 1;
  return editDistance(single(a), single(b), limit) <= limit;
}

/**
 * Whether a word may be a name by its sound. The coarse keys alone are not enough: the letters
 * must be close as well, or the keys of three codes or more equal with the vowels in the same
 * places and the same first letter ("Shivawn" for "Siobhan", not "Javon"). "Walter" (BLTR) is no "Peter" (BTR), nor "Mohammed" "Matt".
 */
export function soundsClose(word: SoundForm, name: SoundForm): boolean {
  const distance = word.key === name.key && word.key !== '' ? 0 : soundDistance(word.key, name.key);
  if (distance === undefined) return false;
  if (spellingClose(word.letters, name.letters)) return true;
  return (
    distance === 0 &&
    word.key.length >= 3 &&
    word.shape === name.shape &&
    word.letters[0] === name.letters[0]
  );
}

export function formSimilarity(a: SoundForm, b: SoundForm): number {
  return Math.max(jaroWinkler(a.key, b.key), jaroWinkler(a.letters, b.letters));
}

/** From 0 to 1: the better of the Jaro–Winkler similarities of the sound keys and of the letters. */
export function soundSimilarity(a: string, b: string): number {
  return formSimilarity(soundForm(a), soundForm(b));
}
