/*
 * Checks how the results card's texts are fitted, against exact sizes and cut points. The fake
 * context makes width proportional to the number of characters, so each expected value can be
 * worked out by hand. The cases go from shrinking alone, through amounts that stay whole and names
 * cut at a floor, to wrapping over two lines.
 */
import { describe, expect, test } from 'vitest';
import { fitName, fitWhole, setText, shrink, textWidth, wrap } from './card_text.ts';
import { measuringContext } from './summary_fixtures.ts';

// With the measuring context a character is half the drawn size wide: 0.53 × the stated size.
const { context } = measuringContext();
const bold = { size: 20, weight: 600 };

describe('fitting the card’s texts', () => {
  // "Priya Raman" has 11 characters: 116.6 wide at size 20, about 100.6 at 17.25 and 99.1 at 17,
  // the first quarter step within 100.
  test.each([
    ['fits at its own size', 'Sam', 100, 12, 20],
    ['shrinks to the largest size that fits', 'Priya Raman', 100, 12, 17],
    ['stops at the floor', 'Bartholomew Featherstonehaughs', 100, 12, 12],
  ])('a text that %s', (_, text, width, floor, size) => {
    expect(shrink(context, text, bold, width, floor).size).toBe(size);
  });

  test('an amount is never cut: it shrinks below any floor until it fits', () => {
    const amount = '+$90,071,992,547,409.91';
    const fitted = fitWhole(context, amount, { size: 64, weight: 500 }, 120);
    expect(fitted.text).toBe(amount);
    expect(fitted.width).toBeLessThanOrEqual(120);
    expect(fitted.width).toBe(textWidth(context, amount, fitted.style));
  });

  test.each([
    ['shrinks and stays whole when the floor is enough', 'Priya Raman', 'Priya Raman'],
    ['is cut at the floor when it is not', 'Bartholomew Featherstonehaughs', 'Bartholomew…'],
  ])('a name %s', (_, name, shown) => {
    const fitted = fitName(context, name, bold, 100, 15);
    expect(fitted.text).toBe(shown);
    expect(fitted.style.size).toBe(shown === name ? 17 : 15);
    expect(fitted.width).toBeLessThanOrEqual(100);
  });

  test('a word wider than the line is cut on every line, not only the last', () => {
    // `wrap` measures with the font already on the context, so it is set first; at 10.6 a
    // character, nine fit in 100.
    setText(context, bold);
    const lines = wrap(context, 'Supercalifragilistic night of poker', 100, 2);
    expect(lines).toEqual(['Supercal…', 'night of…']);
    for (const line of lines) expect(context.measureText(line).width).toBeLessThanOrEqual(100);
  });
});
