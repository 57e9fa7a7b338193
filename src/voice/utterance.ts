// The parser's front end: text to lower-case tokens, spoken numbers to digits, and the ways of
// saying one amount ("30 dollars and 25 cents", "1 500", "one fifty") to one amount token.

import { foldAccents } from './letters.ts';

/** Every dash a keyboard or a recogniser writes: hyphen, en and em dash, minus, full width. */
const dashes = '\\-\\u2010-\\u2015\\u2212\\uFE58\\uFE63\\uFF0D';
/** A dash in front of a number, not one between words or digits ("5-10"): a minus sign. */
const minusSign = new RegExp(`(?<![a-z0-9])[${dashes}]\\s*(?=\\$?\\s*\\.?\\d)`, 'g');
const anyDash = new RegExp(`[${dashes}]`, 'g');
const scaleAfter = '(\\s*(?:k|thousand|grand|million|billion|trillion|hundred)\\b)?';
/** A number with its "." and "," parts, as the rest of the tokenizer keeps it inside one token. */
const dollarsBefore = new RegExp(`\\$\\s*(\\d+(?:[.,]\\d+)*)${scaleAfter}`, 'g');
const dollarsAfter = /(\d+(?:[.,]\d+)*)\s*\$/g;
/** "3k", "2.5k": thousands, as people type them. */
const thousandsSuffix = /\b(\d+(?:[.,]\d+)?)k\b/g;
/** ".25" is a quarter, not 25. */
const leadingPoint = /(?<![\d.])\.(?=\d)/g;
const looseSeparator = /(?<!\d)[,;]|[,;](?!\d)/g;

/**
 * Lower-case tokens of letters, digits and the "." "," ";" that stand between digits. Accented
 * letters keep their base letter; a dash before a number is the word "minus", as a recogniser
 * that spells it out writes it.
 */
export function tokenize(text: string): string[] {
  const cleaned = foldAccents(text)
    .toLowerCase()
    .replace(minusSign, ' minus ')
    .replace(dollarsBefore, ' $1$2 dollars ')
    .replace(dollarsAfter, ' $1 dollars ')
    .replace(thousandsSuffix, '$1 thousand')
    .replaceAll('¢', ' cents ')
    .replace(anyDash, ' ')
    .replace(leadingPoint, '0.')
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
  ['grand', 1000n],
  ['k', 1000n],
  ['million', 1_000_000n],
  ['billion', 1_000_000_000n],
  ['trillion', 1_000_000_000_000n],
]);

/** Slang for a note: "a fiver" is five dollars. */
const notes: ReadonlyMap<string, string> = new Map([
  ['fiver', '5'],
  ['tenner', '10'],
]);

/** Notes counted: "two twenties" is forty dollars. */
const countedNotes: ReadonlyMap<string, bigint> = new Map([
  ['ones', 1n],
  ['twos', 2n],
  ['fives', 5n],
  ['tens', 10n],
  ['twenties', 20n],
  ['fifties', 50n],
  ['hundreds', 100n],
]);

/** Words that say roughly how much, never an exact amount: "a couple hundred", "a few". */
const vagueWords: ReadonlySet<string> = new Set(['couple', 'few', 'several', 'dozen', 'bunch']);

/** "grand" and "k" scale a number said before them; alone they are words. */
const scalesOnlyAfterNumber: ReadonlySet<string> = new Set(['grand', 'k']);

/** Digits as a recogniser writes them: whole dollars with an optional two-digit part. */
const digitAmount = /^(\d+)(?:[.,](\d{1,2}))?$/;
const wholeNumber = /^\d+$/;

/** The joiner of the words of a run that is not one number: "twenty_fifty". */
export const unreadableJoiner = '_';

function isScale(token: string | undefined): boolean {
  return token === 'hundred' || (token !== undefined && largeScales.has(token));
}

function valueWord(token: string | undefined): bigint | undefined {
  return token === undefined ? undefined : (units.get(token) ?? tens.get(token));
}

