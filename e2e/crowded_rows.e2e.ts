import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { longNames, seedCrowdedNights } from './crowded_night.ts';
import { openNight, shown, tap } from './screen_checks.ts';
import { sharedBrowser } from './test_browsers.ts';

const browser = sharedBrowser();
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

/** How much of a name shows (its text's own box), whether it is cut, and where it is drawn. */
interface ShownName {
  readonly name: string;
  readonly shown: number;
  readonly cut: boolean;
  readonly box: { left: number; top: number; right: number; bottom: number };
}

/** Each of `names` as shown inside `scope`: the innermost element that holds the name alone. */
function shownNames(scope: Locator, names: readonly string[]): Promise<ShownName[]> {
  return scope.evaluate(
    (root, wanted) =>
      wanted.flatMap((name) => {
        const holders = [...root.querySelectorAll<HTMLElement>('*')].filter(
          (element) =>
            element.textContent?.trim() === name &&
            ![...element.children].some((child) => child.textContent?.trim() === name),
        );
        return holders.map((holder) => {
          const { left, top, right, bottom } = holder.getBoundingClientRect();
          return {
            name,
            shown: holder.clientWidth,
            cut: holder.scrollWidth > holder.clientWidth,
            box: { left, top, right, bottom },
          };
        });
      }),
    names,
  );
}

/** The drawn box of the text that reads `text` inside `scope`. */
async function textBox(scope: Locator, text: string) {
  const box = await scope.getByText(text, { exact: true }).last().boundingBox();
  if (!box) throw new Error(`${text} is not shown`);
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** The card (corner radius 20) that holds an element. */
const cardAround = 'xpath=ancestor::div[contains(@style, "border-radius: 20px")][1]';

type Box = ShownName['box'];
const apart = (a: Box, b: Box) =>
  a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

/** Each leaderboard row's long name, and whether it keeps clear of the row's amount. */
async function leaderNames(page: Page) {
  await shown(page).getByText('Total pot').waitFor();
  const rows = [];
  for (const name of longNames) {
    const row = shown(page).locator(`[data-leader="${name}"]`);
    const [drawn] = await shownNames(row, [name]);
    const amount = await textBox(row, (await row.locator('.kit-sr-only').textContent()) ?? '');
    rows.push({ name, shown: drawn?.shown ?? 0, clear: drawn ? apart(drawn.box, amount) : false });
  }
  return rows;
}

describe('at 360 px wide, with 30-character names and five-digit amounts', () => {
  test('names get their row’s room: on the leaderboard, in the games list, in the results and in who pays whom', async () => {
    const { context, page, errors } = await openNight(browser(), {
      viewport: { width: 360, height: 800 },
    });
    const { big } = await seedCrowdedNights(page);

    await tabs(page).getByRole('button', { name: 'Stats' }).click();
    // The row's whole width but the rank, the avatar and the mark at its end.
    const roomy = { shown: expect.toSatisfy((width: number) => width >= 180), clear: true };
    expect(await leaderNames(page)).toEqual(longNames.map((name) => ({ name, ...roomy })));

    await tabs(page).getByRole('button', { name: 'Games' }).click();
    await tap(page, 'Completed (3)');
    const row = shown(page).getByRole('button', { name: /Saturday Night Cash Game/ });
    const [winner] = await shownNames(row, [longNames[0]]);
    expect(winner).toMatchObject({ cut: false });
    const [title] = await shownNames(row, ['Saturday Night Cash Game']);
    expect(title?.shown).toBeGreaterThanOrEqual(230);

    await page.evaluate((id) => window.night.openSettlement(id), big);
    await shown(page).getByText('Who pays whom').waitFor();
    // Each balance's name gets its row's room too, its amount below it when both don't fit.
    // Chiamaka lost: her name stands first in the results, not in the hero.
    const results = shown(page)
      .getByText(longNames[2], { exact: true })
      .first()
      .locator(cardAround);
    const balances = await shownNames(results, longNames);
    expect(balances.map((balance) => balance.name).sort()).toEqual([...longNames].sort());
    for (const balance of balances) {
      if (balance.cut) expect(balance.shown).toBeGreaterThanOrEqual(220);
    }
    const pays = shown(page).getByText('pays', { exact: true });
    await expect.poll(() => pays.count()).toBe(3);
    // Everyone pays Bartholomew. Each name gets the card's whole width (less its padding): a cut
    // one is cut there, the same in every payment.
    const payers: ShownName[] = [];
    const payees: ShownName[] = [];
    for (const card of await pays.locator(cardAround).all()) {
      payers.push(...(await shownNames(card, longNames.slice(1))));
      payees.push(...(await shownNames(card, [longNames[0]])));
    }
    expect(payers.map((payer) => payer.name).sort()).toEqual(longNames.slice(1).sort());
    expect(payees).toHaveLength(3);
    for (const column of [payers, payees]) {
      const cut = column.filter((name) => name.cut);
      expect(new Set(cut.map((name) => name.shown)).size).toBeLessThanOrEqual(1);
      for (const name of cut) expect(name.shown).toBeGreaterThanOrEqual(240);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with the root text at 150 %, a leader’s name still gets the row’s room', async () => {
    const { context, page } = await openNight(browser(), { viewport: { width: 360, height: 800 } });
    // 150 % of the app's own root size of 106 %.
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '159%'));
    await seedCrowdedNights(page);
    await tabs(page).getByRole('button', { name: 'Stats' }).click();
    const roomy = { shown: expect.toSatisfy((width: number) => width >= 180), clear: true };
    expect(await leaderNames(page)).toEqual(longNames.map((name) => ({ name, ...roomy })));
    await context.close();
  });
});

