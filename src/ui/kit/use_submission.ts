import { useCallback, useRef, useState } from 'react';
import { showError } from './toast.tsx';

export interface Submission {
  /** True while a submission runs; controls show busy and take no new taps. */
  readonly busy: boolean;
  /**
   * Runs the work unless another run of this guard is still going (a double tap records once).
   * A failure is shown with `showError`; the answer is the work's value, or undefined when the run
   * was skipped or failed.
   */
  readonly run: <T>(work: () => Promise<T>) => Promise<T | undefined>;
}

/** The one-submission guard for a screen's writes: one run at a time, every failure shown. */
export function useSubmission(): Submission {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    // The ref, not the state, decides: two taps in one frame both see the old state.
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } catch (error) {
      showError(error);
      return undefined;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
