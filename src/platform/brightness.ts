export type Brightness = 'light' | 'dark';

/** The phone's light or dark setting with its change notification. */
export interface BrightnessSource {
  current(): Brightness;
  /** Calls the listener after each change of the setting; returns the unsubscriber. */
  onChange(listener: () => void): () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

export function browserBrightness(): BrightnessSource {
  const query = window.matchMedia(darkQuery);
  return {
    current: () => (query.matches ? 'dark' : 'light'),
    onChange(listener) {
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}

/** A brightness that tests set by hand. */
export function settableBrightness(initial: Brightness = 'light'): BrightnessSource & {
  set(brightness: Brightness): void;
} {
  let brightness = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => brightness,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      brightness = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
