/** Cents as the text an amount field is filled with: two decimals, a trailing ".00" cut off. */
export function plainAmount(cents: number): string {
  const text = (cents / 100).toFixed(2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** The player sheet's quick buy-ins: the game's, twice it, $50 and $100; above 0, once each, ascending. */
export function quickAmounts(buyInCents: number): number[] {
  const amounts = [buyInCents, 2 * buyInCents, 5000, 10000].filter((cents) => cents > 0);
  return [...new Set(amounts)].sort((a, b) => a - b);
}
