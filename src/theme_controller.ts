import {
  type Brightness,
  type BrightnessSource,
  browserBrightness,
} from './platform/brightness.ts';
import { getPreferences, type Preferences } from './platform/preferences.ts';
import { setSystemBarColor } from './platform/system_bar.ts';
import { AppColors, applyTheme, darkPalette, isDark, lightPalette, setDarkFlag } from './theme.ts';

export const appearanceModes = ['system', 'light', 'dark'] as const;
export type AppearanceMode = (typeof appearanceModes)[number];

const appearanceKey = 'appearance';

/** Whether a mode under a phone brightness draws the dark palette. */
export function darkFor(mode: AppearanceMode, brightness: Brightness): boolean {
  return mode === 'system' ? brightness === 'dark' : mode === 'dark';
}

export interface SystemBarStyle {
  readonly navigationBarColor: string;
  readonly navigationBarIcons: Brightness;
  readonly statusBarColor: 'transparent';
  readonly statusBarBrightness: Brightness;
  readonly statusBarIcons: Brightness;
}

/** What the controller drives on the platform; the browser's in the app, recorders in tests. */
export interface ThemePlatform {
  readonly preferences: Preferences;
  readonly brightness: BrightnessSource;
  setSystemBar(style: SystemBarStyle): void;
  /** Redraws every screen in the active palette. */
  repaint(): void;
}

export function browserThemePlatform(preferences: Preferences): ThemePlatform {
  return {
    preferences,
    brightness: browserBrightness(),
    setSystemBar: (style) => setSystemBarColor(style.navigationBarColor),
    repaint: () => applyTheme(document.documentElement, isDark()),
  };
}

/**
 * Owns the appearance: the chosen mode, its stored value, the dark flag that follows from it and the
 * phone's brightness, and each palette switch with its flash.
 */
export class ThemeController {
  /** The canvas colour of the palette before the last switch; the root's flash fades it out. */
  flashColor: string | undefined;
  flashCount = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly stopObserving: () => void;

  private constructor(
    private readonly platform: ThemePlatform,
    public mode: AppearanceMode,
    public systemBrightness: Brightness,
  ) {
    this.stopObserving = platform.brightness.onChange(() => this.didChangePlatformBrightness());
  }

  /** Reads the stored mode and sets the dark flag before anything is drawn; no flash, no notice. */
  static async load(platform?: ThemePlatform): Promise<ThemeController> {
    const chosen = platform ?? browserThemePlatform(await getPreferences());
    const controller = new ThemeController(chosen, 'system', chosen.brightness.current());
    const stored = chosen.preferences.getString(appearanceKey);
    controller.mode = appearanceModes.find((mode) => mode === stored) ?? 'system';
    setDarkFlag(darkFor(controller.mode, controller.systemBrightness));
    return controller;
  }

  static overlayStyle(dark: boolean): SystemBarStyle {
    const icons: Brightness = dark ? 'light' : 'dark';
    return {
      navigationBarColor: (dark ? darkPalette : lightPalette).canvas,
      navigationBarIcons: icons,
      statusBarColor: 'transparent',
      statusBarBrightness: dark ? 'dark' : 'light',
      statusBarIcons: icons,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification (for useSyncExternalStore). */
  readonly getSnapshot = (): number => this.version;

  /**
   * Stores and applies a new mode. A failed write puts the mode back (when no later call has moved
   * it) and rethrows, so mode, palette and stored value never disagree.
   */
  async setMode(mode: AppearanceMode): Promise<void> {
    if (mode === this.mode) return;
    const previous = this.mode;
    this.mode = mode;
    try {
      await this.platform.preferences.setString(appearanceKey, mode);
    } catch (error) {
      if (this.mode === mode) this.mode = previous;
      this.apply();
      throw error;
    }
    this.apply();
  }

  didChangePlatformBrightness(): void {
    this.systemBrightness = this.platform.brightness.current();
    if (this.mode === 'system') this.apply();
  }

  dispose(): void {
    this.stopObserving();
    this.listeners.clear();
  }

  private apply(): void {
    const dark = darkFor(this.mode, this.systemBrightness);
    if (dark === isDark()) {
      this.notify();
      return;
    }
    this.flashColor = AppColors.canvas;
    this.flashCount += 1;
    setDarkFlag(dark);
    this.platform.setSystemBar(ThemeController.overlayStyle(dark));
    this.notify();
    this.platform.repaint();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
