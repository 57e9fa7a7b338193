/*
 * Checks the values that theme.ts computes from its palettes: colours and shadows read in script,
 * CSS custom properties and the transition rules. AppColors and AppShadows depend on the module's
 * dark flag, which outlasts a test, so tests that read them set it first; the CSS variable
 * functions take the palette as an argument.
 */
import { describe, expect, test } from 'vitest';
import {
  AppColors,
  AppShadows,
  blurSigma,
  cssVarName,
  paletteCssVariables,
  setDarkFlag,
  textSize,
  themeCssVariables,
  themeEpoch,
  themeTransitionCss,
} from './theme.ts';

describe('palette roles', () => {
  test('reads follow the dark flag without caching', () => {
    setDarkFlag(false);
    expect(AppColors.canvas).toBe('#F6F5F1');
    // Radius 18 gives sigma 10.89 (18 × 0.57735 + 0.5, rounded to two places), and the CSS blur is
    // twice that, 21.78.
    expect(AppShadows.card).toBe('0px 6px 21.78px 0 rgba(20, 24, 27, 0.047)');
    // The epoch counts on across tests, so only the difference can be checked.
    const before = themeEpoch();
    setDarkFlag(true);
    expect(themeEpoch()).toBe(before + 1);
    expect(AppColors.canvas).toBe('#000000');
    expect(AppColors._p.felt).toBe('#3FCF5E');
    expect(AppShadows.card).toBe('0px 6px 21.78px 0 rgba(0, 0, 0, 0.2)');
  });

  test.each([
    [0, 0.5],
    [12, 7.43],
    [14, 8.58],
    [28, 16.67],
  ])('a blur radius of %d is drawn with sigma %d', (radius, sigma) => {
    expect(blurSigma(radius)).toBe(sigma);
  });

  test.each([
    ['lifted', '0px 10px 33.34px 0 rgba(20, 24, 27, 0.102)'],
    ['glow', '0px 10px 26.4px 0 rgba(15, 107, 75, 0.302)'],
  ] as const)('the %s shadow blurs twice its sigma in CSS: %s', (name, css) => {
    // The first test leaves the flag dark, which would select the shadows' dark colours.
    setDarkFlag(false);
    expect(AppShadows[name]).toBe(css);
  });

  test.each([
    ['canvas', '--canvas'],
    ['onSoft', '--on-soft'],
    ['fillDark', '--fill-dark'],
  ] as const)('%s is the custom property %s', (role, name) => {
    expect(cssVarName(role)).toBe(name);
  });

  test('the root element gets every role and shadow of the chosen palette', () => {
    const vars = paletteCssVariables(false);
    // Sixteen roles plus three shadows; the extras are added only by themeCssVariables.
    expect(Object.keys(vars)).toHaveLength(19);
    expect(vars['--loss-soft']).toBe('#FCEAE1');
    expect(paletteCssVariables(true)['--loss-soft']).toBe('#3A2418');
  });
});

test('text sizes are in rem of the 16-pixel default', () => {
  expect(textSize(14)).toBe('0.875rem');
});

describe('theme beyond the palette roles', () => {
  test.each([
    [
      false,
      { '--on-primary': '#FFFFFF', '--toast-background': '#14181B', '--toast-ink': '#FFFFFF' },
    ],
    [
      true,
      { '--on-primary': '#062A1E', '--toast-background': '#EEF1EE', '--toast-ink': '#14181B' },
    ],
  ])(
    'dark %s: text on the primary colour and toasts that contrast with the page',
    (dark, extras) => {
      const vars = themeCssVariables(dark);
      expect(vars).toMatchObject(extras);
      expect(vars['--felt']).toBe(dark ? '#3FCF5E' : '#0F6B4B');
    },
  );

  test('a switch animates every colour of the theme and no shadow', () => {
    const css = themeTransitionCss();
    expect(css).toContain(
      "@property --canvas { syntax: '<color>'; inherits: true; initial-value: #F6F5F1; }",
    );
    expect(css).toContain('--selection 200ms');
    expect(css).not.toContain('--shadow');
    // Sixteen roles and four extras; a shadow's value would not fit the '<color>' syntax.
    expect(css.match(/@property/g)).toHaveLength(20);
  });
});
