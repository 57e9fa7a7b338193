import { getPreferences, type Preferences } from '../platform/preferences.ts';

const keys = {
  voiceReplies: 'voice_replies',
  speechOnDevice: 'speech_on_device',
  speechLocale: 'speech_locale',
  launchSound: 'launch_sound',
} as const;

/** The four voice preferences: loaded once at start-up, each change stored and then announced. */
export class VoiceSettings {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  private constructor(
    readonly prefs: Preferences,
    public voiceReplies: boolean,
    public speechOnDevice: boolean,
    /** A recogniser locale id such as "en_IN"; undefined picks the language automatically. */
    public speechLocale: string | undefined,
    public launchSound: boolean,
  ) {}

  static async load(preferences?: Preferences): Promise<VoiceSettings> {
    const prefs = preferences ?? (await getPreferences());
    return new VoiceSettings(
      prefs,
      prefs.getBool(keys.voiceReplies) ?? true,
      prefs.getBool(keys.speechOnDevice) ?? false,
      prefs.getString(keys.speechLocale),
      prefs.getBool(keys.launchSound) ?? true,
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification (for useSyncExternalStore). */
  readonly getSnapshot = (): number => this.version;

  setSpeak(value: boolean): Promise<void> {
    if (value === this.voiceReplies) return Promise.resolve();
    this.voiceReplies = value;
    return this.store(this.prefs.setBool(keys.voiceReplies, value));
  }

  setOnDevice(value: boolean): Promise<void> {
    if (value === this.speechOnDevice) return Promise.resolve();
    this.speechOnDevice = value;
    return this.store(this.prefs.setBool(keys.speechOnDevice, value));
  }

  setLaunchSound(value: boolean): Promise<void> {
    if (value === this.launchSound) return Promise.resolve();
    this.launchSound = value;
    return this.store(this.prefs.setBool(keys.launchSound, value));
  }

  /** Undefined removes the stored locale: the recogniser picks the language itself. */
  setLocale(value: string | undefined): Promise<void> {
    if (value === this.speechLocale) return Promise.resolve();
    this.speechLocale = value;
    return this.store(
      value === undefined
        ? this.prefs.remove(keys.speechLocale)
        : this.prefs.setString(keys.speechLocale, value),
    );
  }

  /** The field already holds the new value; listeners hear of it only once it is stored. */
  private async store(write: Promise<void>): Promise<void> {
    await write;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
