// Amounts said or typed inside an utterance. A comma before exactly three digits groups thousands
// ("1,000"); a comma or point before one or two digits starts the cents ("12,50", "12.5").
// A number that is not one exact amount is never read as another, nor as no amount.

import { money } from '../util.ts';
import { findMentions, type Mention, type Roster } from './name_matching.ts';
import { unreadableJoiner } from './utterance.ts';

const amountToken = /^(\d+(?:,\d{3})*)(?:[.,](\d{1,2}))?$/;
const negativeToken = /^-(.+)$/;
const decimalToken = /^(\d+(?:,\d{3})*)(?:[.,](\d+))?$/;
const largestExact = BigInt(Number.MAX_SAFE_INTEGER);
/** Said just before an amount, they make it negative. */
export const minusWords: ReadonlySet<string> = new Set(['minus', 'negative']);

/** A token that says a number: an amount in cents, a negative result, or no one exact amount. */
export type SaidNumber =
  | { readonly kind: 'amount'; readonly at: number; readonly cents: bigint }
  | { readonly kind: 'negative'; readonly at: number; readonly cents: bigint }
  | { readonly kind: 'unreadable'; readonly at: number; readonly said: string };

/** The token as dollars, in cents however many; undefined when it is not an amount. */
export function saidCents(token: string): bigint | undefined {
  const match = amountToken.exec(token);
  if (!match) return undefined;
  const dollars = BigInt((match[1] as string).replaceAll(',', ''));
  return dollars * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}

/** What the token at `at` says as a number, or undefined for a word. */
export function numberAt(tokens: readonly string[], at: number): SaidNumber | undefined {
  const token = tokens[at] as string;
  const cents = saidCents(token);
  if (cents !== undefined) return { kind: 'amount', at, cents };
  const negative = saidCents(negativeToken.exec(token)?.[1] ?? '');
  if (negative !== undefined) return { kind: 'negative', at, cents: negative };
  if (/\d/.test(token) || token.includes(unreadableJoiner)) {
    return { kind: 'unreadable', at, said: token.replaceAll(unreadableJoiner, ' ') };
  }
  return undefined;
}

/** The numbers said at positions not covered (by a player's name, say), in order. */
export function numbersSaid(tokens: readonly string[], covered: ReadonlySet<number>): SaidNumber[] {
  const numbers: SaidNumber[] = [];
  for (let at = 0; at < tokens.length; at++) {
    if (covered.has(at)) continue;
    const number = numberAt(tokens, at);
    if (number !== undefined) numbers.push(number);
  }
  return numbers;
}

/** The token as a plain decimal number (a percentage, say), by the same comma rule. */
export function decimalValue(token: string): number | undefined {
  const match = decimalToken.exec(token);
  if (!match) return undefined;
  const value = Number(`${(match[1] as string).replaceAll(',', '')}.${match[2] ?? '0'}`);
  return Number.isFinite(value) ? value : undefined;
}

/** An amount of a command as said: its cents, or why it cannot be recorded. */
export type SaidAmount = { readonly cents: number } | { readonly refusal: string };

export function unreadableAmount(said: string): string {
  return `I couldn't read “${said}” as an amount.`;
}

export function tooLargeAmount(cents: bigint): string {
  return `${money(cents)} is too large an amount.`;
}

export function invalidAmount(cents: bigint): string {
  return `${money(cents)} is not a valid amount.`;
}

/** "$20", "$20 and $30", "$20, $30 and $40". */
function amountList(numbers: readonly SaidNumber[]): string {
  const texts = numbers.map((number) =>
    number.kind === 'unreadable'
      ? `“${number.said}”`
      : money(number.kind === 'negative' ? -number.cents : number.cents),
  );
  const last = texts.pop() as string;
  return texts.length === 0 ? last : `${texts.join(', ')} and ${last}`;
}

/** The refusal of a part of a sentence that says several amounts where one belongs. */
export function severalAmounts(numbers: readonly SaidNumber[]): string {
  return `I heard more than one amount: ${amountList(numbers)}. Say just one.`;
}

/** Why a number read alone cannot be recorded, or undefined when it can. */
export function numberRefusal(number: SaidNumber, negative: boolean): string | undefined {
  if (number.kind === 'unreadable') return unreadableAmount(number.said);
  const cents = number.kind === 'negative' || negative ? -number.cents : number.cents;
  if (number.cents > largestExact) return tooLargeAmount(cents);
  if (cents < 0n) return invalidAmount(cents);
  return undefined;
}

/** True when a minus word, not part of a name, stands just before the number. */
export function saidNegative(
  tokens: readonly string[],
  number: SaidNumber,
  covered: ReadonlySet<number>,
): boolean {
  const before = tokens[number.at - 1];
  return before !== undefined && minusWords.has(before) && !covered.has(number.at - 1);
}

/**
 * The one amount at positions not covered, as a command records it. A number that is not one
 * exact amount, a second amount, a negative amount or one too large for exact cents is refused
 * with a message that names it; nothing else is taken in its place.
 */
export function saidAmount(
  tokens: readonly string[],
  covered: ReadonlySet<number>,
): SaidAmount | undefined {
  const numbers = numbersSaid(tokens, covered);
  const [first] = numbers;
  if (first === undefined) return undefined;
  const unreadable = numbers.find((number) => number.kind === 'unreadable');
  if (unreadable !== undefined) return { refusal: numberRefusal(unreadable, false) as string };
  if (numbers.length > 1) return { refusal: severalAmounts(numbers) };
  const refusal = numberRefusal(first, saidNegative(tokens, first, covered));
  if (refusal !== undefined) return { refusal };
  return { cents: Number((first as { cents: bigint }).cents) };
}

/**
 * Cuts a segment with several amounts and several names into pieces of one amount each:
 * "20 for sam 30 for priya" before each later amount, "sam 20 priya 30" after each amount.
 * With `afterEach`, a name after the only amount starts a piece too ("kwame 70 aisha").
 */
export function splitByAmounts(
  tokens: readonly string[],
  roster: Roster,
  afterEach = false,
): string[][] {
  const amounts: number[] = [];
  tokens.forEach((_, i) => {
    if (numberAt(tokens, i) !== undefined) amounts.push(i);
  });
  if (amounts.length < (afterEach ? 1 : 2)) return [[...tokens]];
  const { mentions } = findMentions(tokens, roster);
  if (mentions.length < 2) return [[...tokens]];
  const firstMention = (mentions[0] as Mention).start;
  const amountsFirst = (amounts[0] as number) < firstMention;
  const cuts = (amountsFirst ? amounts.slice(1) : amounts.map((i) => i + 1)).filter(
    (cut) => cut > 0 && cut < tokens.length,
  );
  const pieces: string[][] = [];
  let from = 0;
  for (const cut of [...cuts, tokens.length]) {
    if (cut > from) pieces.push(tokens.slice(from, cut));
    from = cut;
  }
  return pieces;
}
