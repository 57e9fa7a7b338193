// What a spoken chip count does to the cash-out's fields, and the reply to it.

import { maxAmountCents, money, readTypedAmount } from '../../util.ts';
import type { ChipCountResult } from '../../voice/chip_counts.ts';
import { plainAmount } from './amount_text.ts';

/** A chip field as spoken counting sees it. */
export interface CountField {
  readonly playerId: number;
  /** "?" for a player missing from the player list. */
  readonly name: string;
  readonly text: string;
}

export interface AppliedCount {
  /** Every field's text after the utterance, by player id. */
  readonly texts: ReadonlyMap<number, string>;
  /** The fields the utterance changed: the new highlights. */
  readonly touched: ReadonlySet<number>;
  /** What was understood, for the reply. */
  readonly parts: readonly string[];
  /** Why a change said was not made, for the reply. */
  readonly refusals: readonly string[];
}

/** Whether a result carries anything to apply; errors alone do not count. */
export function understood(result: ChipCountResult): boolean {
  return (
    result.setCents.size > 0 ||
    result.adjustCents.size > 0 ||
    result.restBusted ||
    result.wantsFinish ||
    result.wantsReset
  );
}

/**
 * The reading to use: the heard text, else the first alternative that says something. A heard
 * text that says not to do it stands: no other reading takes its place.
 */
export function pickReading(
  readings: readonly string[],
  parse: (text: string) => ChipCountResult,
): ChipCountResult {
  const [first, ...others] = readings.map(parse);
  if (first === undefined) throw new Error('No reading to pick from');
  if (understood(first) || first.declined !== undefined) return first;
  return others.find(understood) ?? first;
}

/**
 * Reset, then the counts said, then the changes, then the rest busted. A change that would take
 * a count below $0 or past the largest amount is not made, and the reply says so.
 */
export function applyCount(fields: readonly CountField[], result: ChipCountResult): AppliedCount {
  const byId = new Map(fields.map((field) => [field.playerId, field]));
  const texts = new Map(fields.map((field) => [field.playerId, field.text]));
  const touched = new Set<number>();
  const parts: string[] = [];
  const refusals: string[] = [];
  const nameOf = (playerId: number) => byId.get(playerId)?.name ?? '?';
  if (result.wantsReset) for (const id of texts.keys()) texts.set(id, '');
  for (const [playerId, cents] of result.setCents) {
    if (texts.has(playerId)) texts.set(playerId, plainAmount(cents));
    touched.add(playerId);
    parts.push(`${nameOf(playerId)} ${money(cents)}`);
  }
  for (const [playerId, cents] of result.adjustCents) {
    const current = readTypedAmount(texts.get(playerId) ?? '').cents ?? 0;
    const now = current + cents;
    if (now < 0) {
      refusals.push(`${nameOf(playerId)} has ${money(current)}. A count can't be below $0.`);
      continue;
    }
    if (now > maxAmountCents) {
      refusals.push(`${money(now)} is too large an amount.`);
      continue;
    }
    if (texts.has(playerId)) texts.set(playerId, plainAmount(now));
    touched.add(playerId);
    const sign = cents < 0 ? '-' : '+';
    parts.push(`${nameOf(playerId)} ${sign}${money(Math.abs(cents))} (now ${money(now)})`);
  }
  if (result.restBusted) {
    for (const [playerId, text] of texts) {
      if (result.setCents.has(playerId) || text.trim() !== '') continue;
      texts.set(playerId, '0');
      touched.add(playerId);
    }
    parts.push('everyone else $0');
  }
  if (result.wantsReset) parts.push('cleared');
  return { texts, touched, parts, refusals };
}

/** Where the count stands, from the cash-out's figures after the change. */
export function countStatus(
  fields: readonly CountField[],
  { allFilled, counted, totalIn }: { allFilled: boolean; counted: number; totalIn: number },
): string {
  if (!allFilled) {
    const missing = fields.filter((field) => readTypedAmount(field.text).cents === undefined);
    return `Still need ${missing.map((field) => field.name).join(', ')}.`;
  }
  if (counted === totalIn) return `All square at ${money(counted)}.`;
  if (counted > totalIn) return `${money(counted - totalIn)} too many. Recount.`;
  return `${money(totalIn - counted)} missing. Recount.`;
}

export const noCountReply = 'I didn\'t catch a count. Try "Sam 60, Priya 30".';

/**
 * The reply shown (and spoken) after an utterance: what was understood, then what was not and
 * why, then where the count stands. `held` is what still stops an exact count from finishing, so
 * a settle request is never answered "Settling now." when nothing will follow.
 */
export function countReply(
  result: ChipCountResult,
  { parts, refusals }: Pick<AppliedCount, 'parts' | 'refusals'>,
  status: string,
  exact: boolean,
  held?: string,
): string {
  if (result.declined !== undefined) return result.declined;
  const problems = [...result.errors, ...refusals].join(' ');
  let reply: string;
  if (problems !== '' && parts.length === 0 && !result.wantsFinish) reply = problems;
  else if (parts.length > 0)
    reply = [`${parts.join(', ')}.`, problems, status].filter(Boolean).join(' ');
  else if (result.wantsFinish) reply = status;
  else reply = noCountReply;
  if (result.wantsFinish) {
    reply = !exact
      ? `Not yet. ${status}`
      : held === undefined
        ? 'Settling now.'
        : `Not yet. ${held}`;
  }
  return reply;
}
