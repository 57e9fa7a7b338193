/*
 * Checks the line and bar charts at three levels. The geometry functions are called with plain
 * numbers and a made-up text measure, so the expected positions can be worked out by hand. The
 * paint functions then draw into a recording context whose calls and last styles are inspected.
 * Finally the mounted components run their tween on fake timers, sharing one recorder per test
 * through a mocked getContext. Each animation test starts and ends in the light palette, because
 * that flag outlives a single test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppColors, setDarkFlag } from '../../../theme.ts';
import { recordingContext } from '../canvas_recorder.ts';
import { drawnPart, LineChart, lineGeometry, linePolyline, paintLine } from './line_chart.tsx';
import { barsGeometry, NightBars, nightBarsLabel } from './night_bars.tsx';

/** Six pixels a character, whatever the font. */
const measure = (text: string) => text.length * 6;
/**
 * Handed straight to lineGeometry, so two axis labels need centres at least 10.5 + 4 = 14.5 apart.
 * paintLine takes its own height from the root font size instead.
 */
const labelHeight = 10.5;

/** A recording context that measures text as `measure` does. */
function measuringRecorder() {
  const recorder = recordingContext();
  // labelWidth asks the context itself for text widths, so replacing measureText gives painted
  // charts the same widths as direct geometry calls.
  Object.assign(recorder.context, { measureText: (text: string) => ({ width: measure(text) }) });
  return recorder;
}

describe('line chart geometry', () => {
  test('all zeros: the zero line halfway down the plot and only the "$0" label', () => {
    const g = lineGeometry([0, 0, 0], 300, 200, measure, labelHeight);
    // Equal bounds widen to -100 and 100, padded to -120 and 120, so zero falls halfway: 12 + 166
    // / 2 = 95.
    expect(g.zeroY).toBeCloseTo(12 + (200 - 34) / 2, 10);
    expect(g.labels.map((l) => l.text)).toEqual(['$0']);
  });

  test('0, 500, −300: "$5" beside the top in the win colour, "-$3" beside the bottom in the loss colour', () => {
    const g = lineGeometry([0, 500, -300], 300, 200, measure, labelHeight);
    expect(g.labels.map((l) => [l.text, l.sign])).toEqual([
      ['$0', 0],
      ['$5', 1],
      ['-$3', -1],
    ]);
    expect(g.labels[1]?.y).toBeCloseTo(g.points[1]?.y as number, 10);
    expect(g.labels[2]?.y).toBeCloseTo(g.points[2]?.y as number, 10);
    // 10 % of the range above the highest and below the lowest value.
    expect(g.points[1]?.y).toBeCloseTo(12 + (80 / 960) * 166, 10);
    // The stroke colour left at the end is the line's, set after the grey zero line. It follows
    // the last value, here -300, not the highest.
    const recorder = measuringRecorder();
    paintLine(recorder.context, [0, 500, -300], 1, 300, 200);
    expect(recorder.context.strokeStyle).toBe(AppColors.loss);
  });

  test('amounts too wide for the gutter move the plot right, so no label leaves the chart', () => {
    const wide = lineGeometry([0, 10_000_039, -2_500_000], 300, 200, measure, labelHeight);
    expect(wide.labels.map((l) => l.text)).toEqual(['$0', '$100,000.39', '-$25,000']);
    // The widest text, "$100,000.39", has 11 characters: 66 pixels, plus the gap of 8. "$5" needs
    // only 12 + 8 = 20, so the minimum of 44 holds below.
    expect(wide.plotLeft).toBe(66 + 8);
    expect(wide.points[0]?.x).toBe(74);
    expect(wide.points.at(-1)?.x).toBe(300 - 14);
    expect(lineGeometry([0, 500], 300, 200, measure, labelHeight).plotLeft).toBe(44);
  });

  test.each([
    // A running total that peaks at $105 and falls to -$20,000: "$105" would touch "$0".
    [
      [0, 10_500, -2_000_000],
      ['$0', '-$20,000'],
    ],
    [
      [0, 2_000_000, -10_500],
      ['$0', '$20,000'],
    ],
    // Far enough apart on a taller range: all three show.
    [
      [0, 50_000, -50_000],
      ['$0', '$500', '-$500'],
    ],
    // Largest and smallest only a little apart, both well away from zero: the largest stays.
    [
      [0, 2_000_000, 1_990_000],
      ['$0', '$20,000'],
    ],
  ])('amounts %j label the axis with %j, none touching another', (values, texts) => {
    // The plot is 190 - 34 = 156 high. In the first case $105 lies 10,500 / 2,412,600 of that from
    // zero, under a pixel, so its label goes; in the third, $500 lies 65 pixels away.
    const g = lineGeometry(values, 300, 190, measure, labelHeight);
    expect(g.labels.map((l) => l.text)).toEqual(texts);
    // Labels come in order of importance, "$0" first, so they are sorted by position before
    // neighbours are compared.
    const ys = g.labels.map((l) => l.y).sort((a, b) => a - b);
    for (let i = 1; i < ys.length; i++) {
      expect((ys[i] as number) - (ys[i - 1] as number)).toBeGreaterThanOrEqual(labelHeight + 4);
    }
  });

  test('a single value is one dot in the middle of the plot', () => {
    const g = lineGeometry([700], 300, 200, measure, labelHeight);
    // One point has no span to divide by, so it takes the plot's centre: 44 + 242 / 2 = 165.
    expect(g.points).toEqual([{ x: 44 + (300 - 58) / 2, y: expect.any(Number) }]);
    const recorder = measuringRecorder();
    paintLine(recorder.context, [700], 1, 300, 200);
    expect(recorder.named('arc').map((args) => args[2])).toEqual([6, 11]);
  });

  test('no values paint nothing', () => {
    const recorder = measuringRecorder();
    paintLine(recorder.context, [], 1, 300, 200);
    expect(recorder.calls).toHaveLength(0);
  });

  test('the line is level at every point and the drawn part grows from the left', () => {
    const points = lineGeometry([0, 500, -300, 200], 300, 200, measure, labelHeight).points;
    const line = linePolyline(points);
    expect(line[0]).toEqual(points[0]);
    expect(line.at(-1)).toEqual(points.at(-1));
    // Each span adds 32 samples after the first point, so index 32 is the second point and 33 the
    // first step beyond it. The curve falls about 0.4 pixels there; a straight line would fall
    // about 4.3.
    const afterSecond = line[33] as { y: number };
    expect(afterSecond.y - (points[1]?.y as number)).toBeLessThan(0.5);
    expect(drawnPart(line, 0).head).toEqual(points[0]);
    expect(drawnPart(line, 1).head).toEqual(points.at(-1));
    const half = drawnPart(line, 0.5).head.x;
    expect(half).toBeGreaterThan(points[1]?.x as number);
    expect(half).toBeLessThan(points[3]?.x as number);
  });
});

