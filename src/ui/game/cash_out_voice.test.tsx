/*
 * Drives the cash-out page's spoken counting with a fake recogniser and voice engine, in a game of
 * three players who each bought in for $30. One listening is a tap on the mic, a heard text, a
 * second tap and the end of the run. The tests then compare the chip fields, the reply strip, the
 * spoken replies and the top screen. Screens and fakes are made anew before each test, so no
 * listening carries over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type FakeVoice, fakeVoice } from '../../voice/speech_testing.ts';
import { CashOutPage } from './cash_out_page.tsx';
import { openScreens, type Screens } from './screen_harness.tsx';
import { SettlementPage } from './settlement_page.tsx';

let harness: Screens;
let voice: FakeVoice;

beforeEach(async () => {
  // The fake goes in before the page is pushed, because the speech service and the speaker are
  // picked up once, when the page mounts.
  voice = fakeVoice();
  harness = await openScreens();
  const { db } = harness;
  const sam = await db.addPlayer('Sam');
  const priya = await db.addPlayer('Priya');
  const ravi = await db.addPlayer('Ravi');
  // $30 each: $90 on the table.
  const gameId = await db.createGame('Friday', 3000, 1, [sam, priya, ravi]);
  await harness.push(<CashOutPage gameId={gameId} />);
});
afterEach(async () => {
  await harness.close();
  voice.restore();
});

const field = (name: string) =>
  screen.getByLabelText(`${name}'s chips in dollars`) as HTMLInputElement;
/**
 * An empty strip renders no output element, so a missing one reads as empty text.
 */
const strip = () => document.querySelector('[data-voice-strip]')?.textContent ?? '';
const mic = () => screen.getByRole('button', { name: /^(Say the counts|Stop listening)$/ });
const topIsSettlement = () => {
  const top = harness.navigator.getSnapshot().at(-1)?.element;
  return isValidElement(top) && top.type === SettlementPage;
};

/** Taps the mic, the recogniser hears the text, and a second tap ends the listening. */
async function sayCounts(text: string) {
  // The async act lets the awaits between the tap and the start of listening settle before the
  // strip is read.
  await act(async () => fireEvent.click(mic()));
  expect(strip()).toBe('Listening… tap when done');
  act(() => voice.recognizer.hear(text));
  await act(async () => fireEvent.click(mic()));
  await act(async () => voice.recognizer.endRun());
}

describe('spoken chip counts', () => {
  test('the names go to the recogniser; one listening is applied once, and its reply is spoken', async () => {
    await sayCounts('add 10 for Sam');
    expect(voice.recognizer.phrases.at(-1)).toEqual(['Sam', 'Priya', 'Ravi']);
    // The final report and the end of the session follow each other: the adjustment counts once.
    expect(field('Sam').value).toBe('10');
    expect(strip()).toBe('Sam +$10 (now $10). Still need Priya, Ravi.');
    expect(voice.engine.spoken).toEqual(['Sam +$10 (now $10). Still need Priya, Ravi.']);
  });

  test('the rest out spares a typed field; the highlights follow only the latest listening', async () => {
    act(() => {
      fireEvent.change(field('Priya'), { target: { value: '25' } });
    });
    await sayCounts('Sam 60');
    await sayCounts('everyone else is out');
    expect([field('Sam').value, field('Priya').value, field('Ravi').value]).toEqual([
      '60',
      '25',
      '0',
    ]);
    // 60 + 25 + 0 makes 85 counted against 90 bought in, hence the $5 missing.
    expect(strip()).toBe('everyone else $0. $5 missing. Recount.');
    // A highlight shows only as an inline style on some ancestor of the input. Each count replaces
    // the highlighted set, so Sam's from the first listening is gone.
    const highlighted = (name: string) => field(name).closest('[style*="--felt-soft"]') !== null;
    expect([highlighted('Sam'), highlighted('Priya'), highlighted('Ravi')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  test("a settle request on an exact count finishes 900 ms later through the screen's own finish", async () => {
    await sayCounts('Sam 60, Priya 30, Ravi 0, settle');
    expect(strip()).toBe('Settling now.');
    expect(topIsSettlement()).toBe(false);
    // The finish waits 900 ms before it starts, which leaves too little of waitFor's default 1000
    // ms.
    await waitFor(() => expect(topIsSettlement()).toBe(true), { timeout: 3000 });
  });

  test('a settle request on an exact count, while a tip has no receiver, asks for one and does not promise to settle', async () => {
    act(() => {
      // A flat tip with no receiver picked holds back the finish although 60 + 30 + 0 matches the
      // 90 bought in.
      fireEvent.click(screen.getByRole('button', { name: 'Flat' }));
    });
    await sayCounts('Sam 60, Priya 30, Ravi 0, settle');
    expect(strip()).toBe('Not yet. Choose who receives the tip.');
    expect(voice.engine.spoken).toEqual(['Not yet. Choose who receives the tip.']);
    expect(topIsSettlement()).toBe(false);
  });

  const allowInBrowser =
    "Microphone access is off. Allow it for this site in your browser's settings.";

  test('without the microphone the reply says how to allow it in the browser; nothing listens', async () => {
    voice.recognizer.ready = false;
    voice.recognizer.permission = false;
    await act(async () => fireEvent.click(mic()));
    expect(strip()).toBe(allowInBrowser);
    expect(voice.recognizer.runs).toEqual([]);
  });

  test('a microphone refused while listening gets the same advice', async () => {
    await act(async () => fireEvent.click(mic()));
    await act(async () => voice.recognizer.fail('error_permission'));
    // The strip prefers the listening text to a reply, so seeing the advice also shows that the
    // listening has ended.
    expect(strip()).toBe(allowInBrowser);
  });

  test('leaving the screen while listening cancels it and applies nothing, even when cancel fails', async () => {
    voice.recognizer.cancelFails = true;
    await act(async () => fireEvent.click(mic()));
    act(() => voice.recognizer.hear('Sam 60'));
    await act(async () => harness.navigator.pop());
    await act(async () => voice.recognizer.endRun());
    // One timer turn gives a rejection from the failed cancel time to be reported before the
    // unhandled list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(voice.recognizer.calls).toContain('cancel');
    expect(voice.unhandled).toEqual([]);
  });
});
