import type { GroupWithMembers } from '../../data/rows.ts';
import { roundHalfAwayFromZero } from '../../util.ts';
import { plainAmount } from './amount_text.ts';

/** The multipliers the form offers, in the segment order. */
export const multipliers = [1, 0.75, 0.5, 0.25] as const;

export const quickBuyIns = [500, 1000, 2000, 5000, 10000] as const;

/** The buy-in text the form opens with: a given amount above 0, else "20". */
export function initialBuyInText(buyInCents: number | undefined): string {
  return buyInCents !== undefined && buyInCents > 0 ? plainAmount(buyInCents) : '20';
}

/** A given multiplier the form offers, else the full pot. */
export function initialMultiplier(multiplier: number | undefined): number {
  return multipliers.find((offered) => offered === multiplier) ?? 1;
}

export function multiplierCaption(multiplier: number): string {
  if (multiplier === 1) return 'Winners and losers settle the full amount.';
  return `Every win and loss is scaled to ${roundHalfAwayFromZero(multiplier * 100)}%.`;
}

/**
 * Everyone who sits down: the chosen players in their order, then the members of each chosen
 * group in the loaded group order, each id once.
 */
export function everyone(
  chosenPlayers: readonly number[],
  chosenGroups: ReadonlySet<number>,
  groups: readonly GroupWithMembers[],
): number[] {
  const ids = new Set(chosenPlayers);
  for (const group of groups) {
    if (!chosenGroups.has(group.groupRow.id)) continue;
    for (const member of group.memberPlayers) ids.add(member.id);
  }
  return [...ids];
}

/** Adds the id at the end, or takes it out when it is there. */
export function toggled(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}
