/** The kinds of haptic feedback the app gives. */
export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

/** Vibration lengths standing in for the phone's impact kinds on the web. */
export const vibrationMs: Readonly<Record<HapticKind, number>> = {
  selection: 5,
  light: 10,
  medium: 20,
  heavy: 30,
};

type HapticSink = (kind: HapticKind) => void;

function vibrate(kind: HapticKind): void {
  // Before the first tap the browser refuses vibration, and says so on the console: do not ask.
  if (globalThis.navigator?.userActivation?.hasBeenActive === false) return;
  // Browsers without vibration simply give no feedback.
  try {
    globalThis.navigator?.vibrate?.(vibrationMs[kind]);
  } catch {
    // ignored: feedback is never worth a failure
  }
}

let sink: HapticSink = vibrate;

/** Gives one haptic tick of the given kind. */
export function hapticFeedback(kind: HapticKind): void {
  sink(kind);
}

/** A haptics fake for tests: counts every tick by kind until `restore` puts the device back. */
export interface HapticCounter {
  readonly counts: Readonly<Record<HapticKind, number>>;
  readonly total: () => number;
  readonly restore: () => void;
}

export function countHaptics(): HapticCounter {
  const counts: Record<HapticKind, number> = { selection: 0, light: 0, medium: 0, heavy: 0 };
  const previous = sink;
  sink = (kind) => {
    counts[kind] += 1;
  };
  return {
    counts,
    total: () => counts.selection + counts.light + counts.medium + counts.heavy,
    restore: () => {
      sink = previous;
    },
  };
}
