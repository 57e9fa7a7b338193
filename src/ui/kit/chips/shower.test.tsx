/*
 * Tests the shower in two layers: first the pure functions that make particles and place them at a
 * moment of the run, then the component that plays them. Time in the first part is a fraction from
 * 0 to 1, passed in directly; in the second it is milliseconds on a fake clock, with haptic taps
 * counted instead of felt.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { countHaptics, type HapticCounter } from '../../../platform/haptics.ts';
import { ChipShower } from './chip_shower.tsx';
import {
  makeParticles,
  particleChip,
  particlePlacement,
  particlePose,
  particleSuit,
  showerFade,
} from './shower.ts';

describe('the shower particles', () => {
  const particles = makeParticles(38);

  test('two showers fall in exactly the same pattern', () => {
    expect(makeParticles(38)).toEqual(particles);
    // A different second argument must give a different pattern, which shows that the equality
    // above is not trivial.
    expect(makeParticles(38, 12)).not.toEqual(particles);
  });

  test('every draw lies in its range', () => {
    for (const p of particles) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(1);
      expect(p.delay).toBeLessThan(0.45);
      expect(p.speed).toBeGreaterThanOrEqual(0.85);
      expect(p.speed).toBeLessThan(1.4);
      expect(p.size).toBeGreaterThanOrEqual(16);
      expect(p.size).toBeLessThan(32);
      expect(Math.abs(p.spin)).toBeLessThanOrEqual(9);
      expect(p.sway).toBeGreaterThanOrEqual(12);
      expect(p.swayRate).toBeGreaterThanOrEqual(1.5);
      expect(p.phase).toBeLessThan(2 * Math.PI);
      expect(Number.isInteger(p.kind) && p.kind >= 0 && p.kind <= 7).toBe(true);
    }
    // Kinds below 4 are chips and the other four are symbols, so more than four different kinds
    // means that both sorts occur.
    expect(new Set(particles.map((p) => p.kind)).size).toBeGreaterThan(4);
  });

  test('nothing is drawn at the start; every particle has started by 45 % of the run', () => {
    expect(particles.every((p) => particlePlacement(p, 0, 400, 800) === undefined)).toBe(true);
    // Delays stay strictly below 0.45, so at this moment none is still waiting.
    expect(particles.every((p) => particlePlacement(p, 0.45, 400, 800) !== undefined)).toBe(true);
    expect(particles.every((p) => particlePose(p, 0, 400, 800) === undefined)).toBe(true);
  });

  test('a chip rocks and squashes with its turn, never thinner than 0.12, face up while cos(1.4 a) > 0', () => {
    // With no delay and no spin the turn angle a is just the phase, so each case below sets it
    // directly.
    const chip = { ...particles[0], kind: 1, delay: 0, spin: 0 } as (typeof particles)[0];
    const at = (phase: number) => particlePose({ ...chip, phase }, 0.5, 400, 800);
    expect(at(0)).toMatchObject({ rotate: 0, scaleY: 1, faceUp: true });
    // Here 1.4 a is π / 2 and its cosine is practically 0, so the lower limit of 0.12 decides the
    // height.
    const edgeOn = at(Math.PI / 2.8);
    expect(edgeOn?.scaleY).toBe(0.12);
    expect(edgeOn?.rotate).toBeCloseTo(0.5 * Math.sin(Math.PI / 2.8), 10);
    // Here 1.4 a is π: the cosine is −1, which gives full height again but with the back showing.
    const back = at(Math.PI / 1.4);
    expect(back?.faceUp).toBe(false);
    expect(back?.scaleY).toBeCloseTo(1, 10);
    expect(particleChip(1, true)).toMatchObject({ color: '#2F5BD0', suit: 'spade' });
    expect(particleChip(1, false).suit).toBeUndefined();
  });

  test.each([
    [4, 'spade', true],
    [5, 'heart', false],
    [6, 'diamond', true],
    [7, 'club', false],
  ] as const)('symbol kind %i is a %s, in the ink colour: %s', (kind, suit, inked) => {
    expect(particleSuit(kind)).toEqual({ suit, inked });
  });

  test('everything fades together at the end', () => {
    for (const particle of particles) {
      // At 0.9 the fade is halfway from 1 at 0.8 to 0 at the end, whatever the particle's own
      // delay or speed.
      expect(particlePose(particle, 0.9, 400, 800)?.opacity).toBeCloseTo(0.5, 10);
    }
  });

  test('a particle starts two diameters above the top; one of speed 1 ends two below the bottom', () => {
    const particle = { ...particles[0], delay: 0, speed: 1, size: 20 } as (typeof particles)[0];
    // The size is 20, so two diameters are 40: the fall runs from −40 to 800 + 40 = 840.
    expect(particlePlacement(particle, 1e-9, 400, 800)?.y).toBeCloseTo(-40, 3);
    expect(particlePlacement(particle, 1, 400, 800)?.y).toBeCloseTo(840, 6);
  });

  test.each([
    [0, 1],
    [0.8, 1],
    [0.9, 0.5],
    [1, 0],
  ])('at %f the fade is %f', (t, fade) => {
    expect(showerFade(t)).toBeCloseTo(fade, 10);
  });
});

describe('ChipShower', () => {
  let haptics: HapticCounter;
  beforeEach(() => {
    vi.useFakeTimers();
    haptics = countHaptics();
  });
  afterEach(() => {
    // Unmounting comes first, so a shower still running cancels its frame while the fake clock is
    // in place.
    cleanup();
    haptics.restore();
    vi.useRealTimers();
  });

  test('taps heavy at once, medium at 160 ms and light at 360 ms, even when gone', () => {
    const view = render(<ChipShower />);
    expect(haptics.counts).toMatchObject({ heavy: 1, medium: 0, light: 0 });
    act(() => vi.advanceTimersByTime(160));
    expect(haptics.counts.medium).toBe(1);
    view.unmount();
    // 160 + 200 reaches the 360 ms of the last tap, whose timer unmounting does not clear.
    act(() => vi.advanceTimersByTime(200));
    expect(haptics.counts.light).toBe(1);
  });

  test('takes no touches and removes itself after its run', () => {
    // The wrapper outlives the shower, so its child count can show the removal.
    const view = render(
      <div style={{ position: 'relative' }}>
        <ChipShower duration={3600} />
      </div>,
    );
    const shower = view.container.firstElementChild?.firstElementChild as HTMLElement;
    expect(shower.style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(3500));
    expect(view.container.firstElementChild?.childElementCount).toBe(1);
    // The run is timed from the first frame and so ends slightly after 3600 ms; 3700 leaves room
    // for that.
    act(() => vi.advanceTimersByTime(200));
    expect(view.container.firstElementChild?.childElementCount).toBe(0);
  });
});
