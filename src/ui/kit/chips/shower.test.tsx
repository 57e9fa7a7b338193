import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { countHaptics, type HapticCounter } from '../../../platform/haptics.ts';
import { recordingContext } from '../canvas_recorder.ts';
import { ChipShower } from './chip_shower.tsx';
import { makeParticles, paintShower, particlePlacement, showerFade } from './shower.ts';

describe('the shower particles', () => {
  const particles = makeParticles(38);

  test('two showers fall in exactly the same pattern', () => {
    expect(makeParticles(38)).toEqual(particles);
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
    expect(new Set(particles.map((p) => p.kind)).size).toBeGreaterThan(4);
  });

  test('nothing is drawn at the start; every particle has started by 45 % of the run', () => {
    expect(particles.every((p) => particlePlacement(p, 0, 400, 800) === undefined)).toBe(true);
    expect(particles.every((p) => particlePlacement(p, 0.45, 400, 800) !== undefined)).toBe(true);
    const recorder = recordingContext();
    paintShower(recorder.context, particles, 0, 400, 800, '#14181B');
    expect(recorder.calls).toHaveLength(0);
  });

  test('a particle starts two diameters above the top; one of speed 1 ends two below the bottom', () => {
    const particle = { ...particles[0], delay: 0, speed: 1, size: 20 } as (typeof particles)[0];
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
    act(() => vi.advanceTimersByTime(200));
    expect(haptics.counts.light).toBe(1);
  });

  test('takes no touches and removes itself after its run', () => {
    const view = render(
      <div style={{ position: 'relative' }}>
        <ChipShower duration={3600} />
      </div>,
    );
    const shower = view.container.firstElementChild?.firstElementChild as HTMLElement;
    expect(shower.style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(3500));
    expect(view.container.firstElementChild?.childElementCount).toBe(1);
    act(() => vi.advanceTimersByTime(200));
    expect(view.container.firstElementChild?.childElementCount).toBe(0);
  });
});
