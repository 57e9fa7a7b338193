/*
 * Pins the toss pose at chosen moments, then sweeps the whole second for direction and fade.
 */
import { describe, expect, test } from 'vitest';
import { tossPose } from './chip_toss.tsx';

describe('tossPose', () => {
  // A null column is not checked. At t = 0.81 the fade is 1 - 0.19 / 0.38 = 0.5, and from 0.85 on
  // the chip has made its two turns.
  test.each([
    // t, cents, offset, opacity, turns
    [0, 2000, 0, 0, 0],
    [0.12, 2000, null, 1, null],
    [0.62, 2000, null, 1, null],
    [0.81, 2000, null, 0.5, null],
    [0.85, -500, null, null, 2],
    [1, 2000, -72, 0, 2],
    [1, 0, -72, 0, 2],
    [1, -2000, 34, 0, 2],
  ])('at t = %s a toss of %s cents', (t, cents, offset, opacity, turns) => {
    const pose = tossPose(t, cents);
    if (offset !== null) expect(pose.offsetY).toBeCloseTo(offset, 1);
    if (opacity !== null) expect(pose.opacity).toBeCloseTo(opacity, 5);
    if (turns !== null) expect(pose.angle / (2 * Math.PI)).toBeCloseTo(turns, 5);
  });

  test('a buy-in only rises and an undo only falls, fading in before 120 ms and out after 620 ms', () => {
    // Steps of 0.05 pass from 0.10 to 0.15 and from 0.60 to 0.65, so rounding cannot blur the
    // limits 0.12 and 0.62.
    for (let t = 0.05; t < 1; t += 0.05) {
      const up = tossPose(t, 2000);
      const down = tossPose(t, -2000);
      expect(up.offsetY).toBeLessThan(0);
      expect(down.offsetY).toBeGreaterThan(0);
      expect(up.opacity).toBe(down.opacity);
      if (t > 0.12 && t < 0.62) expect(up.opacity).toBe(1);
      else expect(up.opacity).toBeLessThan(1);
    }
  });
});
