// From the recogniser's final result to the outcome card on screen, for a table command spoken at
// the real table, in Chromium with a scripted recogniser.
import { installSpeechFakes } from '../e2e/speech_fakes.ts';
import { type BenchContext, median } from './context.ts';

/**
 * Also the number of cards expected at the end, since the cards of earlier rounds stay in the
 * sheet.
 */
const rounds = 21;

export default async function voiceSheetBench({ report, baseUrl, browser }: BenchContext) {
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 844 } });
  await installSpeechFakes(context);
  const page = await context.newPage();
  await page.goto(new URL('/e2e/pages/voice_sheet.html', await baseUrl()).href);
  await page.getByRole('button', { name: 'Open the table' }).click();
  await page.getByRole('heading', { name: 'Friday' }).waitFor();
  await page
    .locator('[data-route="page"]')
    .last()
    .getByRole('button', { name: 'Voice', exact: true })
    .click();
  const sheet = page.getByRole('dialog');
  // Holds back the recogniser's end, so that pressing "Stop listening" does not finish the round;
  // the timed step does that itself by calling end().
  await page.evaluate(() => {
    window.fakeSpeech.holdEnd = true;
  });
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await sheet.getByRole('button', { name: 'Stop listening' }).waitFor();
    await page.evaluate(() => window.fakeSpeech.say('Add $5 for Sam', [], true));
    await sheet.getByRole('button', { name: 'Stop listening' }).click();
    // The first round waits for one card, the last for 21.
    const cards = round + 1;
    const ms = await page.evaluate(
      (wanted) =>
        new Promise<number>((resolve) => {
          const dialog = document.querySelector('[role="dialog"]') as Element;
          // The clock runs inside the page, which keeps the round trips between the test and the
          // browser out of the figure.
          const start = performance.now();
          const observer = new MutationObserver(() => {
            // Other changes in the dialog also wake the observer; they are ignored until the
            // wanted card is there.
            if (dialog.querySelectorAll('[data-outcome]').length < wanted) return;
            observer.disconnect();
            // On screen: the frame that shows the card has been produced.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          });
          // Observing starts before end() is called, so a card added straight away is not missed.
          observer.observe(dialog, { childList: true, subtree: true });
          window.fakeSpeech.end();
        }),
      cards,
    );
    samples.push(ms);
    await sheet.getByRole('button', { name: 'Listen', exact: true }).click();
  }
  const cardCount = await sheet.locator('[data-outcome]').count();
  // The wait inside a round accepts more cards than wanted, so this exact count is what catches a
  // command answered twice.
  if (cardCount !== rounds) throw new Error(`expected ${rounds} cards, saw ${cardCount}`);
  await context.close();
  report(
    'voice sheet, final result to outcome card (table command), median',
    median(samples),
    'ms',
  );
}
