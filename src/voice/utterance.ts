// The parser's front end: text to lower-case tokens, spoken numbers to digits.

import { saidCents } from './amounts.ts';

/** A number with its "." and "," parts, as the rest of the tokenizer keeps it inside one token. */
const dollarsBefore = /\$\s*(\d+(?:[.,]\d+)*)/g;
const dollarsAfter = /(\d+(?:[.,]\d+)*)\s*\$/g;
const looseSeparator = /(?<!\d)[,;]|[,;](?!\d)/g;
/** A minus sign in front of a number, not a hyphen between words or digits ("5-10"). */
const minusSign = /(?<![a-z0-9])[-\u2212](?=\$?\d)/g;

/**
 * Lower-case tokens of letters, digits and the "." "," ";" that stand between digits. A minus sign
 * before a number is the word "minus", as a recogniser that spells it out writes it.
 */
export function tokenize(text: string): string[] {
  const cleaned = text
    .toLowerCase()
    .replace(minusSign, ' minus ')
    .replace(dollarsBefore, ' $1 dollars ')
    .replace(dollarsAfter, ' $1 dollars ')
    .replaceAll('-', ' ')
    .replaceAll("'s", '')
    .replace(/[^a-z0-9.,; ]/g, ' ')
    .replace(looseSeparator, ' $& ')
    .replace(/\.(?!\d)/g, ' ')
    .replace(/(?<!\d)\./g, ' ');
  return cleaned.split(/ +/).filter((token) => token !== '');
}

const units: ReadonlyMap<string, bigint> = new Map(
  [
    'zero',
    'one',
    'two',
    'three',
    'four',
    'five',
    'six',
    'seven',
    'eight',
    'nine',
    'ten',
    'eleven',
    'twelve',
    'thirteen',
    'fourteen',
    'fifteen',
    'sixteen',
    'seventeen',
    'eighteen',
    'nineteen',
  ].map((word, value) => [word, BigInt(value)]),
);

const tens: ReadonlyMap<string, bigint> = new Map([
  ['twenty', 20n],
  ['thirty', 30n],
  ['forty', 40n],
  ['fourty', 40n],
  ['fifty', 50n],
  ['sixty', 60n],
  ['seventy', 70n],
  ['eighty', 80n],
  ['ninety', 90n],
]);

/** The scale words above a hundred: each closes the group said before it. */
const largeScales: ReadonlyMap<string, bigint> = new Map([
  ['thousand', 1000n],
  ['million', 1_000_000n],
  ['billion', 1_000_000_000n],
  ['trillion', 1_000_000_000_000n],
]);

function isScale(token: string | undefined): boolean {
  return token === 'hundred' || (token !== undefined && largeScales.has(token));
}

function valueWord(token: string | undefined): bigint | undefined {
  return token === undefined ? undefined : (units.get(token) ?? tens.get(token));
}

function isNumberWord(tokens: readonly string[], i: number): boolean {
  const token = tokens[i] as string;
  // "a hundred", and digits a recogniser writes before a scale word: "5 million", "2.5 thousand"
  if (token === 'a' || saidCents(token) !== undefined) return isScale(tokens[i + 1]);
  return valueWord(token) !== undefined || isScale(token);
}

/**
 * Replaces each run of number words by its digits: adjacent words add up, so "twenty five" is 25
 * and "five twenty" is 25 too. Big integers keep every run a plain digit string, however long.
 */
export function numberize(tokens: readonly string[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    if (!isNumberWord(tokens, i)) {
      out.push(tokens[i] as string);
      i++;
      continue;
    }
    let total = 0n;
    let group = 0n;
    const start = i;
    const leading = saidCents(tokens[i] as string);
    if (leading !== undefined) {
      // Whole dollars: every scale is a multiple of a hundred.
      const scale = tokens[i + 1] as string;
      const dollars = (leading * (largeScales.get(scale) ?? 100n)) / 100n;
      if (scale === 'hundred') group = dollars;
      else total = dollars;
      i += 2;
    }
    while (i < tokens.length) {
      const token = tokens[i] as string;
      const value = valueWord(token);
      const large = largeScales.get(token);
      if (token === 'a' && isScale(tokens[i + 1])) {
        group = 1n;
      } else if (value !== undefined) {
        group += value;
      } else if (token === 'hundred') {
        group = (group === 0n ? 1n : group) * 100n;
      } else if (large !== undefined && total > 0n && total < large) {
        // "a thousand million": a larger scale takes everything said before it
        total = (total + group) * large;
        group = 0n;
      } else if (large !== undefined) {
        total += (group === 0n ? 1n : group) * large;
        group = 0n;
      } else if (
        token === 'and' &&
        i > start &&
        isScale(tokens[i - 1]) &&
        (valueWord(tokens[i + 1]) !== undefined || isScale(tokens[i + 1]))
      ) {
        // "one hundred and five": the "and" belongs to the number
      } else {
        break;
      }
      i++;
    }
    out.push(String(total + group));
  }
  return out;
}

/** The tokens every parser works on. */
export function utteranceTokens(text: string): string[] {
  return numberize(tokenize(text));
}
