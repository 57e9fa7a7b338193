/*
 * Draws sample results cards in a real browser and checks the place and wording of each text on
 * them. A night goes to the page's `draw` twice, and the two pictures are saved before any check,
 * so a failing night still leaves them to look at. The first drawing is measured for margins,
 * clashes, amounts and cut names. The second only has to hold the same texts in the same order.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, inject, test } from 'vitest';
import { money } from '../src/util.ts';
import type { CardNight, DrawnText } from './pages/summary_card_types.ts';
import { sharedBrowser } from './test_browsers.ts';

const shots = process.env.SHOTS_DIR ?? resolve(import.meta.dirname, '../test-results/summary');

const browser = sharedBrowser(shots);

const cardWidth = 390;
const pad = 24;

/**
 * The second name has 31 letters and loses its last one here; the other three are exactly 30.
 */
const thirty = [
  'Bartholomew Featherstonehaughs',
  'Alexandria Montgomery-Whitfield',
  'Maximiliano Castellanos-Rivera',
  'Genevieve Abernathy-Livingston',
].map((name) => name.slice(0, 30));

/**
 * A transfer is payer, receiver and cents, with players counted from 1 in the order of `names`.
 * Balances add up to zero and the transfers settle them: in the second night player 4 pays 118,567
 * and 1,200, which is the 119,767 owed.
 */
const nights: readonly (readonly [string, CardNight])[] = [
  [
    'thirty-letter names and five-digit amounts',
    {
      gameName: 'The big night with absolutely everyone invited at the lake',
      names: thirty,
      balances: [9_999_999, -3_333_333, -3_333_333, -3_333_333],
      transfers: [
        [2, 1, 3_333_333],
        [3, 1, 3_333_333],
        [4, 1, 3_333_333],
      ],
      potCents: 9_999_999,
      tipCents: 999_999,
    },
  ],
  [
    'thirty-letter names and four-digit payments',
    {
      gameName: 'Friday',
      names: thirty,
      balances: [238_567, 1_200, -120_000, -119_767],
      transfers: [
        [3, 1, 120_000],
        [4, 1, 118_567],
        [4, 2, 1_200],
      ],
      potCents: 480_000,
      tipCents: 0,
    },
  ],
  [
    'short names and small amounts',
    {
      gameName: 'Friday game',
      names: ['Sam', 'Priya', 'Ravi'],
      balances: [4_500, -500, -4_000],
      transfers: [
        [3, 1, 4_000],
        [2, 1, 500],
      ],
      potCents: 12_000,
      tipCents: 0,
    },
  ],
];

/** The big faint mark behind the header overhangs the card by design. */
const watermark = (text: DrawnText) => text.font.startsWith('190px');

function overlaps(a: DrawnText, b: DrawnText): boolean {
  // Strict comparisons, so boxes that only share an edge do not clash.
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

describe('the results card fits every text it draws', () => {
  test.each(nights)('%s', async (label, night) => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}/e2e/pages/summary_card.html`);
    await page.getByText('Ready').waitFor();
    const drawn = await page.evaluate((night) => window.summaryCard.draw(night, false), night);
    const dark = await page.evaluate((night) => window.summaryCard.draw(night, true), night);
    await context.close();
    writeFileSync(`${shots}/${label.replaceAll(' ', '-')}.png`, Buffer.from(drawn.png, 'base64'));
    writeFileSync(
      `${shots}/${label.replaceAll(' ', '-')}-dark.png`,
      Buffer.from(dark.png, 'base64'),
    );

    const texts = drawn.texts.filter((text) => !watermark(text));
    // With these numbers a text may start at 21 at the earliest and must end by 366.
    const outside = texts.filter((text) => text.left < pad - 3 || text.right > cardWidth - pad);
    expect(outside.map((text) => text.text)).toEqual([]);
    // Each text is compared only with the later ones, so a pair is reported once.
    const clashes = texts.flatMap((a, i) =>
      texts.slice(i + 1).flatMap((b) => (overlaps(a, b) ? [`${a.text} × ${b.text}`] : [])),
    );
    expect(clashes).toEqual([]);

    const shown = texts.map((text) => text.text);
    const amounts = [
      money(Math.max(...night.balances), true),
      ...night.balances.map((cents) => money(cents, true)),
      ...night.transfers.map(([, , cents]) => money(cents)),
    ];
    // The match is on the whole text, so an amount shortened with an ellipsis fails here.
    for (const amount of amounts) expect(shown).toContain(amount);
    // Only names are cut, and a cut name keeps its first letters.
    const cut = shown.filter((text) => text.endsWith('…'));
    for (const text of cut) {
      const start = text.slice(0, -1);
      expect(start.length).toBeGreaterThanOrEqual(4);
      expect([night.gameName, ...night.names].some((name) => name.includes(start))).toBe(true);
    }
    if (night.names.every((name) => name.length < 10)) expect(cut).toEqual([]);
    expect(dark.texts.map((text) => text.text)).toEqual(drawn.texts.map((text) => text.text));
  });
});
