/*
 * Tests the two animated money displays on fake timers, moving time on in 16 ms steps and reading
 * the DOM between them. Both displays are wrapped in the same test element, whose component holds
 * the settled amount for screen readers as its first child and the moving drawing as its last. The
 * helpers depend on that order. Expected end texts are given literally or come from `money`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { money } from '../../util.ts';
import { CountUp, countUpMs } from './count_up.tsx';
import { RollingNumber, rollMs } from './rolling_number.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Runs the animation frames of `ms`. */
function frames(ms: number) {
  // Separate `act` calls let React commit one frame's state before the next frame runs. Time moves
  // in whole steps, so 100 asks for seven of them, 112 ms.
  for (let t = 0; t < ms; t += 16) act(() => vi.advanceTimersByTime(16));
}

/** What a screen reader reads: the settled amount. */
function spoken(): string {
  const amount = screen.getByTestId('amount').firstElementChild as HTMLElement;
  return (amount.firstElementChild as HTMLElement).textContent ?? '';
}

function Amount({ children }: { children: React.ReactNode }) {
  return <div data-testid="amount">{children}</div>;
}

function renderCountUp(cents: number, fromZero: boolean) {
  const view = render(
    <Amount>
      <CountUp cents={cents} fromZero={fromZero} />
    </Amount>,
  );
  const amount = () => screen.getByTestId('amount').firstElementChild as HTMLElement;
  return {
    drawn: () => (amount().lastElementChild as HTMLElement).textContent,
    update: (next: number) =>
      view.rerender(
        <Amount>
          <CountUp cents={next} fromZero={fromZero} />
        </Amount>,
      ),
    // Collects the drawn text after every step, so a test can check the values on the way as well
    // as the last one.
    frames(ms: number) {
      const seen: string[] = [];
      for (let t = 0; t < ms; t += 16) {
        act(() => vi.advanceTimersByTime(16));
        seen.push(this.drawn() ?? '');
      }
      return seen;
    },
  };
}

describe('CountUp', () => {
  // The shapes differ by target: a whole-dollar target must not show cents on the way, while the
  // others may. Only the largest allows thousands separators.
  test.each([
    [12000, /^\$\d+$/],
    [1250, /^\$\d+(\.\d\d)?$/],
    [123456789, /^\$[\d,]+(\.\d\d)?$/],
  ])(
    'from zero to %i it ends on the exact money text, every step a valid amount',
    (cents, shape) => {
      const count = renderCountUp(cents, true);
      expect(count.drawn()).toBe('$0');
      // The spoken text is already the final amount while the drawing still shows $0, so a screen
      // reader does not get the steps in between.
      expect(spoken()).toBe(money(cents));
      // The extra 50 ms carry the last step past the end of the count.
      const seen = count.frames(countUpMs + 50);
      for (const text of seen) expect(text).toMatch(shape);
      // More than five different texts show that it really counted and did not jump to the end.
      expect(new Set(seen).size).toBeGreaterThan(5);
      expect(seen.at(-1)).toBe(money(cents));
    },
  );

  test('a target with cents counts cent by cent', () => {
    const count = renderCountUp(1250, true);
    const seen = count.frames(countUpMs + 50);
    expect(seen.some((text) => text.includes('.'))).toBe(true);
  });

  test('without fromZero it shows its amount at once; a change counts from the shown value', () => {
    const count = renderCountUp(5000, false);
    expect(count.drawn()).toBe('$50');
    count.frames(100);
    expect(count.drawn()).toBe('$50');
    count.update(7000);
    const halfway = count.frames(160);
    const middle = Number((halfway.at(-1) as string).slice(1));
    expect(middle).toBeGreaterThan(50);
    expect(middle).toBeLessThan(70);
    // Turned round mid-count: it goes back down from where it stood.
    count.update(-2550);
    const back = count.frames(countUpMs + 50);
    // The first frame after the turn must continue from the value reached; starting over from the
    // earlier amount would show $50 again.
    expect(back[0]).not.toBe('$50');
    expect(back.at(-1)).toBe('-$25.50');
  });
});

function renderRolling(cents: number, fromZero = false) {
  const view = render(
    <Amount>
      <RollingNumber cents={cents} fromZero={fromZero} />
    </Amount>,
  );
  return {
    update: (next: number) =>
      view.rerender(
        <Amount>
          <RollingNumber cents={next} />
        </Amount>,
      ),
  };
}

