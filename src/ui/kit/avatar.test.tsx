/*
 * Checks how an avatar's colours and initial follow from the name, and how a stack places its
 * discs. The pure helpers are tested directly with tables of cases, while the components are
 * rendered and read back through their inline styles and spoken label. The palette flag is shared
 * by all the tests, so it is put back after each one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { setDarkFlag } from '../../theme.ts';
import {
  Avatar,
  AvatarStack,
  avatarColorIndex,
  avatarInitial,
  avatarStackLayout,
} from './avatar.tsx';

afterEach(() => {
  cleanup();
  setDarkFlag(false);
});

describe('avatar colours and initials', () => {
  // With no code units the seed 7 itself is the index. For "a" the hash is 7 * 31 + 97 = 314,
  // whose low three bits give 2. "sam" and "Sam" agree because the name is lower-cased first.
  test.each([
    ['', 7],
    ['a', 2],
    ['sam', 0],
    ['Sam', 0],
    ['ravi', 1],
    // The hash overflows to a negative number; the pair comes from the low bits of its magnitude.
    ['Christopher Montgomery', 1],
  ])('%j uses pair %i', (name, index) => {
    expect(avatarColorIndex(name)).toBe(index);
  });

  test.each([
    ['   ', '?'],
    ['', '?'],
    [' priya', 'P'],
    ['sam', 'S'],
  ])('%j shows %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // The ink's red channel, for example: 15 + 0.55 * (255 - 15) = 147, which is hex 93.
  test.each([
    [false, '#E2F1E9', '', '#0F6B4B'],
    // The strong colour at 28 % over the surface; the initial 55 % of the way to white.
    [
      true,
      'var(--surface)',
      'linear-gradient(rgba(15, 107, 75, 0.28), rgba(15, 107, 75, 0.28))',
      '#93BCAE',
    ],
  ])('dark %s: fill %s under %j, initial %s', (dark, fill, tint, ink) => {
    setDarkFlag(dark);
    render(<Avatar name="sam" size={40} />);
    const disc = screen.getByText('S');
    expect(disc.style.backgroundColor).toBe(fill);
    expect(disc.style.backgroundImage).toBe(tint);
    expect(disc.style.color).toBe(ink);
  });
});

describe('AvatarStack', () => {
  test('five names, max 4, size 34: four avatars, a "+1" disc, 118.32 wide', () => {
    // The step is 0.62 * 34 = 21.08, and the "+1" disc counts as a fifth: 34 + 4 * 21.08 = 118.32.
    const layout = avatarStackLayout(5, 34, 4);
    expect(layout.lefts.map((x) => Number(x.toFixed(2)))).toEqual([0, 21.08, 42.16, 63.24, 84.32]);
    expect(layout.width).toBeCloseTo(118.32, 10);
    render(<AvatarStack names={['ann', 'bo', 'cy', 'di', 'ed']} size={34} max={4} />);
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('ann, bo, cy, di and 1 more');
  });

  // No names take no room at all, while a max of 0 still leaves one disc, "+3", of the full 34.
  test.each([
    [[], 3, 0],
    [['ann', 'bo', 'cy'], 3, 34 + 2 * 0.62 * 34],
    [['ann', 'bo', 'cy'], 0, 34],
  ])('%j with max %i is %f wide', (names, max, width) => {
    render(<AvatarStack names={names} size={34} max={max} />);
    expect(screen.getByRole('img').style.width).toBe(`${width}px`);
    expect(screen.queryByText(/^\+/)).toBe(max === 0 ? screen.getByText('+3') : null);
  });
});
