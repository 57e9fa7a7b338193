/*
 * Checks the orb's feedback to one touch: its scale while held and after release, and the haptic
 * ticks counted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { countHaptics } from '../../platform/haptics.ts';
import { VoiceOrb } from './voice_orb.tsx';

afterEach(cleanup);

test('the orb shrinks to 0.9 while pressed and a tap gives one light tick', () => {
  const haptics = countHaptics();
  render(<VoiceOrb />);
  const orb = screen.getByRole('button', { name: 'Voice' });
  fireEvent.pointerDown(orb, { pointerType: 'touch', clientX: 0, clientY: 0 });
  expect(orb.style.transform).toBe('scale(0.9)');
  fireEvent.pointerUp(orb);
  // fireEvent sends single events, so the click that a browser would add after pointerup is sent
  // by hand.
  fireEvent.click(orb);
  expect(orb.style.transform).toBe('scale(1)');
  expect(haptics.counts).toMatchObject({ light: 1, medium: 0 });
  haptics.restore();
});
