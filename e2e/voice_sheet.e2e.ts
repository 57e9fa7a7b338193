/*
 * Drives the voice sheet and the spoken chip count end to end in Chromium, with speech replaced by
 * fakes inside the page. Tests open a context of their own, act by tapping, typing or faked
 * speech, then compare what the page shows with what the ledger behind window.harness holds.
 * Requests run asynchronously, so a test first polls or waits for a visible result, and then reads
 * the remaining values once. The browser is shared by the whole file, while each test closes its
 * own context at the end.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { openSheet as sheet } from './sheets.ts';
import { endRun, installSpeechFakes, runsStarted, say, spoken } from './speech_fakes.ts';
import { sharedBrowser } from './test_browsers.ts';

/**
 * Called while the file loads, because it registers the hooks that launch and close Chromium.
 * Calling browser() before those hooks have run throws, so it belongs inside tests and their
 * helpers.
 */
const browser = sharedBrowser();

interface Opened {
  readonly context: BrowserContext;
  readonly page: Page;
  /**
   * Keeps filling while the page lives, so a test compares it with an empty list at its end, after
   * the last action.
   */
  readonly errors: string[];
}

/** The test page's first page, with the voice fakes in place. */
async function openTable({ recogniser = true } = {}): Promise<Opened> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  // The fakes go onto the context before it has a page, so no page can load ahead of them.
  await installSpeechFakes(context, { recogniser });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so an error thrown while the page loads is collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('/e2e/pages/voice_sheet.html', inject('baseUrl')).href);
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  return { context, page, errors };
}

/**
 * Depends on the sheet's markup: the last div inside the status block's inner div holds the text.
 * As a locator it is looked up again at each use, so it survives the sheet closing and reopening.
 */
const status = (page: Page) => sheet(page).locator('[data-voice-status] > div > div:last-child');
/**
 * Newest first: first() is the card of the latest request, and older cards move down by one with
 * each new one.
 */
const cards = (page: Page) => sheet(page).locator('[data-outcome]');

async function openTableOfGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the table' }).click();
  await page.getByRole('heading', { name: 'Friday' }).waitFor();
}

/** From the table, the voice button opens the sheet for its game, which listens at once. */
async function openSheetForGame(page: Page): Promise<void> {
  await openTableOfGame(page);
  // Home has a Voice button as well, so the click is scoped to the last route page, the table just
  // opened.
  await page
    .locator('[data-route="page"]')
    .last()
    .getByRole('button', { name: 'Voice', exact: true })
    .click();
  // Speech is faked into a running session, so callers may speak as soon as this returns.
  await expect.poll(() => status(page).textContent()).toBe('Listening… tap when done');
}

/** The host says the text and taps the mic to end. */
async function speak(page: Page, text: string, others: readonly string[] = []): Promise<void> {
  // The sheet must already be listening, otherwise there is no "Stop listening" button to tap.
  // That tap ends the session and lets the request go.
  await say(page, text, others);
  await sheet(page).getByRole('button', { name: 'Stop listening' }).click();
}

async function typeRequest(page: Page, text: string): Promise<void> {
  const field = sheet(page).getByRole('textbox', { name: 'Ask or tell me anything' });
  await field.fill(text);
  await field.press('Enter');
}

/** Sam's live buy-ins in cents, smallest first (type 0 is a buy-in). */
function samsBuyIns(page: Page): Promise<number[]> {
  // Runs inside the page, where the harness lives, and sends back plain numbers. Dropping voided
  // entries is what makes an undone buy-in disappear from the list. The comparator matters: a
  // default sort compares as text and would put 10000 before 2000.
  return page.evaluate(async () => {
    const { db, gameId, players } = window.harness;
    const entries = await db.watchLedger(gameId).first();
    return entries
      .filter((e) => e.playerId === players.Sam && e.type === 0 && !e.voided)
      .map((e) => e.cents)
      .sort((a, b) => a - b);
  });
}

