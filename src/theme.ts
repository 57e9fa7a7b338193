/** The sixteen colour roles of a palette, each six hex digits (opaque). */
export interface AppPalette {
  readonly canvas: string;
  readonly surface: string;
  readonly ink: string;
  readonly muted: string;
  readonly line: string;
  readonly felt: string;
  readonly onSoft: string;
  readonly feltSoft: string;
  readonly winSoft: string;
  readonly lossSoft: string;
  readonly fill: string;
  readonly fillDark: string;
  readonly hero: string;
  readonly gold: string;
  readonly win: string;
  readonly loss: string;
}

export type ColorRole = keyof AppPalette;

export const lightPalette: AppPalette = {
  canvas: '#F6F5F1',
  surface: '#FFFFFF',
  ink: '#14181B',
  muted: '#8A8F94',
  line: '#ECEAE4',
  felt: '#0F6B4B',
  onSoft: '#08402D',
  feltSoft: '#E2F1E9',
  winSoft: '#E2F1E9',
  lossSoft: '#FCEAE1',
  fill: '#0F6B4B',
  fillDark: '#08402D',
  hero: '#138058',
  gold: '#C9A24B',
  win: '#0F8A5F',
  loss: '#D64B12',
};

export const darkPalette: AppPalette = {
  canvas: '#000000',
  surface: '#1C1C1E',
  ink: '#FFFFFF',
  muted: '#8E8E93',
  line: '#2C2C2E',
  felt: '#3FCF5E',
  onSoft: '#B9F2C6',
  feltSoft: '#16301D',
  winSoft: '#16301D',
  lossSoft: '#3A2418',
  fill: '#187B35',
  fillDark: '#105C28',
  hero: '#1F8D3D',
  gold: '#FF9F0A',
  win: '#3FCF5E',
  loss: '#FF6B3D',
};

export const colorRoles = Object.keys(lightPalette) as readonly ColorRole[];

let dark = false;
let epoch = 0;
const epochListeners = new Set<() => void>();

/** The app-wide dark flag; written only by the appearance controller. */
export function isDark(): boolean {
  return dark;
}

/** Rises at start-up and at each palette switch; painters that keep colours repaint when it moves. */
export function themeEpoch(): number {
  return epoch;
}

/** For the appearance controller alone: sets the flag and moves the epoch on. */
export function setDarkFlag(value: boolean): void {
  dark = value;
  epoch += 1;
  for (const listener of [...epochListeners]) listener();
}

/** Calls the listener after every move of the epoch; for React views that read colours in script. */
export function subscribeThemeEpoch(listener: () => void): () => void {
  epochListeners.add(listener);
  return () => epochListeners.delete(listener);
}

function activePalette(): AppPalette {
  return dark ? darkPalette : lightPalette;
}

/** Each role of the active palette, read afresh on every access (for canvas painters and colour maths). */
export const AppColors = Object.defineProperties(
  {},
  Object.fromEntries([
    ['_p', { get: activePalette, enumerable: false }],
    ...colorRoles.map((role) => [role, { get: () => activePalette()[role], enumerable: true }]),
  ]),
) as { readonly [role in ColorRole]: string } & { readonly _p: AppPalette };

