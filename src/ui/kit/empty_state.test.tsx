/*
 * Covers the empty list's placeholder and the loading box. The chip's motion is checked as plain
 * numbers, by calling the pose function at chosen points of the loop, so no frames or timers are
 * needed. The components are rendered and then found by their accessible role and name.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setDarkFlag } from '../../theme.ts';
import { EmptyState, floatingChipPose } from './empty_state.tsx';
import { SkeletonBox } from './skeleton.tsx';

afterEach(() => {
  cleanup();
  // The dark flag is set outside the rendered tree, so unmounting does not reset it.
  setDarkFlag(false);
});

describe('the floating chip', () => {
  test('at rest it sits 18 above the bottom, face up, over a full shadow', () => {
    const pose = floatingChipPose(0);
    expect(pose.chipBottom).toBeCloseTo(18, 10);
    expect(Math.cos(pose.angle)).toBeCloseTo(1, 10);
    expect(pose.shadow.width).toBeCloseTo(72.8, 10);
    expect(pose.shadow.opacity).toBeCloseTo(0.2, 10);
  });

  test('mid-flip it is at the top of its hop, shows its back, and the shadow shrinks to 0.6', () => {
    // 0.75 is halfway through the flip, which runs from 0.6 to 0.9. The bob is at its lowest there
    // and the hop at its highest, so the bottom edge is at 18 - 4 + 30 = 44, and the shadow's
    // width is 72.8 × 0.6 = 43.68.
    const pose = floatingChipPose(0.75);
    expect(pose.chipBottom).toBeCloseTo(44, 10);
    expect(pose.angle).toBeCloseTo(Math.PI, 10);
    expect(Math.cos(pose.angle)).toBeLessThan(0);
    expect(pose.shadow.width).toBeCloseTo(43.68, 10);
    expect(pose.shadow.height).toBeCloseTo(7.2, 10);
    expect(pose.shadow.opacity).toBeCloseTo(0.12, 10);
  });

  // From 0.9 on the angle stays at a full turn, which looks the same as none, so the cosine is
  // compared and not the angle.
  test.each([0.9, 0.95, 0.999])('at %f it is face up again and only bobs', (t) => {
    const pose = floatingChipPose(t);
    expect(Math.cos(pose.angle)).toBeCloseTo(1, 10);
    expect(pose.chipBottom).toBeCloseTo(18 + 4 * Math.sin(2 * Math.PI * t), 10);
    expect(pose.shadow.width).toBeCloseTo(72.8, 10);
  });
});

describe('EmptyState', () => {
  test('without an action label there is no button', () => {
    render(<EmptyState icon="users" title="No players yet" body="Add the people you play with." />);
    expect(screen.getByRole('heading', { name: 'No players yet' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with one, the button carries the label and calls the action', () => {
    const onAction = vi.fn();
    render(
      <EmptyState
        icon="users"
        title="No players yet"
        body="Add the people you play with."
        actionLabel="Add player"
        onAction={onAction}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add player' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('SkeletonBox', () => {
  test.each([
    [false, '80%'],
    [true, '10%'],
  ])('dark %s: the shimmer highlight is the surface at %s', (dark, alpha) => {
    // Set before the render, so the first drawing already has the wanted theme.
    setDarkFlag(dark);
    render(<SkeletonBox height={64} radius={22} />);
    const box = screen.getByRole('progressbar', { name: 'Loading' });
    expect(box.style.height).toBe('64px');
    expect((box.firstElementChild as HTMLElement).style.getPropertyValue('--kit-shimmer')).toBe(
      `color-mix(in srgb, var(--surface) ${alpha}, transparent)`,
    );
  });
});
