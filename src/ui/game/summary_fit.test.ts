/*
 * Checks how result rows and payment tiles share their width between names and amounts. The
 * fixture's context makes each character half its font size wide, so widths can be worked out by
 * hand: 11 characters at size 21 take 115.5. The expected sizes and cut texts rest on that rule,
 * and a change to the fixture's measuring would shift them.
 */
import { describe, expect, test } from 'vitest';
import { fitPayments, fitResultRows } from './summary_fit.ts';
import { measuringContext } from './summary_fixtures.ts';

const { context } = measuringContext();
/**
 * Thirty characters: 225 wide even at the result name floor of 15, too much beside the amounts
 * used here.
 */
const long = 'Bartholomew Featherstonehaughs';

describe('the results rows', () => {
  test('share one amount size and one name size; long names are cut, amounts never', () => {
    // The amounts fit at 21, since 115.5 is within 230 - 110 = 120. The first name then has 114.5
    // left, which drives the shared size down to 15; Sam and Priya would fit at 19 but follow it.
    const rows = fitResultRows(context, [
      { name: long, amount: '+$99,999.99', width: 230 },
      { name: 'Sam', amount: '-$99,999.99', width: 252 },
      { name: 'Priya', amount: '$0', width: 252 },
    ]);
    expect(new Set(rows.map((row) => row.amount.style.size)).size).toBe(1);
    expect(new Set(rows.map((row) => row.name.style.size))).toEqual(new Set([15]));
    expect(rows.map((row) => row.amount.text)).toEqual(['+$99,999.99', '-$99,999.99', '$0']);
    expect(rows.map((row) => row.name.text)).toEqual(['Bartholomew…', 'Sam', 'Priya']);
    for (const [i, width] of [230, 252, 252].entries()) {
      const row = rows[i] as (typeof rows)[number];
      expect(row.name.width + row.amount.width).toBeLessThanOrEqual(width);
    }
  });

  test('an amount that would leave a name less than its least room shrinks instead', () => {
    // At size 21 these 18 characters take 189, but the row leaves 200 - 110 = 90 for the amount.
    const [row] = fitResultRows(context, [
      { name: long, amount: '+$9,999,999,999.99', width: 200 },
    ]);
    expect(row?.amount.text).toBe('+$9,999,999,999.99');
    expect(row?.amount.width).toBeLessThanOrEqual(90);
    expect(row?.amount.style.size).toBeLessThan(21);
  });

  test('short names and small amounts keep their sizes', () => {
    const rows = fitResultRows(context, [{ name: 'Sam', amount: '+$45', width: 230 }]);
    expect(rows[0]?.name.style.size).toBe(19);
    expect(rows[0]?.amount.style.size).toBe(21);
  });
});

describe('the payment tiles', () => {
  // The parts join without a separator because the spaces around "pays" belong to its own text.
  const lineTexts = (payment: ReturnType<typeof fitPayments>[number]) =>
    payment.lines.map((line) => line.map((part) => part.text).join(''));

  test('a sentence that fits stays on one line; long names go on two and are cut last', () => {
    // The long amount may take 214 - 10 - 120 = 84 but needs 100 at size 20, so both amounts
    // shrink. The long sentence fits neither one line nor two, even at 13, and so sets 13 for both
    // tiles. The number of lines is still chosen per tile, which keeps Ravi's on one.
    const payments = fitPayments(
      context,
      [
        { from: 'Ravi', to: 'Sam', amount: '$40' },
        { from: long, to: 'Alexandria Montgomery-Whitfiel', amount: '$99,999.99' },
      ],
      214,
      10,
    );
    expect(payments.map(lineTexts)).toEqual([
      ['Ravi  pays  Sam'],
      ['Bartholome…  pays', 'Alexandria Montg…'],
    ]);
    expect(payments.map((payment) => payment.amount.text)).toEqual(['$40', '$99,999.99']);
    expect(new Set(payments.map((payment) => payment.amount.style.size)).size).toBe(1);
    for (const payment of payments) {
      for (const line of payment.lines) {
        const width = line.reduce((sum, part) => sum + part.width, 0);
        expect(width + 10 + payment.amount.width).toBeLessThanOrEqual(214);
      }
    }
    expect(payments[1]?.lines[0]?.map((part) => part.muted)).toEqual([false, true]);
  });

  test('short names at a small amount keep the full size', () => {
    // The 15 characters of the sentence take 120 at size 16, within the 214 - 10 - 20 = 184 the
    // amount leaves.
    const [payment] = fitPayments(context, [{ from: 'Ravi', to: 'Sam', amount: '$5' }], 214, 10);
    expect(payment?.amount.style.size).toBe(20);
    expect(payment?.lines[0]?.map((part) => part.style.size)).toEqual([16, 16, 16]);
  });
});