/** The cells of the drawn row, each as the characters of its layers (a rolling cell has two). */
function cells(): { text: string; layers: HTMLElement[] }[] {
  const row = (screen.getByTestId('amount').firstElementChild as HTMLElement)
    .lastElementChild as HTMLElement;
  // A cell without child elements is a fixed character such as the dollar sign. In a digit cell
  // the first child is not a layer and is skipped; the layers follow, outgoing digit before
  // incoming.
  return [...row.children].map((cell) => {
    const layers = [...cell.children].slice(1) as HTMLElement[];
    return {
      text:
        cell.children.length === 0
          ? (cell.textContent ?? '')
          : layers.map((l) => l.textContent).join(''),
      layers,
    };
  });
}

/**
 * Reads the row as it will settle: the last layer of a digit cell is the incoming digit, or the
 * only one when the cell is still.
 */
function rolled(): string {
  return cells()
    .map((cell) => (cell.layers.length > 0 ? (cell.layers.at(-1)?.textContent ?? '') : cell.text))
    .join('');
}

describe('RollingNumber', () => {
  test('$9.95 to $10.05: the units stay, tens of cents and dollars roll up, the new digit appears', () => {
    const number = renderRolling(995);
    number.update(1005);
    // The cells of $10.05 are $, 1, 0, the point, 0 and 5; the gaps in the pattern skip the sign
    // and the point. Digits are matched from the right, so the old 9 dollars belong to the 0 and
    // the 1 has no predecessor.
    const [, d5, d4, , d2, d1] = cells();
    expect(d1?.layers.map((l) => l.textContent)).toEqual(['5']);
    expect(d5?.layers.map((l) => l.textContent)).toEqual(['1']);
    expect(d5?.layers[0]?.style.opacity).toBe('1');
    for (const cell of [d2, d4]) {
      expect(cell?.layers.map((l) => l.textContent)).toEqual(['9', '0']);
      // On a rise the incoming digit starts below its place, at a positive offset; on a fall it
      // starts above, at a negative one.
      expect(cell?.layers[1]?.style.transform).toBe('translateY(90%)');
    }
    frames(rollMs + 50);
    // Once settled, the outgoing layers must be gone. Fixed characters have no layers, hence at
    // most one rather than exactly one.
    expect(cells().every((cell) => cell.layers.length <= 1)).toBe(true);
    expect(rolled()).toBe('$10.05');
  });

  test('$50 to $40: only the tens cell rolls, downwards', () => {
    const number = renderRolling(5000);
    number.update(4000);
    const [, tens, units] = cells();
    expect(units?.layers).toHaveLength(1);
    expect(tens?.layers.map((l) => l.textContent)).toEqual(['5', '4']);
    expect(tens?.layers[1]?.style.transform).toBe('translateY(-90%)');
    frames(rollMs / 2);
    const outgoing = cells()[1]?.layers[0];
    // `translateY(` is 11 characters long, so the slice leaves the number, and `parseFloat` stops
    // at the percent sign. A positive offset means the old 5 is moving down.
    expect(Number.parseFloat(outgoing?.style.transform.slice(11) ?? '0')).toBeGreaterThan(0);
  });

  test('the same amount again leaves every digit still', () => {
    const number = renderRolling(2500);
    number.update(2500);
    expect(cells().every((cell) => cell.layers.length <= 1)).toBe(true);
  });

  test.each([
    [0, '$0'],
    [2500, '$25'],
    [-12345, '-$123.45'],
  ])('fromZero with %i: $0 first, then %j', (cents, text) => {
    renderRolling(cents, true);
    expect(rolled()).toBe('$0');
    // One frame is enough for the roll from $0 to begin, which shows as a cell with two layers.
    // With an amount of 0 there is nothing to roll.
    frames(16);
    const rolling = cells().some((cell) => cell.layers.length === 2);
    expect(rolling).toBe(cents !== 0);
    if (cents !== 0) {
      // The first roll goes upwards, also for a negative amount.
      const incoming = cells().find((cell) => cell.layers.length === 2)?.layers[1];
      // If no cell were rolling, the empty fallback would parse to NaN and the comparison would
      // fail.
      expect(Number.parseFloat(incoming?.style.transform.slice(11) ?? '')).toBeGreaterThan(0);
    }
    frames(rollMs + 50);
    expect(rolled()).toBe(text);
    expect(spoken()).toBe(text);
  });
});
