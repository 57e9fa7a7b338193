/*
 * Drives the card as a user would, against a served fake of Splitwise whose request log can be
 * checked beside the text on the page. The server lives for the whole run, while each test gets a
 * new in-memory key store, an emptied log and a new navigator. Tests put a key in the store before
 * the card opens if they need one, act through the field and the buttons, then compare what is
 * shown, stored and sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { memorySecureStore, setSecureStoreForTesting } from '../../platform/secure_store.ts';
import { apiKeyEntry } from '../../splitwise/key_store.ts';
import { notForwardedMessage } from '../../splitwise/splitwise_client.ts';
import { type FakeSplitwise, fakeOwner, jsonAnswer } from '../../splitwise/testing.ts';
import { cssVarName } from '../../theme.ts';
import { renderAppNavigator } from '../kit/sheet_harness.tsx';
import { SplitwiseCard } from './splitwise_card.tsx';
import { movePageTo, serveFakeSplitwise } from './test_server.ts';

let server: Awaited<ReturnType<typeof serveFakeSplitwise>>;
let fake: FakeSplitwise;
beforeAll(async () => {
  server = await serveFakeSplitwise({ timeoutMs: 300 });
  fake = server.fake;
});
afterAll(() => server.close());

let app: ReturnType<typeof renderAppNavigator>;
let store: ReturnType<typeof memorySecureStore>;
beforeEach(() => {
  store = memorySecureStore();
  setSecureStoreForTesting(store);
  // Emptied in place, since the fake outlives each test and would otherwise carry earlier requests
  // into the next count.
  fake.requests.length = 0;
  fake.answer('get_current_user', jsonAnswer({ user: fakeOwner }));
  app = renderAppNavigator();
});
afterEach(() => {
  app.dispose();
  setSecureStoreForTesting(undefined);
});

/**
 * A key must be in the store before the push, because the card reads it once, when it mounts. The
 * empty act lets that read settle, so the pill is right when the caller looks at it.
 */
async function openCard(storedKey?: string) {
  if (storedKey !== undefined) store.entries.set(apiKeyEntry, storedKey);
  act(() => void app.navigator.push(<SplitwiseCard />));
  await act(async () => {});
}

/** Text as read, without the icon font's glyphs. */
const words = (text: string | null | undefined) => text?.replace(/[\uE000-\uF8FF]/g, '') ?? '';
const field = () => document.querySelector('input[type="password"]') as HTMLInputElement;
const fieldLabel = () => words(screen.getByLabelText(/API key/).closest('label')?.textContent);
const saveButton = () => screen.getByRole('button', { name: /Save and test|Checking…/ });
const pill = (text: string) => screen.queryByText(text);
/**
 * The toast and the card's line both have the status role; the selectors here and below part them
 * by aria-live, which the card's line doesn't carry.
 */
const toastText = () => document.querySelector('[role="status"][aria-live]')?.textContent;
/** The card's status line as shown: a line on its way out counts as gone. */
const statusLine = () =>
  document.querySelector<HTMLElement>('[role="status"]:not([aria-live]) [aria-hidden="false"]');
const statusText = () => words(statusLine()?.textContent);
const statusColor = () => statusLine()?.style.color;

/**
 * The act settles the first updates only; the server's answer may still be on its way, so callers
 * wait for the text they expect.
 */
async function saveAndTest(typed: string) {
  if (typed !== '') await userEvent.type(field(), typed);
  await act(async () => fireEvent.click(saveButton()));
}

describe('opening', () => {
  test.each([
    { what: 'no key', stored: undefined, text: 'Not set' },
    { what: 'an empty key', stored: '', text: 'Not set' },
    { what: 'a key', stored: 'abc', text: 'Connected' },
  ])('with $what stored the pill reads $text', async ({ stored, text }) => {
    await openCard(stored);
    expect(pill(text)).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove key' }) !== null).toBe(
      text === 'Connected',
    );
  });

  test('a store that fails reads as no key', async () => {
    store.entries.set(apiKeyEntry, 'abc');
    // The store is filled first and then made to fail, so 'Not set' comes from the failure and not
    // from an empty store.
    store.failing = true;
    await openCard();
    expect(pill('Not set')).not.toBeNull();
  });

  test('says where the key is kept and where it goes', async () => {
    await openCard();
    const help = screen.getByText(/paste its API key/).textContent;
    expect(help).toContain('this browser');
    expect(help).toContain('encrypted');
    expect(help).toContain('IndexedDB');
    expect(help).toContain('sent only to Splitwise, through this app’s server');
    expect(help).not.toContain('keychain');
  });
});

