/*
 * Checks the pure animation formulas of the splash at chosen values of t, without rendering: first
 * the pose, then the frame values derived from it.
 */
import { describe, expect, test } from 'vitest';
import { splashFrame, splashPose } from './splash_page.tsx';

describe('splash pose', () => {
  test.each([
    [0, 0, 0],
    [0.25, 170, 2 * Math.PI],
    [0.5, 0, 4 * Math.PI],
    [0.68, 0, 4 * Math.PI],
    [1, 0, 4 * Math.PI],
  ])('at t = %f the chip is %f high, turned %f', (t, h, angle) => {
    const pose = splashPose(t);
    expect(pose.h).toBeCloseTo(h, 6);
    expect(pose.angle).toBeCloseTo(angle, 6);
  });

  // The pose changes formula at 0.5 and 0.68, so a value taken just before each point must agree
  // with the one at it.
  test.each([0.5, 0.68])('the pieces meet without a jump at t = %f', (t) => {
    const before = splashPose(t - 1e-9);
    const at = splashPose(t);
    expect(at.h).toBeCloseTo(before.h, 5);
    expect(at.angle).toBeCloseTo(before.angle, 5);
  });

  // At t = 0.59 the bounce is half done (p = 0.5): the height is 26 * 1 * 0.5 = 13 and the angle
  // 4π - 0.08.
  test('the bounce rises and the turn wobbles before the chip settles', () => {
    const mid = splashPose(0.59);
    expect(mid.h).toBeGreaterThan(5);
    expect(mid.angle).not.toBeCloseTo(4 * Math.PI, 3);
  });
});

describe('splash frame', () => {
  test('at t = 0 nothing is visible and the shadow is full size', () => {
    expect(splashFrame(0)).toMatchObject({
      appear: 0,
      chipIn: 0,
      titleIn: 0,
      taglineIn: 0,
      shadowScale: 1,
    });
  });

  test('the shadow is at half size at the top of the toss; title and tagline are in by the end', () => {
    expect(splashFrame(0.25).shadowScale).toBeCloseTo(0.5, 6);
    expect(splashFrame(0.62).titleIn).toBe(0);
    expect(splashFrame(0.84).titleIn).toBe(1);
    expect(splashFrame(0.94).taglineIn).toBe(1);
  });
});
