/*
 * Turns speech into chip counts on the cash-out screen and shows what is heard and answered. A tap
 * opens a listening whose results gather in a ref shared by the recogniser's callbacks. The final
 * text, or the last partial one if the session ends without it, is parsed, written to the fields
 * through the controller and answered on the strip, and aloud if the setting is on. Callbacks
 * outlive the render that made them, so they reach the controller through a ref refreshed on every
 * render.
 */
import { useRef, useState } from 'react';
import { color, textSize } from '../../theme.ts';
import { parseChipCounts } from '../../voice/chip_counts.ts';
import { Speaker } from '../../voice/speaker.ts';
import { microphoneBlocked, SpeechService } from '../../voice/speech_service.ts';
import type { VoicePlayer } from '../../voice/voice_command.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { useRoute } from '../shell/route_context.ts';
import { useVoiceShutdown } from '../voice/voice_shutdown.ts';
import type { CashOutController } from './cash_out_controller.tsx';
import { cashOutValues, noTipReceiverText } from './cash_out_values.ts';
import { applyCount, countReply, countStatus, pickReading } from './spoken_count.ts';

/** The pause between "Settling now." and the finish. */
const finishDelayMs = 900;

const speechTexts = {
  denied: microphoneBlocked,
  unavailable: 'Speech recognition is not available here.',
  listening: 'Listening… tap when done',
} as const;

export interface SpokenCount {
  readonly listening: boolean;
  readonly transcript: string;
  readonly toggle: () => void;
}

