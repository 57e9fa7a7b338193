/** A chart's axis text along its axis: where its centre is, and how far it reaches there. */
export interface AxisLabel {
  readonly at: number;
  readonly extent: number;
}

/** The least room between two axis labels. */
export const labelGap = 4;

/**
 * The labels that show, given in order of importance: each is kept unless it would come closer
 * than `labelGap` to one already kept, so that no label is printed over or against another.
 */
export function labelsApart<T extends AxisLabel>(byImportance: readonly T[]): T[] {
  const kept: T[] = [];
  for (const label of byImportance) {
    const clear = kept.every(
      (other) => Math.abs(label.at - other.at) >= (label.extent + other.extent) / 2 + labelGap,
    );
    if (clear) kept.push(label);
  }
  return kept;
}
