/** The tokens that end a segment of an utterance; they belong to neither side. */
const separators: ReadonlySet<string> = new Set(['and', 'then', 'also', 'plus', ',', ';']);

/** The utterance cut at separator tokens, the tokens unchanged; no empty segments. */
export function segmentsOf(tokens: readonly string[]): string[][] {
  const segments: string[][] = [];
  let current: string[] = [];
  for (const token of tokens) {
    if (separators.has(token)) {
      if (current.length > 0) segments.push(current);
      current = [];
    } else {
      current.push(token);
    }
  }
  if (current.length > 0) segments.push(current);
  return segments;
}

/** True when any token is one of the words. */
export function hasAny(tokens: readonly string[], words: readonly string[]): boolean {
  return tokens.some((token) => words.includes(token));
}
