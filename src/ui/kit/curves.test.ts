/*
 * Checks the easing curves against sampled reference values, then their exact ends and steady
 * rise, and finally the separate bounce function at the points where its arcs meet.
 */
import { describe, expect, test } from 'vitest';
import { bounceOut, easeInCubic, easeInOut, easeOut, easeOutCubic } from './curves.ts';

describe('easing curves', () => {
  test.each([
    // Reference values found by sampling each curve's parameter densely.
    ['ease-out-cubic', easeOutCubic, 0.5, 0.8751],
    ['ease-out-cubic', easeOutCubic, 0.1, 0.2757],
    ['ease-in-cubic', easeInCubic, 0.5, 0.1453],
    ['ease-in-out', easeInOut, 0.5, 0.5],
    ['ease-in-out', easeInOut, 0.25, 0.1292],
    ['ease-out', easeOut, 0.5, 0.6846],
  ] as const)('%s at %f is %f', (_name, curve, t, expected) => {
    expect(curve.at(t)).toBeCloseTo(expected, 3);
  });

  test.each([easeOut, easeInOut, easeOutCubic, easeInCubic])(
    '%#: ends at 0 and 1, rising',
    (curve) => {
      // Exact equality holds because the curve returns 0 and 1 directly at its ends, without
      // solving for the parameter.
      expect(curve.at(0)).toBe(0);
      expect(curve.at(1)).toBe(1);
      let previous = 0;
      for (let i = 1; i <= 100; i++) {
        const value = curve.at(i / 100);
        expect(value).toBeGreaterThanOrEqual(previous);
        previous = value;
      }
    },
  );

  test('bounce-out lands at 1 and touches down between its bounces', () => {
    expect(bounceOut(0)).toBe(0);
    expect(bounceOut(1)).toBeCloseTo(1, 10);
    // This point already belongs to the second arc: u = -0.5 / 2.75, so 7.5625 * u * u = 0.25,
    // plus 0.75 makes 1.
    expect(bounceOut(1 / 2.75)).toBeCloseTo(1, 10);
    expect(bounceOut(2 / 2.75)).toBeCloseTo(1, 10);
    // Here u is 0, the lowest point of the second arc.
    expect(bounceOut(1.5 / 2.75)).toBeCloseTo(0.75, 10);
  });
});
