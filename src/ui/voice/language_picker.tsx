import { textSize } from '../../theme.ts';
import { type SpeechLocale, SpeechService } from '../../voice/speech_service.ts';
import type { VoiceSettings } from '../../voice/voice_settings.ts';
import { Icon } from '../kit/icon.tsx';
import { Pressable } from '../kit/pressable.tsx';
import { showAppSheet } from '../kit/sheet.tsx';
import { showError } from '../kit/toast.tsx';

/** The variants offered first, in this order; ids written with "_" as the recognisers of phones do. */
const preferenceOrder = ['en_IN', 'en_US', 'en_GB', 'en_AU', 'en_CA', 'en_ZA', 'en_SG'];
const unlisted = 99;

/**
 * The web's recognisers cannot list the locales they take, so a browser that has one is offered
 * the English variants those recognisers commonly take, named in English.
 */
const webEnglishIds = [
  'en-AU',
  'en-CA',
  'en-GB',
  'en-GH',
  'en-HK',
  'en-IE',
  'en-IN',
  'en-KE',
  'en-NG',
  'en-NZ',
  'en-PH',
  'en-PK',
  'en-SG',
  'en-TZ',
  'en-US',
  'en-ZA',
];

export function webEnglishLocales(): SpeechLocale[] {
  const names = new Intl.DisplayNames(['en'], { type: 'language', languageDisplay: 'standard' });
  return webEnglishIds.map((id) => ({ id, name: names.of(id) ?? id }));
}

/** The recogniser's own list, else the web's English variants; none without a recogniser. */
export async function speechLocales(
  service: SpeechService = SpeechService.shared,
): Promise<readonly SpeechLocale[]> {
  const listed = await service.languages();
  if (listed.length > 0) return listed;
  return (await service.init()) === 'unavailable' ? [] : webEnglishLocales();
}

/** The short label of a stored choice: "Auto" without one, else EN-IN for en_IN or en-in. */
export function languageLabel(localeId?: string): string {
  if (!localeId) return 'Auto';
  return localeId.replaceAll('_', '-').toUpperCase();
}

function place(id: string): number {
  const index = preferenceOrder.indexOf(id.replaceAll('-', '_'));
  return index < 0 ? unlisted : index;
}

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The English locales, preferred variants first, then by name in code-unit order (a stable sort). */
export function englishLocales(locales: readonly SpeechLocale[]): SpeechLocale[] {
  return locales
    .filter((locale) => locale.id.toLowerCase().startsWith('en'))
    .sort((a, b) => place(a.id) - place(b.id) || codeUnitOrder(a.name, b.name));
}

function Option({
  title,
  subtitle,
  selected,
  onTap,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Pressable onTap={onTap} scale={0.98} selected={selected} style={{ borderRadius: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '11px 4px', minHeight: 44 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: textSize(16), fontWeight: 500 }}>{title}</div>
          <div style={{ marginTop: 1, fontSize: textSize(13), color: 'var(--muted)' }}>
            {subtitle}
          </div>
        </div>
        {selected ? (
          <Icon glyph="check-circle" weight="fill" size={24} color="var(--felt)" />
        ) : null}
      </div>
    </Pressable>
  );
}

const mutedNote = {
  margin: '0 0 10px',
  fontSize: textSize(14),
  lineHeight: 1.4,
  color: 'var(--muted)',
};

/**
 * Lets the user fix the recogniser's language or leave it to the phone. Completes when the sheet
 * closes, or at once when the asking screen is gone before the locales arrive.
 */
export async function pickSpeechLanguage(
  settings: VoiceSettings,
  isShown: () => boolean = () => true,
  languages: () => Promise<readonly SpeechLocale[]> = speechLocales,
): Promise<void> {
  const locales = englishLocales(await languages());
  if (!isShown()) return;
  const choose = (id: string | undefined) =>
    // The sheet closes at once; a failed write is still reported.
    void settings.setLocale(id).catch(showError);
  await showAppSheet<void>(
    (sheet) => {
      const current = settings.speechLocale;
      const pick = (id: string | undefined) => () => {
        choose(id);
        sheet.close();
      };
      return (
        <div>
          <p style={mutedNote}>
            If names like Lokesh or Ranga are misheard, choose English (India). The recognizer then
            expects Indian names and accents.
          </p>
          <Option
            title="Automatic"
            subtitle="Follow the phone’s language"
            selected={!current}
            onTap={pick(undefined)}
          />
          {locales.length === 0 ? (
            <p style={mutedNote}>
              This phone did not list other English variants. You can add them in the phone’s speech
              settings.
            </p>
          ) : null}
          {locales.map((locale) => (
            <Option
              key={locale.id}
              title={locale.name}
              subtitle={locale.id}
              selected={current === locale.id}
              onTap={pick(locale.id)}
            />
          ))}
        </div>
      );
    },
    { title: 'Speech language' },
  );
}
