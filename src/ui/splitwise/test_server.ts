import { type ForwardedFake, startForwardedFake } from '../../splitwise/testing.ts';

interface HappyDomWindow {
  readonly happyDOM: { setURL(url: string): void };
}

/** Moves the page to another origin, as if the app had been served from there. */
export function movePageTo(url: string): void {
  (window as unknown as HappyDomWindow).happyDOM.setURL(url);
}

/**
 * For component tests: a fake Splitwise behind the app's own forwarder, with the page moved to the
 * forwarder's origin so the client's same-origin calls reach it.
 */
export async function serveFakeSplitwise({ timeoutMs = 20_000 } = {}): Promise<ForwardedFake> {
  const served = await startForwardedFake({ timeoutMs });
  movePageTo(served.origin);
  return served;
}