describe('night bars geometry', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}`);
  const geometry = (values: readonly number[], labels: readonly string[], width = 300) =>
    barsGeometry(values, labels, width, 120, 1, measure);

  // Ten bars show both 9 and 10: index 9 is odd but last, and the centres are 30 apart where 9 + 4
  // = 13 is enough.
  test.each([
    [8, ['1', '2', '3', '4', '5', '6', '7', '8']],
    [9, ['1', '3', '5', '7', '9']],
    [10, ['1', '3', '5', '7', '9', '10']],
  ])('%i bars show the labels %j', (n, shown) => {
    expect(geometry(names(n).map(Number), names(n)).labels.map((l) => l.text)).toEqual(shown);
  });

  // Six characters each, so 36 wide: neighbouring centres must be 40 apart. Eight bars in 296
  // pixels stand 37 apart and in 340 pixels 42.5.
  const dates = (n: number) => Array.from({ length: n }, (_, i) => `Dec ${10 + i}`);
  test.each([
    // The last bar's label wins over the one before it.
    [10, 296, [0, 2, 4, 6, 9]],
    // Every label would touch its neighbour: every other one shows, and the last.
    [8, 296, [0, 2, 4, 7]],
    [8, 340, [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('%i date labels in %i pixels: those of bars %j, none over another', (n, width, shown) => {
    const { labels } = geometry(names(n).map(Number), dates(n), width);
    expect(labels.map((l) => l.i)).toEqual(shown);
    for (const [k, label] of labels.entries()) {
      expect(label.x - 18).toBeGreaterThanOrEqual(0);
      expect(label.x + 18).toBeLessThanOrEqual(width);
      const next = labels[k + 1];
      if (next) expect(next.x - label.x).toBeGreaterThanOrEqual(36 + 4);
    }
  });

  test('the first and last labels move inside the chart; the others stay under their bars', () => {
    // The slot is 29.6, so the outer centres of 14.8 and 281.2 are clamped by half a label, 18.
    // The second label shown belongs to bar index 2, as odd bars are skipped.
    const { labels, bars } = geometry(names(10).map(Number), dates(10), 296);
    expect(labels[0]?.x).toBe(18);
    expect(labels.at(-1)?.x).toBe(296 - 18);
    expect(labels[1]?.x).toBe(bars[2]?.x);
  });

  test('bars beyond the labels get none', () => {
    expect(geometry([1, 2, 3], ['a']).labels.map((l) => l.text)).toEqual(['a']);
  });

  test.each([
    [1, 30],
    [20, 8.4],
    [100, 8],
  ])('with %i bars in 300 the bars are %f wide', (n, width) => {
    // 0.56 of the slot, held between 8 and 30: 168 becomes 30, 0.56 × 15 stays 8.4, and 1.68
    // becomes 8.
    expect(geometry(names(n).map(Number), []).barWidth).toBeCloseTo(width, 10);
  });

  test('all zeros: dots on a zero line at the bottom of the plot', () => {
    const g = geometry([0, 0], []);
    // Only the upper bound is widened, to 100, so zero sits at the bottom, unlike the line chart's
    // halfway line.
    expect(g.zeroY).toBe(120 - 20);
    expect(g.bars.every((bar) => bar.far === g.zeroY)).toBe(true);
  });

  test('bars grow from the zero line with the animation', () => {
    const at = (t: number) =>
      barsGeometry([400, -200], [], 300, 128, t, measure).bars.map((b) => b.far);
    // The 600 between 400 and -200 fills a plot of 128 - 28 = 100 pixels starting at 8, so the
    // bars end at 8 and 108.
    const zeroY = 8 + (400 / 600) * 100;
    expect(at(0)).toEqual([zeroY, zeroY]);
    expect(at(1)).toEqual([8, 108]);
    expect(at(0.5)[1]).toBeCloseTo(zeroY + 0.5 * (108 - zeroY), 10);
  });

  test('screen readers hear each bar with its signed amount', () => {
    // The third bar has no label, so its position, counted from 1, stands in.
    expect(nightBarsLabel([4000, -1250, 0], ['Mon', 'Tue'])).toBe(
      'Bar chart: Mon: +$40, Tue: -$12.50, 3: $0',
    );
  });
});

describe('chart animation', () => {
  let recorder: ReturnType<typeof recordingContext>;
  beforeEach(() => {
    vi.useFakeTimers();
    setDarkFlag(false);
    recorder = measuringRecorder();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      recorder.context as unknown as ReturnType<HTMLCanvasElement['getContext']>,
    );
    // ChartCanvas paints nothing while its box is 0 wide, so a width has to be supplied.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
  });
  afterEach(() => {
    // Unmounting comes first, so that the tween's pending frame is cancelled while the fake timers
    // are still in place.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
    setDarkFlag(false);
  });

  // The fourth roundRect argument is the height; the recorder keeps every paint, so the last call
  // is the current frame.
  const lastBarHeight = () => recorder.named('roundRect').at(-1)?.[3] as number;

  test('a palette switch repaints in the other palette without restarting; new values restart', () => {
    const view = render(<NightBars values={[400]} labels={['a']} height={128} />);
    expect(screen.getByRole('img', { name: 'Bar chart: a: +$4' })).toBeTruthy();
    // Past the 900 ms tween, so the bar has its full 100 pixels.
    act(() => vi.advanceTimersByTime(1000));
    expect(lastBarHeight()).toBeCloseTo(100, 6);
    act(() => setDarkFlag(true));
    expect(lastBarHeight()).toBeCloseTo(100, 6);
    // The label is drawn last, so this is the dark palette's muted colour, not the bar's.
    expect(recorder.context.fillStyle).toBe('#8E8E93');
    // A new array with equal values joins to the same key, so the tween stays finished.
    view.rerender(<NightBars values={[400]} labels={['a']} height={128} />);
    act(() => vi.advanceTimersByTime(20));
    expect(lastBarHeight()).toBeCloseTo(100, 6);
    view.rerender(<NightBars values={[200]} labels={['a']} height={128} />);
    act(() => vi.advanceTimersByTime(20));
    // A finished bar of 200 would also be 100 high, as the scale follows the largest value; a low
    // bar proves the restart.
    expect(lastBarHeight()).toBeLessThan(50);
  });

  test('the line chart says what it shows', () => {
    render(<LineChart values={[0, 500, -300]} height={180} />);
    expect(
      screen.getByRole('img', {
        name: 'Line chart of 3 amounts, from $0 to -$3, highest $5, lowest -$3',
      }),
    ).toBeTruthy();
  });
});
