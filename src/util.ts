/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). Never gives -0. */
export function roundHalfAwayFromZero(value: number): number {
  const magnitude = Math.round(Math.abs(value));
  return value < 0 && magnitude !== 0 ? -magnitude : magnitude;
}

/**
 * A share as a whole percentage, halves away from zero. A share is a quotient, and 0.145 × 100
 * comes out as 14.4999… in binary; twelve significant digits put the half back.
 */
export function wholePercent(share: number): number {
  return roundHalfAwayFromZero(Number((share * 100).toPrecision(12)));
}

/**
 * Cents as "$1,234.56"; "-" for negatives, "+" for positives when `sign` is asked; zero has no sign.
 * Cents given as a big integer are written exactly, however many there are.
 */
export function money(cents: number | bigint, sign = false): string {
  const [dollars, rest] =
    typeof cents === 'bigint'
      ? [(cents < 0n ? -cents : cents) / 100n, Number((cents < 0n ? -cents : cents) % 100n)]
      : [Math.floor(Math.abs(cents) / 100), Math.abs(cents) % 100];
  const grouped = String(dollars).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`;
  const prefix = cents < 0 ? '-' : sign && cents > 0 ? '+' : '';
  return `${prefix}$${grouped}${fraction}`;
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Typed dollars to cents, or undefined when the text is not a non-negative amount.
 * Amounts beyond the safe integer range are refused: every later sum would lose cents.
 */
export function parseCents(text: string): number | undefined {
  const number = text.trim().replaceAll('$', '').trim();
  if (!decimalNumber.test(number)) return undefined;
  const dollars = Number(number);
  if (!Number.isFinite(dollars) || dollars < 0) return undefined;
  const cents = roundHalfAwayFromZero(dollars * 100);
  return cents > Number.MAX_SAFE_INTEGER ? undefined : cents;
}

/** What an amount field's text says: an amount, nothing yet, or why it is not an amount. */
export interface TypedAmount {
  /** Undefined while the text is empty or not an amount. */
  readonly cents: number | undefined;
  /** A short text for the user while the text is not an amount. */
  readonly refusal: string | undefined;
}

export const amountRefusals = {
  shape: 'Type digits and one point, like 12.50',
  decimals: 'At most two digits after the point',
  tooLarge: 'That amount is too large',
} as const;

/**
 * The largest amount a field or a spoken count takes: $10,000,000. Hundreds of them still add up,
 * and scale by a tip in basis points, within exact cents, so no total of a night loses one.
 */
export const maxAmountCents = 1_000_000_000;

const plainDollars = /^(\d*)(?:\.(\d*))?$/;

/** The text without its one "$" sign, which stands before or after the digits, blanks around. */
function withoutDollarSign(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('$')) return trimmed.slice(1).trim();
  if (trimmed.endsWith('$')) return trimmed.slice(0, -1).trim();
  return trimmed;
}

/**
 * The one reading of an amount the user types in a field: digits with at most one point and two
 * decimals, blanks around, and one "$" before or after them. Signs, exponents and a "$" among the
 * digits are refused, not read: what is recorded is exactly what was typed, so the cents come from
 * the digits themselves (a double would move a cent on amounts of many digits).
 */
export function readTypedAmount(text: string): TypedAmount {
  const number = withoutDollarSign(text);
  if (number === '') return { cents: undefined, refusal: undefined };
  const parts = plainDollars.exec(number);
  const whole = parts?.[1] ?? '';
  const fraction = parts?.[2] ?? '';
  if (parts === null || (whole === '' && fraction === '')) {
    return { cents: undefined, refusal: amountRefusals.shape };
  }
  if (fraction.length > 2) return { cents: undefined, refusal: amountRefusals.decimals };
  // Past the largest amount by its number of digits first, so a long text never becomes a double.
  const digits = whole.replace(/^0+/, '');
  if (digits.length > String(maxAmountCents / 100).length) {
    return { cents: undefined, refusal: amountRefusals.tooLarge };
  }
  const cents = Number(digits || '0') * 100 + Number(fraction.padEnd(2, '0'));
  if (cents > maxAmountCents) return { cents: undefined, refusal: amountRefusals.tooLarge };
  return { cents, refusal: undefined };
}

/** A buy-in, a loan or a repayment hands money over, so it is more than $0. */
export function movesMoney(cents: number | undefined): cents is number {
  return cents !== undefined && cents > 0;
}

/** The payout multiplier's label: "Full pot", "Half", "Quarter", else a whole percentage. */
export function multiplierLabel(multiplier: number): string {
  if (multiplier === 1) return 'Full pot';
  if (multiplier === 0.5) return 'Half';
  if (multiplier === 0.25) return 'Quarter';
  return `${wholePercent(multiplier)}%`;
}
