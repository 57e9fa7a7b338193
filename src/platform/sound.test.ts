/*
 * Runs soundMayStartNow on made-up navigators, with the installed check passed in as well. Each
 * row gives the navigator, whether the app counts as installed and the expected answer. Together
 * they fix the precedence: the autoplay policy first, then user activation, then installation.
 */
import { describe, expect, test } from 'vitest';
import { soundMayStartNow } from './sound.ts';

describe('whether the launch sound may start', () => {
  // Ignores the type it is asked about, so a row fixes just the answer.
  const policy = (answer: 'allowed' | 'allowed-muted' | 'disallowed') => () => answer;
  test.each([
    ['the autoplay policy allows it', { getAutoplayPolicy: policy('allowed') }, false, true],
    ['the policy allows it muted', { getAutoplayPolicy: policy('allowed-muted') }, false, true],
    [
      'the policy refuses it, even when touched',
      { getAutoplayPolicy: policy('disallowed'), userActivation: { hasBeenActive: true } },
      true,
      false,
    ],
    ['the page was touched', { userActivation: { hasBeenActive: true } }, false, true],
    ['the page is untouched in a tab', { userActivation: { hasBeenActive: false } }, false, false],
    [
      'the page is untouched in the installed app',
      { userActivation: { hasBeenActive: false } },
      true,
      true,
    ],
    ['the browser tells nothing', {}, false, true],
  ])('%s', (_, nav, installed, allowed) => {
    expect(soundMayStartNow(nav, () => installed)).toBe(allowed);
  });
});
