import { getPreferences } from '../../platform/preferences.ts';

const versionKey = 'terms_accepted_version';
const acceptedAtKey = 'terms_accepted_at';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time as ISO-8601 without a zone: the date a user agreed on stays that date. */
export function localIsoText(time: Date): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date}T${clock}.${pad(time.getMilliseconds(), 3)}`;
}

const localIsoPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;

/** Reads `localIsoText`'s form (any number of fraction digits) as local time. */
export function parseLocalIso(text: string): Date | undefined {
  const match = localIsoPattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const time = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // Out-of-range fields (month 13, hour 25) roll over in Date; such a text is not a time.
  return time.getMonth() === month - 1 && time.getDate() === day && time.getHours() === hours
    ? time
    : undefined;
}

/** The record of the user's acceptance of the terms. Every failure of the store is swallowed. */
export const Disclaimer = {
  async isAccepted(): Promise<boolean> {
    try {
      const prefs = await getPreferences();
      return (prefs.getInt(versionKey) ?? 0) > 0;
    } catch {
      return false;
    }
  },

  /** Writes the version, then the time; a failed first write skips the second. */
  async accept(now: Date = new Date()): Promise<void> {
    try {
      const prefs = await getPreferences();
      await prefs.setInt(versionKey, 1);
      await prefs.setString(acceptedAtKey, localIsoText(now));
    } catch {
      // The user is let in for this launch; the next launch asks again if nothing was stored.
    }
  },

  async acceptedAt(): Promise<Date | undefined> {
    try {
      const prefs = await getPreferences();
      const text = prefs.getString(acceptedAtKey);
      return text === undefined ? undefined : parseLocalIso(text);
    } catch {
      return undefined;
    }
  },
};
