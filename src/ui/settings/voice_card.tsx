/*
 * Shows the voice settings and stores the user's changes. The values come from useVoiceSettings; a
 * tapped switch passes its new value to the matching setter through set, and all these writes
 * share the card's one submission. The language row opens a picker instead and sends its failures
 * to showError. Row gives the entries one layout, with the text on the left and the control passed
 * as trailing on the right.
 */
import type { ReactNode } from 'react';
import { textSize } from '../../theme.ts';
import { AppCard, Icon, Pressable, showError, useSubmission } from '../kit/index.ts';
import { useVoiceSettings } from '../shell/root_scope.tsx';
import { useRoute } from '../shell/route_context.ts';
import { languageLabel, pickSpeechLanguage } from '../voice/language_picker.tsx';
import { CardHeader } from './card_header.tsx';
import { Switch } from './switch.tsx';

/**
 * The line describes the mode in force, so it changes with the switch: false gives the online
 * recognizer text.
 */
export function onDeviceLine(on: boolean): string {
  return on
    ? 'Works offline. Often weaker with names.'
    : 'Uses your phone’s online recognizer. Best with names.';
}

/**
 * The text column takes the free width, and minWidth: 0 lets it shrink below its content, so a
 * long line wraps instead of pushing the control out. Without a line nothing is rendered under the
 * title.
 */
function Row({
  title,
  line,
  trailing,
}: {
  readonly title: string;
  readonly line?: string;
  readonly trailing: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: textSize(16), fontWeight: 500 }}>{title}</div>
        {line === undefined ? null : (
          <div style={{ marginTop: 2, fontSize: textSize(13.5), color: 'var(--muted)' }}>
            {line}
          </div>
        )}
      </div>
      {trailing}
    </div>
  );
}

const divider = <div style={{ height: 1, background: 'var(--line)' }} />;

/** Spoken replies, launch sound, speech language and on-device recognition. */
export function VoiceCard() {
  const settings = useVoiceSettings();
  const route = useRoute();
  const writing = useSubmission();
  // Takes the write as a function, so writing.run starts it and handles its outcome. The promise
  // is dropped because onChange expects no result.
  const set = (write: () => Promise<void>) => void writing.run(write);
  return (
    <AppCard elevated padding="18px 18px 6px">
      <CardHeader icon="microphone" title="Voice" />
      <div style={{ height: 6 }} />
      <Row
        title="Spoken replies"
        line="Read answers aloud when you use the mic."
        trailing={
          <Switch
            label="Spoken replies"
            checked={settings.voiceReplies}
            onChange={(value) => set(() => settings.setSpeak(value))}
          />
        }
      />
      {divider}
      <Row
        title="Launch sound"
        trailing={
          <Switch
            label="Launch sound"
            checked={settings.launchSound}
            onChange={(value) => set(() => settings.setLaunchSound(value))}
          />
        }
      />
      {divider}
      <Pressable
        onTap={() => void pickSpeechLanguage(settings, route.isShown).catch(showError)}
        scale={0.99}
        style={{ borderRadius: 12 }}
      >
        <Row
          title="Speech language"
          trailing={
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: 'var(--muted)' }}>
              <span style={{ fontSize: textSize(15) }}>
                {settings.speechLocale ? languageLabel(settings.speechLocale) : 'Automatic'}
              </span>
              <Icon glyph="caret-right" size={16} />
            </span>
          }
        />
      </Pressable>
      {divider}
      <Row
        title="Private, on-device"
        line={onDeviceLine(settings.speechOnDevice)}
        trailing={
          <Switch
            label="Private, on-device"
            checked={settings.speechOnDevice}
            onChange={(value) => set(() => settings.setOnDevice(value))}
          />
        }
      />
    </AppCard>
  );
}
