/** For tests: a 2D context that records every call (name and arguments) and accepts any setting. */
export function recordingContext() {
  const calls: { name: string; args: unknown[] }[] = [];
  // Shared by both gradient kinds so that painters can add colour stops; the stops are not
  // recorded.
  const gradient = { addColorStop: () => {} };
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, property) {
      // A name already assigned reads back as it was set, so a test can plant its own measureText;
      // calls to a planted method are not recorded.
      if (property in target) return target[property];
      return (...args: unknown[]) => {
        calls.push({ name: String(property), args });
        return property === 'createRadialGradient' || property === 'createLinearGradient'
          ? gradient
          : undefined;
      };
    },
    set(target, property, value) {
      target[property] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    context,
    calls,
    named: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
  };
}
