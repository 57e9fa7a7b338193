/**
 * Holds the named Web Lock exclusively from when it is granted until the answered release is
 * called (or the tab goes away). `onWait` runs once when another holder makes this one wait.
 * Without the Locks API (an insecure context) it answers at once.
 */
export function holdExclusiveLock(name: string, onWait: () => void): Promise<() => void> {
  const locks = globalThis.navigator?.locks;
  if (locks === undefined) return Promise.resolve(() => {});
  return new Promise((granted, failed) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const hold = () => {
      granted(release);
      return held;
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock !== null) return hold();
        onWait();
        locks.request(name, hold).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}
