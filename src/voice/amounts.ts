// Amounts said or typed inside an utterance. A comma before exactly three digits groups thousands
// ("1,000"); a comma or point before one or two digits starts the cents ("12,50", "12.5").

import { money } from '../util.ts';
import { findMentions, type Mention, type Roster } from './name_matching.ts';

const amountToken = /^(\d+(?:,\d{3})*)(?:[.,](\d{1,2}))?$/;
const decimalToken = /^(\d+(?:,\d{3})*)(?:[.,](\d+))?$/;
const largestExact = BigInt(Number.MAX_SAFE_INTEGER);
/** Said just before an amount, they make it negative. */
const minusWords: ReadonlySet<string> = new Set(['minus', 'negative']);

/** The token as dollars, in cents however many; undefined when it is not an amount. */
export function saidCents(token: string): bigint | undefined {
  const match = amountToken.exec(token);
  if (!match) return undefined;
  const dollars = BigInt((match[1] as string).replaceAll(',', ''));
  return dollars * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}

/** The token as dollars, in cents; undefined when it is not an amount or too large to be exact. */
export function tokenCents(token: string): number | undefined {
  const cents = saidCents(token);
  return cents === undefined || cents > largestExact ? undefined : Number(cents);
}

/** The token as a plain decimal number (a percentage, say), by the same comma rule. */
export function decimalValue(token: string): number | undefined {
  const match = decimalToken.exec(token);
  if (!match) return undefined;
  const value = Number(`${(match[1] as string).replaceAll(',', '')}.${match[2] ?? '0'}`);
  return Number.isFinite(value) ? value : undefined;
}

/** The first amount said at a position not covered (by a player's name, say), and where it is. */
function firstAmount(
  tokens: readonly string[],
  covered: ReadonlySet<number>,
): { readonly at: number; readonly said: bigint } | undefined {
  for (let at = 0; at < tokens.length; at++) {
    if (covered.has(at)) continue;
    const said = saidCents(tokens[at] as string);
    if (said !== undefined) return { at, said };
  }
  return undefined;
}

/** The first amount at a position not covered, in cents; none when it is too large to be exact. */
export function amountCents(
  tokens: readonly string[],
  covered: ReadonlySet<number>,
): number | undefined {
  const first = firstAmount(tokens, covered);
  return first === undefined || first.said > largestExact ? undefined : Number(first.said);
}

/** An amount of a command as said: its cents, or why it cannot be recorded. */
export type SaidAmount = { readonly cents: number } | { readonly refusal: string };

/**
 * The first amount at a position not covered, as a command records it: the number said, made
 * negative by "minus" or "negative" just before it. A negative amount, or one too large for exact
 * cents, is refused with a message that names it; nothing smaller is taken in its place.
 */
export function saidAmount(
  tokens: readonly string[],
  covered: ReadonlySet<number>,
): SaidAmount | undefined {
  const first = firstAmount(tokens, covered);
  if (first === undefined) return undefined;
  const { at, said } = first;
  const before = tokens[at - 1];
  const negative = before !== undefined && minusWords.has(before) && !covered.has(at - 1);
  const cents = negative ? -said : said;
  if (said > largestExact) return { refusal: `${money(cents)} is too large an amount.` };
  if (negative && said > 0n) return { refusal: `${money(cents)} is not a valid amount.` };
  return { cents: Number(said) };
}

/**
 * Cuts a segment with several amounts and several names into pieces of one amount each:
 * "20 for sam 30 for priya" before each later amount, "sam 20 priya 30" after each amount.
 */
export function splitByAmounts(tokens: readonly string[], roster: Roster): string[][] {
  const amounts: number[] = [];
  tokens.forEach((token, i) => {
    if (saidCents(token) !== undefined) amounts.push(i);
  });
  if (amounts.length < 2) return [[...tokens]];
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