describe('the voice sheet at a game', () => {
  test('"Add $40 for Sam" adds a card and the buy-in, is answered aloud, and Undo takes it back', async () => {
    const { context, page, errors } = await openTable();
    await openSheetForGame(page);
    const before = await samsBuyIns(page);
    await speak(page, 'Add $40 for Sam');
    await cards(page).first().waitFor();
    // Appending 4000 keeps the list in order because the game starts with a single $20 buy-in:
    // [2000] becomes [2000, 4000]. The ledger is read once, as the card has already appeared.
    await expect(samsBuyIns(page)).resolves.toEqual([...before, 4000]);
    await expect.poll(() => spoken(page)).toHaveLength(1);
    await expect(cards(page).count()).resolves.toBe(1);
    await sheet(page).getByRole('button', { name: 'Undo' }).click();
    // The card stays after an undo and gains a suffix, so the check looks at the end of its text,
    // not at the number of cards.
    await expect.poll(() => cards(page).first().textContent()).toMatch(/ · undone$/);
    await expect(samsBuyIns(page)).resolves.toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('"undo that" marks the card it undid and takes away its Undo; the other card keeps its own', async () => {
    const { context, page, errors } = await openTable();
    await openSheetForGame(page);
    const before = await samsBuyIns(page);
    // Waiting for count + 1 cards finishes one request before the next is typed. "undo that" gets
    // a card of its own, which makes three, and it has to find the $40 buy-in as the latest
    // action.
    for (const [count, text] of ['Add $30 for Sam', 'Add $40 for Sam', 'undo that'].entries()) {
      await typeRequest(page, text);
      await expect.poll(() => cards(page).count()).toBe(count + 1);
    }
    // The trailing "Undo" in the last text is the label of that card's button, so this also shows
    // which card can still be undone.
    await expect
      .poll(() => cards(page).allTextContents())
      .toEqual(['Undid: Added $40 for Sam', 'Added $40 for Sam · undone', 'Added $30 for SamUndo']);
    await expect(samsBuyIns(page)).resolves.toEqual([...before, 3000].sort((a, b) => a - b));
    const undo = sheet(page).getByRole('button', { name: 'Undo' });
    await expect(undo.count()).resolves.toBe(1);
    // From the keyboard: the focus leaves the vanished button for its card, inside the sheet.
    await undo.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => cards(page).nth(2).textContent()).toBe('Added $30 for Sam · undone');
    await expect(undo.count()).resolves.toBe(0);
    // Had the focus fallen back to the body, this text would be that of the whole page, not of one
    // card.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Added $30 for Sam · undone');
    await expect(samsBuyIns(page)).resolves.toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a typed request is never spoken; a spoken one with replies off neither', async () => {
    const { context, page } = await openTable();
    await openSheetForGame(page);
    await typeRequest(page, 'How much is in the pot?');
    await cards(page).first().waitFor();
    // Typing stopped listening: the run was dropped, so what it would hear goes nowhere.
    await expect(page.evaluate(() => window.fakeSpeech.aborts)).resolves.toBe(1);
    // The rest of this suggestion's label is left open, so it is matched by its beginning. Tapping
    // it is a request that was not spoken, so it must stay silent too.
    await sheet(page)
      .getByRole('button', { name: /^Who owes / })
      .click();
    await expect.poll(() => cards(page).count()).toBe(2);
    // The button's label gives the current state, so tapping "Replies on" turns them off.
    await sheet(page).getByRole('button', { name: 'Replies on' }).click();
    await sheet(page).getByRole('button', { name: 'Replies off' }).waitFor();
    // Typing ended the earlier session, and speak needs one that is running.
    await sheet(page).getByRole('button', { name: 'Listen' }).click();
    await speak(page, 'How much is in the pot?');
    await expect.poll(() => cards(page).count()).toBe(3);
    // Read after the third card, so the empty list covers the typed, the tapped and the spoken
    // request.
    await expect(spoken(page)).resolves.toEqual([]);
    await context.close();
  });

  test('"Start a new game with Ravi and Sam" asks first; "Yes, do it" opens the new table after the sheet closes', async () => {
    const { context, page } = await openTable();
    await openSheetForGame(page);
    await speak(page, 'Start a new game with Ravi and Sam');
    const card = cards(page).first();
    // The card first lists the players it understood; the game is started by the confirming tap
    // below.
    await card.getByText('2 players: Ravi, Sam').waitFor();
    await card.getByRole('button', { name: 'Yes, do it' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Game night' }).waitFor();
    // The new game is the one whose id differs from the harness's. The players map goes from name
    // to id, so it is turned round to name the seats: { Sam: 3 } becomes { 3: 'Sam' }. With no new
    // game the empty list fails the comparison below.
    const seated = await page.evaluate(async () => {
      const { db, gameId, players } = window.harness;
      const games = await db.watchGames().first();
      const started = games.find((game) => game.id !== gameId);
      if (!started) return [];
      const seats = await db.watchSeats(started.id).first();
      const names = Object.fromEntries(Object.entries(players).map(([n, id]) => [id, n]));
      return seats.map((seat) => names[seat.playerId]).sort();
    });
    expect(seated).toEqual(['Ravi', 'Sam']);
    await context.close();
  });

  test('closing the sheet while listening cancels the recogniser and sends nothing', async () => {
    const { context, page, errors } = await openTable();
    await openSheetForGame(page);
    await say(page, 'Add $40 for Sam', [], false);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    // Ends the run after the sheet has gone, to show that a late end does not send the words heard
    // before.
    await endRun(page);
    await expect(page.evaluate(() => window.fakeSpeech.aborts)).resolves.toBeGreaterThan(0);
    // Just the $20 buy-in the game starts with; the $40 was not added.
    await expect(samsBuyIns(page)).resolves.toEqual([2000]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a session spans several runs: the pause between breaths joins them into one request', async () => {
    const { context, page } = await openTable();
    await openSheetForGame(page);
    await say(page, 'add $40');
    // Ends the recogniser's run but not the sheet's session, which starts another run by itself.
    // The second half must wait for that run, or nothing would be there to hear it.
    await endRun(page);
    await expect.poll(() => runsStarted(page)).toBe(2);
    await speak(page, 'for Sam');
    await sheet(page).getByText('“add $40 for Sam”').waitFor();
    await expect.poll(() => samsBuyIns(page)).toEqual([2000, 4000]);
    await context.close();
  });
});

describe('the voice sheet from the orb', () => {
  test('"Go to groups" closes the sheet and shows the groups page', async () => {
    const { context, page } = await openTable();
    await page.getByRole('button', { name: 'Voice', exact: true }).click();
    await expect.poll(() => status(page).textContent()).toBe('Listening… tap when done');
    await speak(page, 'Go to groups');
    // Continue is waited for but not tapped: the sheet moves on to the groups page by itself.
    await sheet(page).getByRole('button', { name: 'Continue' }).waitFor();
    await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
    await expect(sheet(page).count()).resolves.toBe(0);
    await context.close();
  });

  test('without a recogniser the sheet says so and typing still works', async () => {
    // Without a recogniser the sheet opens idle, and the explanation appears once the mic is
    // tapped.
    const { context, page } = await openTable({ recogniser: false });
    await page.getByRole('button', { name: 'Voice', exact: true }).click();
    await expect
      .poll(() => status(page).textContent())
      .toBe('Tap the mic and ask, or tell me what to do');
    await sheet(page).getByRole('button', { name: 'Listen' }).click();
    await expect
      .poll(() => status(page).textContent())
      .toBe('Speech recognition is not available here. You can type below.');
    await typeRequest(page, 'What can I say?');
    await cards(page).first().waitFor();
    await context.close();
  });
});

describe('speech that goes wrong', () => {
  const listeningNow = 'Listening… tap when done';

  test('a dismissed prompt is asked again: the sheet opened again listens', async () => {
    const { context, page, errors } = await openTable();
    const orb = page.getByRole('button', { name: 'Voice', exact: true });
    await orb.click();
    await expect.poll(() => status(page).textContent()).toBe(listeningNow);
    // Chromium reports a dismissed prompt as a refusal.
    await page.evaluate(() => {
      // Sent in the order a real recogniser uses, the error first and then the end of the run.
      window.fakeSpeech.fail('not-allowed');
      window.fakeSpeech.end();
    });
    await expect
      .poll(() => status(page).textContent())
      .toBe("Microphone access is off. Allow it for this site in your browser's settings.");
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await orb.click();
    await expect.poll(() => status(page).textContent()).toBe(listeningNow);
    // One run for each opening: the refusal neither restarted the first session nor blocked the
    // second.
    await expect(runsStarted(page)).resolves.toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a browser that aborts every run: the sheet stops after a few restarts and says why', async () => {
    const { context, page } = await openTable();
    await page.getByRole('button', { name: 'Voice', exact: true }).click();
    await expect.poll(() => status(page).textContent()).toBe(listeningNow);
    await page.evaluate(() => {
      // Set before the current run fails, so that it already holds for the restarts this failure
      // sets off.
      window.fakeSpeech.abortRuns = true;
      window.fakeSpeech.fail('aborted');
      window.fakeSpeech.end();
    });
    await expect
      .poll(() => status(page).textContent())
      .toBe('Speech recognition keeps stopping by itself. Try again, or type the command.');
    await sheet(page).getByRole('button', { name: 'Listen' }).waitFor();
    // The first run and three restarts, after which the sheet gives up and offers Listen again.
    await expect(runsStarted(page)).resolves.toBe(4);
    await context.close();
  });
});

describe('the voice sheet in the app', () => {
  test('the home shell\'s orb opens it listening; "Go to stats" shows the statistics tab', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    await installSpeechFakes(context);
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    // A fresh context has no stored consent, so the splash and the terms come before the home
    // shell.
    await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
    await page.getByText('I am at least 18, and I have read and agree to these terms.').click();
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    await page.getByRole('button', { name: 'Voice', exact: true }).click();
    await expect.poll(() => status(page).textContent()).toBe('Listening… tap when done');
    await speak(page, 'Go to stats');
    await sheet(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByRole('button', { name: 'Stats' }).getAttribute('aria-pressed'))
      .toBe('true');
    await context.close();
  });
});

describe('spoken chip counting at cash-out', () => {
  /** The count screen of the game after Sam bought in $60 and Priya $30. */
  async function openCashOut(page: Page): Promise<void> {
    // Written straight to the ledger before the table opens. Each player already has $20 in: Sam's
    // 2000 + 4000 cents make $60 and Priya's 2000 + 1000 make $30, a total of $90.
    await page.evaluate(async () => {
      const { db, gameId, players } = window.harness;
      await db.addBuyIn(gameId, players.Sam as number, 4000);
      await db.addBuyIn(gameId, players.Priya as number, 1000);
    });
    await openTableOfGame(page);
    await page.getByRole('button', { name: 'Finish game' }).click();
    await page.getByRole('heading', { name: 'Count chips' }).waitFor();
  }

  const chipField = (page: Page, name: string) =>
    page.getByRole('textbox', { name: `${name}'s chips in dollars` });
  // Climbs from the field through its ancestors until an inline style mentions the highlight
  // colour. Running out of parents leaves null, which means not highlighted. It looks once, so
  // wait for the field's value first.
  const highlighted = (page: Page, name: string) =>
    chipField(page, name).evaluate((field) => {
      let node: Element | null = field;
      while (node && !node.getAttribute('style')?.includes('--felt-soft'))
        node = node.parentElement;
      return node !== null;
    });
  const strip = (page: Page) => page.locator('[data-voice-strip]');

  /** Taps the mic, waits until it listens, says the text and taps the mic to end. */
  async function sayCounts(page: Page, text: string): Promise<void> {
    await page.getByRole('button', { name: 'Say the counts' }).click();
    await expect.poll(() => strip(page).textContent()).toBe('Listening… tap when done');
    await say(page, text);
    await page.getByRole('button', { name: 'Stop listening' }).click();
  }

  test('"Sam 60, Priya 30" fills and highlights both; "that\'s everyone" settles the exact count', async () => {
    const { context, page, errors } = await openTable();
    await openCashOut(page);
    await sayCounts(page, 'Sam 60, Priya 30');
    await expect.poll(() => chipField(page, 'Sam').inputValue()).toBe('60');
    await expect(chipField(page, 'Priya').inputValue()).resolves.toBe('30');
    await expect(highlighted(page, 'Sam')).resolves.toBe(true);
    await expect(highlighted(page, 'Priya')).resolves.toBe(true);
    // The counts match the money bought in, 60 + 30 = 90, hence "All square". The same sentence is
    // then expected aloud.
    await expect(strip(page).textContent()).resolves.toBe('Sam $60, Priya $30. All square at $90.');
    await expect.poll(() => spoken(page)).toEqual(['Sam $60, Priya $30. All square at $90.']);

    // A second session: the counts from the first are still in the fields, so this phrase alone is
    // enough to settle.
    await sayCounts(page, "that's everyone");
    await expect.poll(() => strip(page).textContent()).toBe('Settling now.');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // A game that is still open has a null endedAt, so any other value means it was settled.
          const { db, gameId } = window.harness;
          return (await db.getGame(gameId)).endedAt !== null;
        }),
      )
      .toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: 'Count chips' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a settle request with a field missing says what is missing and finishes nothing', async () => {
    const { context, page } = await openTable();
    await openCashOut(page);
    // One sentence carries both a count and the request to settle. Priya's field is still empty,
    // so the game must stay open.
    await sayCounts(page, 'Sam 60 and done');
    await expect.poll(() => strip(page).textContent()).toBe('Not yet. Still need Priya.');
    await expect(
      page.evaluate(async () => (await window.harness.db.getGame(window.harness.gameId)).endedAt),
    ).resolves.toBeNull();
    await context.close();
  });
});
