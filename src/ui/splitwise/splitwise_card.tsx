// Stands in until the screen is built; replaced by it.
export function SplitwiseCard() {
  return null;
}
