import Fastify from 'fastify';
import { splitwiseForwarder } from '../../../server/splitwise_forwarder.ts';
import { type FakeSplitwise, startFakeSplitwise } from '../../splitwise/testing.ts';

interface HappyDomWindow {
  readonly happyDOM: { setURL(url: string): void };
}

/**
 * For component tests: a fake Splitwise behind the app's own forwarder, both on 127.0.0.1, with
 * the page moved to the forwarder's origin so the client's same-origin calls reach it.
 */
export async function serveFakeSplitwise({ timeoutMs = 20_000 } = {}): Promise<{
  fake: FakeSplitwise;
  close: () => Promise<void>;
}> {
  const fake = await startFakeSplitwise();
  const app = Fastify({ forceCloseConnections: true });
  await app.register(splitwiseForwarder, { upstream: fake.url, timeoutMs });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  (window as unknown as HappyDomWindow).happyDOM.setURL(url);
  return {
    fake,
    async close() {
      await app.close();
      await fake.close();
    },
  };
}