/** Where a run of number words (or digits before a scale word) starting at `start` ends. */
function runEnd(tokens: readonly string[], start: number): number {
  let i = start;
  const first = tokens[start] as string;
  if (digitAmount.test(first)) {
    if (!isScale(tokens[start + 1])) return start;
    i = start + 2;
  } else if (first === 'a') {
    const next = tokens[start + 1];
    if (!isScale(next) || next === 'k') return start;
    i = start + 2;
  } else if (
    valueWord(first) !== undefined ||
    (isScale(first) && !scalesOnlyAfterNumber.has(first))
  ) {
    i = start + 1;
  } else {
    return start;
  }
  while (i < tokens.length) {
    const token = tokens[i] as string;
    if (valueWord(token) !== undefined || isScale(token)) {
      i++;
    } else if (token === 'a' && isScale(tokens[i + 1]) && tokens[i + 1] !== 'k') {
      i += 2;
    } else if (
      token === 'and' &&
      isScale(tokens[i - 1]) &&
      (valueWord(tokens[i + 1]) !== undefined || isScale(tokens[i + 1]))
    ) {
      // "one hundred and five": the "and" belongs to the number
      i++;
    } else {
      break;
    }
  }
  return i;
}

/** A number below a hundred said as words: "fifty", "fifteen", "ninety nine". */
function belowHundred(words: readonly string[]): bigint | undefined {
  const [first, second] = words;
  if (words.length === 1) return valueWord(first);
  const ten = tens.get(first as string);
  const unit = units.get(second as string);
  if (words.length === 2 && ten !== undefined && unit !== undefined && unit > 0n && unit < 10n) {
    return ten + unit;
  }
  return undefined;
}

type Step = 'start' | 'unit' | 'teen' | 'tens' | 'tensUnit' | 'hundred' | 'scale' | 'and';

/**
 * The value of a run as one English number, or undefined when it is not one: "one two three",
 * "twenty twenty" and "twenty fifty" are refused, never summed. "one fifty" is a hundred and
 * fifty, as a person says a price.
 */
function runValue(run: readonly string[]): bigint | undefined {
  const lead = units.get(run[0] as string);
  if (lead !== undefined && lead > 0n && lead < 10n && run.length <= 3) {
    const rest = belowHundred(run.slice(1));
    if (rest !== undefined && rest >= 10n) return lead * 100n + rest;
  }
  let total = 0n;
  let group = 0n;
  let groupHasHundred = false;
  let lastScale = 0n;
  let step: Step = 'start';
  const groupOpen = () =>
    step === 'start' || step === 'hundred' || step === 'scale' || step === 'and';
  for (let i = 0; i < run.length; i++) {
    const token = run[i] as string;
    const large = largeScales.get(token);
    const digits = i === 0 ? digitAmount.exec(token) : null;
    if (digits) {
      // digits before a scale word: "5 million", "2.5 thousand", "5 hundred"
      const cents = BigInt(digits[1] as string) * 100n + BigInt((digits[2] ?? '').padEnd(2, '0'));
      const next = run[1] as string;
      if (next === 'hundred') {
        group = cents;
        groupHasHundred = true;
        step = 'hundred';
      } else {
        lastScale = largeScales.get(next) as bigint;
        total = (cents * lastScale) / 100n;
        step = 'scale';
      }
      i++;
    } else if (token === 'a') {
      group = 1n;
      step = 'unit';
    } else if (units.has(token)) {
      const value = units.get(token) as bigint;
      if (step === 'tens' && value > 0n && value < 10n) step = 'tensUnit';
      else if (groupOpen()) step = value < 10n ? 'unit' : 'teen';
      else return undefined;
      group += value;
    } else if (tens.has(token)) {
      if (!groupOpen()) return undefined;
      group += tens.get(token) as bigint;
      step = 'tens';
    } else if (token === 'hundred') {
      if (groupHasHundred || step === 'scale' || step === 'and') return undefined;
      group = (group === 0n ? 1n : group) * 100n;
      groupHasHundred = true;
      step = 'hundred';
    } else if (large !== undefined) {
      if (step === 'and') return undefined;
      if (step === 'scale' && large <= lastScale) return undefined;
      if (lastScale > 0n && large > lastScale) {
        // "a thousand million": a larger scale takes everything said before it
        total = (total + group) * large;
      } else {
        total += (group === 0n ? 1n : group) * large;
      }
      lastScale = large > lastScale ? large : lastScale;
      group = 0n;
      groupHasHundred = false;
      step = 'scale';
    } else if (token === 'and') {
      step = 'and';
    } else {
      return undefined;
    }
  }
  return total + group;
}

/** "and a half" after a whole number adds fifty cents. */
function isHalf(tokens: readonly string[], at: number): boolean {
  return tokens[at] === 'and' && tokens[at + 1] === 'a' && tokens[at + 2] === 'half';
}

