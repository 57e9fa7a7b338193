// The parser's front end: text to lower-case tokens, spoken numbers to digits.

/** A number with its "." and "," parts, as the rest of the tokenizer keeps it inside one token. */
const dollarsBefore = /\$\s*(\d+(?:[.,]\d+)*)/g;
const dollarsAfter = /(\d+(?:[.,]\d+)*)\s*\$/g;
const looseSeparator = /(?<!\d)[,;]|[,;](?!\d)/g;

/** Lower-case tokens of letters, digits and the "." "," ";" that stand between digits. */
export function tokenize(text: string): string[] {
  const cleaned = text
    .toLowerCase()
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

function isScale(token: string | undefined): boolean {
  return token === 'hundred' || token === 'thousand';
}

function valueWord(token: string | undefined): bigint | undefined {
  return token === undefined ? undefined : (units.get(token) ?? tens.get(token));
}

function isNumberWord(tokens: readonly string[], i: number): boolean {
  const token = tokens[i];
  if (token === 'a') return isScale(tokens[i + 1]);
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
    while (i < tokens.length) {
      const token = tokens[i] as string;
      const value = valueWord(token);
      if (token === 'a' && isScale(tokens[i + 1])) {
        group = 1n;
      } else if (value !== undefined) {
        group += value;
      } else if (token === 'hundred') {
        group = (group === 0n ? 1n : group) * 100n;
      } else if (token === 'thousand') {
        total += (group === 0n ? 1n : group) * 1000n;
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