/**
 * Taps the chip named `name` and answers where each chip of its group stood, against the group's
 * box, before the tap and once the chip has shown its choice.
 */
async function chipsAroundTap(page: Page, name: string) {
  const chip = shown(page).getByRole('button', { name, exact: true }).last();
  const places = () =>
    chip.evaluate((button) => {
      const group = button.parentElement as HTMLElement;
      const origin = group.getBoundingClientRect();
      return [...group.children].map((child) => {
        const box = child.getBoundingClientRect();
        const at = (n: number) => Math.round(n * 10) / 10;
        return [at(box.left - origin.left), at(box.top - origin.top), at(box.width)];
      });
    });
  const before = await places();
  await chip.click();
  await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
  // Past the chip's 220 ms change.
  await page.waitForTimeout(400);
  return { before, after: await places() };
}

/** A text that a chart drew, and its box. */
interface Drawn {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

describe('at 360 px wide', () => {
  test('choosing a chip never moves the chips after it: players, the difference and the tip', async () => {
    const { context, page, errors } = await openNight(browser(), {
      viewport: { width: 360, height: 800 },
    });
    const { live } = await seedCrowdedNights(page);

    await tabs(page).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'New game' }).first().click();
    await page.getByRole('heading', { name: 'New game' }).waitFor();
    for (const name of ['Anaïs', '$50']) {
      const { before, after } = await chipsAroundTap(page, name);
      expect({ name, places: after }).toEqual({ name, places: before });
    }
    await page.goBack();

    await page.evaluate((id) => window.night.openCashOut(id), live);
    await page.getByRole('heading', { name: 'Count chips' }).waitFor();
    // A cent short of the $70,000 pot, so the difference card offers its choices.
    const counts = ['20000', '19999.99', '10000', '5000', '5000', '5000', '5000'];
    const everyone = [...longNames, 'Anaïs', 'Björn', 'Cato'];
    for (const [i, name] of everyone.entries()) {
      await page.getByLabel(`${name}'s chips in dollars`).fill(counts[i] as string);
    }
    await tap(page, 'Percent');
    await page.getByText('Choose who receives the tip.').waitFor();
    for (const name of ['One player', '10%', 'Björn']) {
      const { before, after } = await chipsAroundTap(page, name);
      expect({ name, places: after }).toEqual({ name, places: before });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the Stats tiles of a row draw their values at one size on one baseline', async () => {
    const { context, page } = await openNight(browser(), { viewport: { width: 360, height: 800 } });
    await seedCrowdedNights(page);
    await tabs(page).getByRole('button', { name: 'Stats' }).click();
    await shown(page).getByText('Total pot').waitFor();
    const values = await shown(page)
      .getByText(/^(Games|Total pot|Avg pot)$/)
      .locator(cardAround)
      .evaluateAll((cards) =>
        cards.map((card) => {
          const value = card.children[1]?.querySelector('span span') as HTMLElement;
          const box = value.getBoundingClientRect();
          const tile = card.getBoundingClientRect();
          return { height: box.height, bottom: box.bottom, inside: box.right <= tile.right };
        }),
      );
    expect(values).toHaveLength(3);
    const [first] = values;
    for (const value of values) {
      expect(value.height).toBeCloseTo(first?.height ?? 0, 0);
      expect(value.bottom).toBeCloseTo(first?.bottom ?? 0, 0);
      expect(value.inside).toBe(true);
    }
    await context.close();
  });

  test('the axis labels of a player’s charts never touch one another', async () => {
    const { context, page } = await openNight(browser(), { viewport: { width: 360, height: 800 } });
    // The texts of each canvas's latest picture (a chart clears its canvas before each one).
    await context.addInitScript(() => {
      type Drawn = { text: string; left: number; right: number; top: number; bottom: number };
      const pictures = new Map<HTMLCanvasElement, Drawn[]>();
      Object.assign(window, { chartTexts: () => [...pictures.values()] });
      const proto = CanvasRenderingContext2D.prototype;
      const { clearRect, fillText } = proto;
      proto.clearRect = function (...args) {
        pictures.set(this.canvas, []);
        return clearRect.apply(this, args);
      };
      proto.fillText = function (text, x, y, ...rest) {
        const metrics = this.measureText(text);
        pictures.get(this.canvas)?.push({
          text,
          left: x - metrics.actualBoundingBoxLeft,
          right: x + metrics.actualBoundingBoxRight,
          top: y - metrics.actualBoundingBoxAscent,
          bottom: y + metrics.actualBoundingBoxDescent,
        });
        return fillText.call(this, text, x, y, ...rest);
      };
    });
    await page.reload();
    await page.getByRole('button', { name: 'Quorvel. Tap to continue' }).click();
    await seedCrowdedNights(page);
    await tabs(page).getByRole('button', { name: 'Stats' }).click();
    await shown(page).locator(`[data-leader="${longNames[3]}"]`).click();
    await page.getByText('Night by night').waitFor();
    // Once both charts have run.
    await page.waitForTimeout(1500);
    const pictures = (
      await page.evaluate(() => (window as unknown as { chartTexts: () => Drawn[][] }).chartTexts())
    ).filter((texts) => texts.length > 0);
    // The running total's and the nights' pictures.
    expect(pictures).toHaveLength(2);
    // Søren won $105, then lost $20,000: the running total's top sits a pixel above zero.
    expect(pictures.flat().map((text) => text.text)).toContain('$0');
    const near = (a: Drawn, b: Drawn) =>
      a.left < b.right + 2 && b.left < a.right + 2 && a.top < b.bottom + 2 && b.top < a.bottom + 2;
    const touching = pictures.flatMap((texts) =>
      texts.flatMap((a, i) =>
        texts
          .slice(i + 1)
          .filter((b) => near(a, b))
          .map((b) => `${a.text} and ${b.text}`),
      ),
    );
    expect(touching).toEqual([]);
    await context.close();
  });
});
