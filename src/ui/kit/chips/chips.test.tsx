/*
 * Checks chip colours, suit outlines, the two kinds of chip and the chip stack by exact values.
 * Drawing is tested without pixels: paintStack, or a rendered ChipStack, draws into a recording
 * context, and the tests then read the logged calls by name and argument. The drop-in tests share
 * one recorder per test, empty its list before the paint they want to measure, and move the
 * animation on with fake time. Expected positions are worked out afresh from stackMeasures, so a
 * change of proportions there carries through to them.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recordingContext } from '../canvas_recorder.ts';
import { chipColorFor } from './chip_painter.ts';
import {
  ChipStack,
  drawnChips,
  paintStack,
  stackChipColors,
  stackDropMs,
  stackMeasures,
} from './chip_stack.tsx';
import { PokerChip } from './poker_chip.tsx';
import { SolidChip, showsFront } from './solid_chip.tsx';
import { suitPathData } from './suit.ts';

// The queries of a rendered view search the whole document body, so a face left over from an
// earlier case would break the checks that a text is absent.
afterEach(cleanup);

describe('chipColorFor', () => {
  // Each threshold is tried on both sides: 999 stays in the first colour and 1000 takes the
  // second. The negative amounts show that the sign is dropped before the comparison.
  test.each([
    [0, '#D64B12'],
    [999, '#D64B12'],
    [-999, '#D64B12'],
    [1000, '#2F5BD0'],
    [1999, '#2F5BD0'],
    [2000, '#0F6B4B'],
    [4999, '#0F6B4B'],
    [5000, '#1B1F23'],
    [9999, '#1B1F23'],
    [10000, '#6B3FA6'],
    [-250000, '#6B3FA6'],
  ])('%i cents: %s', (cents, colour) => {
    expect(chipColorFor(cents)).toBe(colour);
  });
});

describe('suit outlines', () => {
  const square = { left: 10, top: 20, width: 40, height: 40 };
  test.each([
    ['spade', 'M 30 20 C 35 28 50 34 50 44'],
    ['heart', 'M 30 60 C 25 52 10 46 10 36'],
    ['diamond', 'M 30 20 L 44.4 40 L 30 60 L 15.6 40 Z'],
  ] as const)('%s starts %s', (suit, start) => {
    // Points are (cx + a·w, cy + b·h) with the square's centre (30, 40) and half-sides 20.
    expect(suitPathData(suit, square).startsWith(start)).toBe(true);
  });

  // Half the side is 20, so the radius is 0.45 × 20 = 9. An SVG arc whose ends coincide draws
  // nothing, so a full circle takes two arcs and three circles take six.
  test('the club is three circles of radius 0.45 w and a stem, all closed', () => {
    const club = suitPathData('club', square);
    expect(club.match(/A 9 9 /g)).toHaveLength(6);
    expect(club).toContain('M 39 31 A 9 9');
    expect(club.endsWith('M 30 42 L 35.6 60 L 24.4 60 Z')).toBe(true);
    // Three closed circles and the closed stem make four.
    expect(club.match(/Z/g)).toHaveLength(4);
  });
});

describe('PokerChip and SolidChip', () => {
  test('a chip with a child draws no suit symbol', () => {
    const chip = (child?: ReactNode) => (
      <PokerChip
        size={40}
        color="#0F6B4B"
        edgeColor="#FFFFFF"
        accentColor="#FFFFFF"
        suit="spade"
        child={child}
      />
    );
    const view = render(chip());
    expect(view.container.querySelector('canvas')?.dataset.suit).toBe('spade');
    // The same chip is updated, not mounted anew, so this also shows that the suit attribute goes
    // away when a child arrives.
    view.rerender(chip(<b>A</b>));
    expect(view.container.querySelector('canvas')?.dataset.suit).toBeUndefined();
    expect(view.getByText('A')).toBeTruthy();
  });

  // Edge-on, a quarter turn either way, still counts as the front; 1e-9 beyond it is already the
  // back.
  test.each([
    [0, true],
    [Math.PI / 2, true],
    [-Math.PI / 2, true],
    [Math.PI / 2 + 1e-9, false],
    [Math.PI, false],
    [2 * Math.PI, true],
  ])('at angle %f the front shows: %s', (angle, front) => {
    expect(showsFront(angle)).toBe(front);
    const view = render(
      <SolidChip
        size={100}
        angle={angle}
        front={<i>front</i>}
        back={<i>back</i>}
        edgeColor="#08402D"
      />,
    );
    expect(view.queryByText(front ? 'front' : 'back')).toBeTruthy();
    // The hidden face must be absent from the page, not merely invisible. queryByText gives null
    // for a missing text where getByText would throw.
    expect(view.queryByText(front ? 'back' : 'front')).toBeNull();
  });
});

describe('ChipStack', () => {
  // At width 100 the height is 163.8 for fourteen steps, 36 for 2.4 thicknesses and 16 for the
  // foot, 215.8 in all.
  test('its height follows the width alone', () => {
    const { thickness, step, height } = stackMeasures(100);
    expect(thickness).toBeCloseTo(15, 10);
    expect(step).toBeCloseTo(11.7, 10);
    expect(height).toBeCloseTo(14 * 11.7 + 36 + 16, 10);
  });

  // Chips 2 and 3 lie on either side of a band change, and chip 12 starts the cycle again:
  // floor(12 / 3) % 4 = 0. Only the light band of chip 3 passes the luminance limit and gets
  // orange stripes.
  test.each([
    [0, '#D64B12', '#FFFFFF'],
    [2, '#D64B12', '#FFFFFF'],
    [3, '#F4F1E8', '#D64B12'],
    [6, '#2F5BD0', '#FFFFFF'],
    [9, '#1B1F23', '#FFFFFF'],
    [12, '#D64B12', '#FFFFFF'],
    [13, '#D64B12', '#FFFFFF'],
  ])('chip %i is %s with %s stripes', (j, body, stripe) => {
    expect(stackChipColors(j)).toEqual({ body, stripe });
  });

  test.each([
    [-3, 0],
    [0, 0],
    [5, 5],
    [20, 14],
  ])('a count of %i paints %i chips', (count, chips) => {
    expect(drawnChips(count)).toBe(chips);
    const recorder = recordingContext();
    // Without a layer the top chip is painted straight into the given context, so a single
    // recorder sees every call.
    paintStack(recorder.context, 60, stackMeasures(60).height, count, 1, 1, undefined);
    // Each chip: its side, three stripes and the side's outline; the shadow is the first oval.
    expect(recorder.named('roundRect')).toHaveLength(chips * 5);
    // The top chip's face adds three ovals to the shadow: fill, inner ring and outline. An empty
    // stack has the shadow alone.
    expect(recorder.named('ellipse').length).toBe(chips === 0 ? 1 : 4);
  });

  describe('drop-in', () => {
    let recorder: ReturnType<typeof recordingContext>;
    beforeEach(() => {
      vi.useFakeTimers();
      recorder = recordingContext();
      // The visible canvas and the off-screen layer both receive this one context, so the calls
      // for the top chip land in the same list as the rest.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
        recorder.context as unknown as ReturnType<HTMLCanvasElement['getContext']>,
      );
    });
    afterEach(() => {
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    /** The y of the top chip's face in the latest paint. */
    function topFaceY(): number {
      // The top chip is painted last and its face outline is its last oval. The y is the argument
      // as passed, before any translate, so it compares directly with stack coordinates even when
      // the chip goes through the layer.
      const faces = recorder.named('ellipse');
      return faces.at(-1)?.[1] as number;
    }

    test('a stack of 20 growing to 21 still drops its top chip in; shrinking does not', () => {
      const width = 60;
      const { thickness, step, height } = stackMeasures(width);
      // Chip 13 is the top one of a full stack. At width 60 its place is 129.48 − 9.6 − 9 − 91.26
      // = 19.62.
      const resting = height - 0.16 * width - thickness - 13 * step;
      const view = render(<ChipStack count={20} width={width} />);
      expect(topFaceY()).toBeCloseTo(resting, 6);
      // Both counts draw 14 chips, so the drop must be started by the raw count, not by the number
      // drawn. The first paint comes at once with progress 0, a full 38 above the resting place.
      view.rerender(<ChipStack count={21} width={width} />);
      expect(topFaceY()).toBeCloseTo(resting - 38, 6);
      // The drop is timed from its first frame, not from the render, so it needs a little more
      // than stackDropMs to finish.
      act(() => vi.advanceTimersByTime(stackDropMs + 50));
      expect(topFaceY()).toBeCloseTo(resting, 6);
      recorder.calls.length = 0;
      view.rerender(<ChipStack count={3} width={width} />);
      // Three chips of five rounded rectangles each: the shrunken stack was painted exactly once,
      // already at rest.
      expect(recorder.named('roundRect')).toHaveLength(15);
      expect(topFaceY()).toBeCloseTo(height - 0.16 * width - thickness - 2 * step, 6);
    });

    test('the full stack dropping its top chip in, and the blurred shadow at its foot, are painted inside the canvas; the layout keeps the stack box', () => {
      const width = 70;
      const { thickness, height } = stackMeasures(width);
      const view = render(<ChipStack count={13} width={width} />);
      // Clearing the list makes index 0 below refer to the first paint of the drop, where the top
      // chip is highest.
      recorder.calls.length = 0;
      view.rerender(<ChipStack count={14} width={width} />);
      const canvas = view.container.querySelector('canvas') as HTMLCanvasElement;
      const painted = {
        width: parseFloat(canvas.style.width),
        height: parseFloat(canvas.style.height),
      };
      // The shift by the bleed comes before the layer's own translate; it turns stack coordinates
      // into canvas coordinates.
      const [dx, dy] = recorder.named('translate')[0] as [number, number];
      // The shadow is the first oval painted, blurred with a sigma of 5: three sigmas of room.
      const [cx, cy, rx, ry] = recorder.named('ellipse')[0] as number[];
      const blur = 15;
      // At width 70 the left edge comes to 20 + 35 − 37.8 − 15 = 2.2, so the side bleed has little
      // to spare.
      expect(dx + (cx as number) - (rx as number) - blur).toBeGreaterThanOrEqual(0);
      expect(dx + (cx as number) + (rx as number) + blur).toBeLessThanOrEqual(painted.width);
      expect(dy + (cy as number) + (ry as number) + blur).toBeLessThanOrEqual(painted.height);
      // The top face starts 38 above its place.
      expect(dy + topFaceY() - 0.55 * thickness).toBeGreaterThanOrEqual(0);
      // The margin has three values: top, both sides, bottom. They are negative and cancel the
      // bleed, 110 − 2 × 20 = 70 across, so neighbours are laid out as if the canvas were only the
      // stack.
      const [top, side, bottom] = canvas.style.margin.split(' ').map(parseFloat) as number[];
      expect(painted.width + 2 * (side as number)).toBeCloseTo(width, 6);
      expect(painted.height + (top as number) + (bottom as number)).toBeCloseTo(height, 6);
    });
  });
});