/** Listening for chip counts on the cash-out screen, each utterance applied to its fields once. */
export function useSpokenCount(cash: CashOutController): SpokenCount {
  const settings = useRootScope().voiceSettings;
  const route = useRoute();
  const [speech] = useState(() => SpeechService.shared);
  const [speaker] = useState(() => new Speaker());
  const [listening, setListening] = useState(false);
  const [transcript, setTranscript] = useState('');
  // Kept in a ref because the callbacks must see each other's changes at once, without waiting for
  // a render. The listening flag is doubled in state only so that the screen redraws.
  const session = useRef({
    listening: false,
    applied: false,
    transcript: '',
    alternatives: [] as readonly string[],
    /** The browser refused the microphone during this listening. */
    refused: false,
  });
  const latestCash = useRef(cash);
  latestCash.current = cash;
  // Goes up at the first listening and stays up; the shutdown on leaving asks for it.
  const listened = useRef(false);

  const setListeningTo = (value: boolean) => {
    session.current.listening = value;
    setListening(value);
  };

  // Both the final result and the end of the session can lead here. The applied flag is raised
  // before any await, so whichever comes first wins; otherwise "add 10" could be added twice.
  const apply = async (text: string) => {
    const now = session.current;
    if (now.applied) return;
    now.applied = true;
    // Nothing was heard because of the refusal: how to allow the microphone stays the reply.
    if (now.refused && text.trim() === '') {
      setListeningTo(false);
      return;
    }
    const current = latestCash.current;
    const { load } = current;
    if (load === undefined) return;
    const fields = current.fields;
    const players: VoicePlayer[] = fields.map((field) => ({
      id: field.playerId,
      name: field.name,
      aliases: [],
      seated: true,
    }));
    const result = pickReading([text, ...now.alternatives], (reading) =>
      parseChipCounts(reading, players),
    );
    const applied = applyCount(fields, result);
    // The new texts reach the controller's fields only with the next render, so the reply is
    // worked out from a copy. With Sam 60, Priya 25 and Ravi 0 against 9000 cents in, the
    // difference is 8500 − 9000 = −500.
    const after = fields.map((field) => ({
      ...field,
      text: applied.texts.get(field.playerId) ?? field.text,
    }));
    const values = cashOutValues({
      stakes: load.stakes,
      fields: after,
      multiplier: load.game.multiplier,
      choices: current.choices,
    });
    const status = countStatus(after, values);
    // Stricter than canFinish: a difference that a chosen rule would spread does not count as
    // exact, so a spoken request does not settle it.
    const exact = values.allFilled && values.difference === 0;
    // The finish also waits for the tip's receiver; say so rather than promise a settlement.
    const held = values.tipWithoutReceiver ? noTipReceiverText : undefined;
    const reply = countReply(result, applied, status, exact, held);
    setListeningTo(false);
    current.setTexts(applied.texts);
    current.setHighlighted(applied.touched);
    current.setReply(reply);
    // Not awaited, so the pause before the finish does not depend on how long the reply takes to
    // speak.
    if (settings.voiceReplies) void speaker.speak(reply);
    if (result.wantsFinish && exact && held === undefined) {
      await new Promise((resolve) => setTimeout(resolve, finishDelayMs));
      // The finish checks the fields as they stand now, and writes nothing if they cannot finish.
      if (route.isShown()) await latestCash.current.finish();
    }
  };

  const toggle = async () => {
    const { speechLocale, speechOnDevice } = settings;
    // The second tap only stops the recogniser; the fields change later, through onResult or
    // onDone.
    if (session.current.listening) {
      await speech.stop();
      return;
    }
    // Silences a reply still being spoken before the microphone opens, so that it is not heard as
    // a count.
    await speaker.stop();
    const answer = await speech.init();
    // The screen may have been left while the recogniser was getting ready; nothing must start
    // then.
    if (!route.isShown()) return;
    if (answer !== 'ready') {
      latestCash.current.setReply(
        answer === 'denied' ? speechTexts.denied : speechTexts.unavailable,
      );
      return;
    }
    const { fields, load } = latestCash.current;
    // The "?" shown for an unknown player is not passed on as a name, but its place in the list is
    // kept.
    await speech.setNames(
      fields.map((field) => (load?.playersById.has(field.playerId) ? field.name : '')),
    );
    // A fresh session must be in place before the start, or the applied flag of the last listening
    // would block this one.
    session.current = {
      listening: true,
      applied: false,
      transcript: '',
      alternatives: [],
      refused: false,
    };
    setListening(true);
    setTranscript('');
    latestCash.current.setReply(null);
    listened.current = true;
    await speech.start({
      localeId: speechLocale,
      onDevice: speechOnDevice,
      // Partial results only update the transcript. The alternatives are stored before apply runs,
      // because it reads them from the session.
      onResult: (text, isFinal, alternatives) => {
        if (!route.isShown()) return;
        session.current.alternatives = alternatives;
        session.current.transcript = text;
        setTranscript(text);
        if (isFinal) void apply(text);
      },
      // The refusal is remembered so that an empty final text does not replace this advice with a
      // count reply.
      onError: (message) => {
        if (message === microphoneBlocked) session.current.refused = true;
        if (route.isShown()) latestCash.current.setReply(message);
      },
      onDone: () => {
        if (!route.isShown()) return;
        const now = session.current;
        // Covers a session that ends without a final result: the last partial text is applied. If
        // nothing was heard or the text is already applied, only the listening state is cleared.
        if (now.listening && !now.applied && now.transcript.trim() !== '')
          void apply(now.transcript);
        else setListeningTo(false);
      },
    });
  };

  // Leaving the screen drops its listening and its voice; nobody waits for either.
  useVoiceShutdown(speech, speaker, () => listened.current);

  return { listening, transcript, toggle: () => void toggle() };
}

/** The line above the buttons: what is being heard, or the reply to the last count. */
export function VoiceStrip({
  listening,
  transcript,
  reply,
}: {
  readonly listening: boolean;
  readonly transcript: string;
  readonly reply: string | null;
}) {
  // While listening, the transcript or the prompt hides any reply.
  const text = listening
    ? transcript === ''
      ? speechTexts.listening
      : `“${transcript}”`
    : (reply ?? '');
  // The outer grid stays mounted even without text, so its row can animate between 0fr and 1fr
  // without a known height; the inner overflow clips the line meanwhile.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateRows: text === '' ? '0fr' : '1fr',
        transition: 'grid-template-rows 220ms ease-out',
      }}
    >
      <div style={{ overflow: 'hidden' }}>
        {text === '' ? null : (
          <output
            data-voice-strip
            style={{
              display: 'block',
              marginBottom: 10,
              padding: '10px 14px',
              borderRadius: 14,
              background: listening ? color('feltSoft') : color('surface'),
              border: `1px solid ${
                listening ? `color-mix(in srgb, ${color('felt')} 40%, transparent)` : color('line')
              }`,
              color: listening ? color('onSoft') : color('ink'),
              fontSize: textSize(14),
            }}
          >
            {text}
          </output>
        )}
      </div>
    </div>
  );
}