/**
 * Replaces each run of number words by its digits ("twenty five" is 25, "a hundred and five"
 * 105). A run that is not one English number becomes one token of its words joined by "_",
 * which no reading takes for an amount. Big integers keep every run exact, however long.
 */
export function numberize(tokens: readonly string[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i] as string;
    const note = notes.get(tokens[i + (token === 'a' ? 1 : 0)] as string);
    if (note !== undefined) {
      out.push(note);
      i += token === 'a' ? 2 : 1;
      continue;
    }
    if (token === 'half' && tokens[i + 1] === 'a' && runEnd(tokens, i + 1) === i + 3) {
      // "half a hundred", "half a grand"
      out.push(String((runValue(tokens.slice(i + 1, i + 3)) as bigint) / 2n));
      i += 3;
      continue;
    }
    if (vagueWords.has(tokens[i + (token === 'a' ? 1 : 0)] as string)) {
      // "a couple hundred" is refused as said, never read as a hundred
      const from = i;
      i += token === 'a' ? 2 : 1;
      if (tokens[i] === 'of') i++;
      i = Math.max(i, runEnd(tokens, i));
      out.push(tokens.slice(from, i).join(unreadableJoiner));
      continue;
    }
    const end = runEnd(tokens, i);
    if (end === i) {
      const counted = countedNotes.get(tokens[i + 1] as string);
      if (wholeNumber.test(token) && counted !== undefined) {
        out.push(String(BigInt(token) * counted));
        i += 2;
        continue;
      }
      if (wholeNumber.test(token) && isHalf(tokens, i + 1)) {
        out.push(`${token}.5`);
        i += 4;
        continue;
      }
      out.push(token);
      i++;
      continue;
    }
    const run = tokens.slice(i, end);
    const value = runValue(run);
    const counted = countedNotes.get(tokens[end] as string);
    if (value !== undefined && counted !== undefined) {
      out.push(String(value * counted));
      i = end + 1;
      continue;
    }
    if (value !== undefined && isHalf(tokens, end)) {
      out.push(`${value}.5`);
      i = end + 3;
      continue;
    }
    out.push(value === undefined ? run.join(unreadableJoiner) : String(value));
    i = end;
  }
  return out;
}

const dollarWords: ReadonlySet<string> = new Set(['dollars', 'dollar', 'bucks', 'buck']);
const centWords: ReadonlySet<string> = new Set(['cents', 'cent']);
const groupLead = /^\d{1,3}$/;
const groupOfThree = /^\d{3}$/;
const twoDigits = /^\d{1,2}$/;

/** Cents as the token of an amount: "60.50". */
export function centsToken(cents: bigint): string {
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
}

/** Digits written in groups of three ("1 500", "12 500 000") are one number. */
export function groupDigits(tokens: readonly string[]): string[] {
  const grouped: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    let token = tokens[i] as string;
    if (groupLead.test(token)) {
      while (groupOfThree.test(tokens[i + 1] ?? '')) {
        token += tokens[i + 1];
        i++;
      }
    }
    grouped.push(token);
  }
  return grouped;
}

/**
 * One token for each amount said in parts: dollars with cents ("30
 * dollars and 25 cents", "40 dollars 10") and cents alone ("75 cents"). An "and" inside such an
 * amount is part of it, so it never splits the sentence.
 */
export function joinAmounts(tokens: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i] as string;
    // "a buck fifty" is one dollar and fifty cents
    const dollars = token === 'a' ? '1' : token;
    if (wholeNumber.test(dollars) && dollarWords.has(tokens[i + 1] ?? '')) {
      const withAnd = tokens[i + 2] === 'and';
      const at = i + (withAnd ? 3 : 2);
      const cents = tokens[at] ?? '';
      const saysCents = centWords.has(tokens[at + 1] ?? '');
      if (twoDigits.test(cents) && (saysCents || !withAnd)) {
        out.push(centsToken(BigInt(dollars) * 100n + BigInt(cents)));
        i = at + (saysCents ? 1 : 0);
        continue;
      }
    }
    if (centWords.has(tokens[i + 1] ?? '') && /\d/.test(token)) {
      out.push(
        wholeNumber.test(token) ? centsToken(BigInt(token)) : `${token}${unreadableJoiner}cents`,
      );
      i++;
      continue;
    }
    out.push(token);
  }
  return out;
}

/** The tokens every parser works on. */
export function utteranceTokens(text: string): string[] {
  return joinAmounts(numberize(groupDigits(tokenize(text))));
}