/** The CSS custom property of a role: styles use `color(role)` and follow a switch without rebuilding. */
export function cssVarName(role: ColorRole): string {
  return `--${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** `var(--role)` for inline styles. */
export function color(role: ColorRole): string {
  return `var(${cssVarName(role)})`;
}

interface Shadow {
  readonly x: number;
  readonly y: number;
  readonly blur: number;
  readonly light: string;
  readonly dark: string;
}

const shadows = {
  card: { x: 0, y: 6, blur: 18, light: 'rgba(20, 24, 27, 0.047)', dark: 'rgba(0, 0, 0, 0.2)' },
  lifted: { x: 0, y: 10, blur: 28, light: 'rgba(20, 24, 27, 0.102)', dark: 'rgba(0, 0, 0, 0.4)' },
  glow: {
    x: 0,
    y: 10,
    blur: 22,
    light: 'rgba(15, 107, 75, 0.302)',
    dark: 'rgba(20, 128, 90, 0.2)',
  },
} satisfies Record<string, Shadow>;

export type ShadowName = keyof typeof shadows;

/**
 * The Gaussian sigma that the toolkit draws a shadow's blur radius with. A CSS `blur()` filter
 * takes the sigma itself; a CSS box-shadow's blur length is twice it.
 */
export function blurSigma(radius: number): number {
  return Math.round((radius * 0.57735 + 0.5) * 100) / 100;
}

function boxShadow(shadow: Shadow, isDarkPalette: boolean): string {
  const blur = Math.round(2 * blurSigma(shadow.blur) * 100) / 100;
  return `${shadow.x}px ${shadow.y}px ${blur}px 0 ${isDarkPalette ? shadow.dark : shadow.light}`;
}

/** The three shared shadows as CSS box-shadow values for the active palette. */
export const AppShadows = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(shadows) as ShadowName[]).map((name) => [
      name,
      { get: () => boxShadow(shadows[name], dark), enumerable: true },
    ]),
  ),
) as { readonly [name in ShadowName]: string };

/** `var(--shadow-name)` for inline styles; follows a palette switch like the colour roles. */
export function shadow(name: ShadowName): string {
  return `var(--shadow-${name})`;
}

/** The custom properties of a palette and its shadows, as set on the root element. */
export function paletteCssVariables(isDarkPalette: boolean): Record<string, string> {
  const palette = isDarkPalette ? darkPalette : lightPalette;
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[cssVarName(role)] = palette[role];
  for (const name of Object.keys(shadows) as ShadowName[]) {
    vars[`--shadow-${name}`] = boxShadow(shadows[name], isDarkPalette);
  }
  return vars;
}

/**
 * A stated text size as CSS. The root element's font size is 106% of the browser's, so a size
 * drawn through this follows the user's font setting and comes out 6% larger than stated.
 */
export function textSize(points: number): string {
  return `${points / 16}rem`;
}

/** The platform's default font: the app names no family of its own. */
export const fontFamily =
  "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

/** Colours of the theme that are not palette roles; each follows the palette. */
interface ThemeExtras {
  /** Text and icons on the primary (felt) colour. */
  readonly onPrimary: string;
  /** Toasts contrast with the page: dark on a light page, light on a dark one. */
  readonly toastBackground: string;
  readonly toastInk: string;
  /** Selected text: felt at 28%. */
  readonly selection: string;
}

function themeExtras(isDarkPalette: boolean): ThemeExtras {
  return isDarkPalette
    ? {
        onPrimary: '#062A1E',
        toastBackground: '#EEF1EE',
        toastInk: '#14181B',
        selection: 'rgba(63, 207, 94, 0.28)',
      }
    : {
        onPrimary: '#FFFFFF',
        toastBackground: '#14181B',
        toastInk: '#FFFFFF',
        selection: 'rgba(15, 107, 75, 0.28)',
      };
}

const extraVariables: Record<keyof ThemeExtras, string> = {
  onPrimary: '--on-primary',
  toastBackground: '--toast-background',
  toastInk: '--toast-ink',
  selection: '--selection',
};

/** Every custom property of the theme for a palette: the roles, the shadows and the extras above. */
export function themeCssVariables(isDarkPalette: boolean): Record<string, string> {
  const vars = paletteCssVariables(isDarkPalette);
  const extras = themeExtras(isDarkPalette);
  for (const key of Object.keys(extraVariables) as (keyof ThemeExtras)[]) {
    vars[extraVariables[key]] = extras[key];
  }
  return vars;
}

/** Sets the theme of a palette on the root element: its custom properties and colour scheme. */
export function applyTheme(root: HTMLElement, isDarkPalette: boolean): void {
  for (const [name, value] of Object.entries(themeCssVariables(isDarkPalette))) {
    root.style.setProperty(name, value);
  }
  root.style.setProperty('--font-family', fontFamily);
  root.style.colorScheme = isDarkPalette ? 'dark' : 'light';
}

/** How long colours take to move to the other palette's after a switch (under the switch flash). */
export const themeChangeMs = 200;

/**
 * Registers the colour properties as colours so that a switch animates them. Installed after the
 * first frame: from the start it would animate the first palette in from the initial values.
 */
export function themeTransitionCss(): string {
  const colorVars = Object.keys(themeCssVariables(false)).filter(
    (name) => !name.startsWith('--shadow-'),
  );
  const light = themeCssVariables(false);
  const rules = colorVars.map(
    (name) =>
      `@property ${name} { syntax: '<color>'; inherits: true; initial-value: ${light[name]}; }`,
  );
  const transition = colorVars.map((name) => `${name} ${themeChangeMs}ms linear`).join(', ');
  return `${rules.join('\n')}\n:root { transition: ${transition}; }`;
}
