/** Ordinal text order by UTF-16 code unit: capitals before small letters, "10" before "9". */
export function compareOrdinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Integer division truncating toward zero, exact for safe integers; never gives -0. */
export function truncatingDivide(dividend: number, divisor: number): number {
  // % is exact on doubles, so subtracting it leaves an exact multiple of the divisor.
  return (dividend - (dividend % divisor)) / divisor + 0;
}

/**
 * (a × b) divided by a positive divisor: the truncated quotient and the non-negative remainder.
 * A product beyond the safe integer range is worked in BigInt so no cent is lost.
 */
export function divideWithRemainder(
  a: number,
  b: number,
  divisor: number,
): { readonly quotient: number; readonly remainder: number } {
  const product = a * b;
  if (Number.isSafeInteger(product)) {
    const remainder = product % divisor;
    return {
      quotient: truncatingDivide(product, divisor),
      remainder: remainder < 0 ? remainder + divisor : remainder + 0,
    };
  }
  const exact = BigInt(a) * BigInt(b);
  const big = BigInt(divisor);
  const remainder = exact % big;
  return {
    quotient: Number(exact / big),
    remainder: Number(remainder < 0n ? remainder + big : remainder),
  };
}