describe('Save and test', () => {
  // Both trim to an empty string, at which the card returns before it makes a client or touches
  // the status.
  test.each(['', '   '])('with %j does nothing', async (typed) => {
    await openCard();
    await saveAndTest(typed);
    expect(fake.requests).toHaveLength(0);
    expect(statusText()).toBe('');
  });

  test('tests and stores the key without its blanks, then shows the owner', async () => {
    await openCard();
    expect(fieldLabel()).toBe('API key');
    await saveAndTest('  key-42  ');
    await waitFor(() => expect(statusText()).toBe('Connected as Hana Ito'));
    // One request with the trimmed key: the blanks around key-42 are gone before the test as well
    // as before the write.
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual(['Bearer key-42']);
    expect(store.entries.get(apiKeyEntry)).toBe('key-42');
    expect(field().value).toBe('');
    expect(pill('Connected')).not.toBeNull();
    expect(fieldLabel()).toBe('Replace API key');
    expect(screen.getByRole('button', { name: 'Remove key' })).not.toBeNull();
    expect(statusColor()).toBe(`var(${cssVarName('felt')})`);
  });

  test.each([
    ['a refused key', { status: 401, body: '' }, 'Splitwise rejected the API key'],
    ['no answer in time', { hang: true }, 'Splitwise did not answer in time'],
  ])('%s shows in the loss colour and keeps the stored key', async (_, answer, message) => {
    await openCard('old-key');
    fake.answer('get_current_user', answer);
    await saveAndTest('wrong');
    // The click has returned but the answer has not been handled yet, so the button still has its
    // busy label.
    expect(saveButton().getAttribute('aria-label')).toBe('Checking…');
    await waitFor(() => expect(statusText()).toBe(message), { timeout: 3000 });
    expect(saveButton().getAttribute('aria-label')).toBe('Save and test');
    expect(statusColor()).toBe(`var(${cssVarName('loss')})`);
    // The key is written only after the test passes, so the failed one doesn't reach the store; it
    // stays in the field to be corrected.
    expect(store.entries.get(apiKeyEntry)).toBe('old-key');
    expect(field().value).toBe('wrong');
    expect(pill('Connected')).not.toBeNull();
  });

  test.each([
    ['a 404 page', 404],
    ['the app’s page for every path', 200],
  ])(
    'where another server serves the app and answers with %s, says the link needs Quorvel’s own',
    async (_, status) => {
      const other = Fastify();
      other.setNotFoundHandler((_request, reply) =>
        reply.code(status).type('text/html').send('<!doctype html><title>Quorvel</title>'),
      );
      // The page now belongs to a server that doesn't forward to Splitwise; the fake's empty log
      // below shows that nothing reached it.
      movePageTo(await other.listen({ host: '127.0.0.1', port: 0 }));
      try {
        await openCard('old-key');
        await saveAndTest('key-1');
        await waitFor(() => expect(statusText()).toBe(notForwardedMessage));
        expect(statusColor()).toBe(`var(${cssVarName('loss')})`);
        expect(store.entries.get(apiKeyEntry)).toBe('old-key');
        expect(fake.requests).toHaveLength(0);
      } finally {
        // In a finally block, so that a failed check doesn't leave later tests pointed at a closed
        // server.
        movePageTo(server.origin);
        await other.close();
      }
    },
  );

  test('a second tap while checking sends no second test', async () => {
    await openCard();
    // A placeholder until the promise's executor, which runs at once, puts its resolve function
    // here; the answer is then held until the test calls it.
    let release = () => {};
    fake.answer('get_current_user', {
      ...jsonAnswer({ user: fakeOwner }),
      after: new Promise<void>((resolve) => (release = resolve)),
    });
    await saveAndTest('key-1');
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    release();
    await waitFor(() => expect(statusText()).toBe('Connected as Hana Ito'));
    // Counted again after the release, in case the second tap had only been queued.
    expect(fake.requests).toHaveLength(1);
  });
});

describe('Remove key', () => {
  test('clears the key, the status and itself', async () => {
    await openCard();
    await saveAndTest('key-1');
    await waitFor(() => expect(pill('Connected')).not.toBeNull());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove key' })));
    expect(store.entries.has(apiKeyEntry)).toBe(false);
    await waitFor(() => expect(pill('Not set')).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'Remove key' })).toBeNull();
    // The old line may still be drawn while it closes, but it is aria-hidden then, so the helper
    // reads nothing.
    expect(statusText()).toBe('');
    expect(fieldLabel()).toBe('API key');
  });

  test('a store that refuses is shown, and the card stays connected', async () => {
    await openCard('abc');
    // Fails only after the opening read, which has to succeed for the Remove button to be there.
    store.failing = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove key' })));
    await waitFor(() => expect(toastText()).toBe('Error: The key store is unavailable'));
    expect(pill('Connected')).not.toBeNull();
  });
});
