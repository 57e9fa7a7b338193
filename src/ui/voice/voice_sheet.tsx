/*
 * Shows a sheet where the user speaks, types or taps a request and sees the results as cards. Each
 * of these ways in ends in `submit`, which hands the text to the voice actions of the root scope
 * and puts the new outcomes above the older ones. What is drawn lives in one `SheetState`, written
 * through `update`, which also keeps a copy in a ref for the callbacks of speech. Those callbacks
 * check that the route is still shown before they touch the state. Navigations and confirmed
 * actions don't run inside the sheet: closing hands them to `openVoice` as the sheet's result.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { color, textSize } from '../../theme.ts';
import { Speaker } from '../../voice/speaker.ts';
import { type SpeechAvailability, SpeechService } from '../../voice/speech_service.ts';
import {
  isUndone,
  type VoiceOutcome,
  type VoiceRequestHandler,
} from '../../voice/voice_outcome.ts';
import { bareInput } from '../kit/bare_input.ts';
import { BesideOrBelow } from '../kit/beside_or_below.tsx';
import { PrimaryButton } from '../kit/buttons.tsx';
import { CrossFade } from '../kit/cross_fade.tsx';
import { type Glyph, Icon } from '../kit/icon.tsx';
import { SectionLabel } from '../kit/labels.tsx';
import { Pressable } from '../kit/pressable.tsx';
import { type SheetHandle, showAppSheet } from '../kit/sheet.tsx';
import { errorText, showError } from '../kit/toast.tsx';
import { useSubmission } from '../kit/use_submission.ts';
import { useRootScope, useVoiceSettings } from '../shell/root_scope.tsx';
import { useRoute } from '../shell/route_context.ts';
import { languageLabel, pickSpeechLanguage } from './language_picker.tsx';
import { MicButton } from './mic_button.tsx';
import { OutcomeCard } from './outcome_card.tsx';
import { sheetTexts, spokenReply, suggestions } from './sheet_texts.ts';
import { useVoiceShutdown } from './voice_shutdown.ts';

/** What the sheet hands back when it closes: a navigation or a confirmed action to run. */
type FollowUp = () => Promise<void>;

/**
 * A spoken request goes from idle to listening to thinking and back to idle; a typed one skips
 * listening. While the phase is 'thinking', `submit` takes no further request.
 */
type Phase = 'idle' | 'listening' | 'thinking';

interface SheetState {
  readonly phase: Phase;
  /**
   * Stays 'unavailable' until `speech.init()` has answered. While it is not 'ready', a tap on the
   * microphone asks `init` again.
   */
  readonly availability: SpeechAvailability;
  /** The text heard, or the text last submitted. */
  readonly transcript: string;
  /**
   * Arrives with the speech result and is passed on for spoken requests; a typed request is sent
   * with an empty list.
   */
  readonly alternatives: readonly string[];
  readonly heardAs: string | undefined;
  /**
   * Kept back while listening and shown in the other phases. A new listening session or an
   * answered request clears it.
   */
  readonly error: string | undefined;
  /**
   * Between 0 and 1, as clamped in `onLevel`.
   */
  readonly level: number;
  /** The current listening session has submitted its text. */
  readonly micSubmitted: boolean;
  readonly vocabulary: readonly string[];
  /** Newest first. */
  readonly outcomes: readonly VoiceOutcome[];
  readonly input: string;
}

const initialState: SheetState = {
  phase: 'idle',
  availability: 'unavailable',
  transcript: '',
  alternatives: [],
  heardAs: undefined,
  error: undefined,
  level: 0,
  micSubmitted: false,
  vocabulary: [],
  outcomes: [],
  input: '',
};

/** The pause between an outcome that opens another screen and the sheet closing for it. */
const navigateDelayMs = 380;

/**
 * Builds a new object per call, because a card's key hangs on the object's identity and
 * `markOutcome` writes into it. One shared object would give two cards the same key.
 */
const nothingUnderstood = (): VoiceOutcome => ({
  kind: 'error',
  title: sheetTexts.nothing,
  lines: [],
  navigates: false,
  undone: false,
  cancelled: false,
});

function statusText(state: SheetState): string {
  // An error that arrives during listening leaves the phase alone, so its text appears when the
  // session ends and the phase changes.
  if (state.error !== undefined && state.phase !== 'listening') return state.error;
  switch (state.phase) {
    case 'thinking':
      return sheetTexts.thinking;
    case 'listening':
      return sheetTexts.listening;
    case 'idle':
      // 'unavailable' shares the plain idle text with 'ready'. It is also the starting value, so
      // nothing alarming shows before `init` has answered.
      return state.availability === 'denied' ? sheetTexts.idleDenied : sheetTexts.idle;
  }
}

// Cards keep their place when newer ones arrive above them.
const outcomeKeys = new WeakMap<VoiceOutcome, number>();
let nextOutcomeKey = 1;
/**
 * Outcomes carry no id, so the object itself is the identity: the first call gives it a number and
 * later calls return the same one. The weak map lets dropped outcomes be collected. Replacing an
 * outcome by a copy would give it a new key and remount its card.
 */
function keyOf(outcome: VoiceOutcome): number {
  let key = outcomeKeys.get(outcome);
  if (key === undefined) {
    key = nextOutcomeKey++;
    outcomeKeys.set(outcome, key);
  }
  return key;
}

/**
 * Without `label` the pill is a toggle and reports `on` as its selected state. With `label` it is
 * a plain button, so `selected` stays undefined and screen readers get the label and the text
 * together, as in "Speech language: …".
 */
function HeaderPill({
  text,
  icon,
  on,
  label,
  onTap,
}: {
  readonly text: string;
  readonly icon: Glyph;
  readonly on: boolean;
  /** Said by screen readers before the pill's own text. */
  readonly label?: string;
  readonly onTap: () => void;
}) {
  return (
    <Pressable
      onTap={onTap}
      label={label === undefined ? undefined : `${label}: ${text}`}
      selected={label === undefined ? on : undefined}
      style={{ borderRadius: 99 }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '7px 12px',
          borderRadius: 99,
          boxSizing: 'border-box',
          background: on ? color('feltSoft') : color('surface'),
          border: `1px solid ${on ? 'transparent' : color('line')}`,
          color: on ? color('onSoft') : color('muted'),
          fontSize: textSize(13),
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        <Icon glyph={icon} size={16} color={on ? color('felt') : color('muted')} />
        {text}
      </span>
    </Pressable>
  );
}

function VoiceSheet({
  gameId,
  sheet,
}: {
  readonly gameId: number | undefined;
  readonly sheet: SheetHandle<FollowUp>;
}) {
  const scope = useRootScope();
  const settings = useVoiceSettings();
  const route = useRoute();
  const [speech] = useState(() => SpeechService.shared);
  // The initializer runs for the first render, so the same speaker serves until the sheet is gone.
  // The shutdown hook has to stop the one that is actually talking.
  const [speaker] = useState(() => new Speaker());
  const [state, setState] = useState(initialState);
  // The callbacks of speech and requests read the latest state, not the one of their render.
  const latest = useRef(state);
  const input = useRef<HTMLInputElement>(null);
  // Asks for the caret to move after the next render, since the field doesn't hold a prefilled
  // text before that.
  const caretToEnd = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const undoing = useSubmission();
  const replies = useSubmission();

  // Merges into the ref first, so several updates before one render build on each other. `submit`
  // sets `micSubmitted` and then the phase; patches over the rendered `state` would lose the first
  // of the two.
  const update = (patch: Partial<SheetState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  };
  const actions = (): VoiceRequestHandler => scope.voiceActions;

  /** Typing takes over from the microphone: what was heard so far is dropped, never sent. */
  const stopListeningToType = () => {
    if (latest.current.phase !== 'listening') return;
    // The phase changes before the cancel, so an `onDone` that follows finds 'idle' and returns
    // without sending the transcript.
    update({ phase: 'idle', transcript: '', alternatives: [], level: 0 });
    speech.cancel().catch(() => {});
  };

  // Runs one request from text to cards. `fromMic` marks text from the recogniser: it is sent at
  // most once per session, carries the alternatives, and may be answered aloud.
  const submit = async (raw: string, fromMic = false) => {
    const text = raw.trim();
    const now = latest.current;
    // A request made while another is running is dropped, not queued. Pressing Enter twice sends
    // one request, because the first call sets 'thinking' before it waits for anything.
    if (text === '' || now.phase === 'thinking') return;
    if (fromMic) {
      // A final result and the end of the session can both submit the same speech. The phase alone
      // can't stop the second, as the first may already be answered and the phase idle again.
      if (now.micSubmitted) return;
      update({ micSubmitted: true });
    } else {
      stopListeningToType();
    }
    update({ phase: 'thinking', transcript: text });
    let outcomes: readonly VoiceOutcome[];
    let heardAs: string | undefined;
    try {
      const handler = actions();
      outcomes = await handler.handle(text, fromMic ? latest.current.alternatives : [], gameId);
      // Read from the same handler right after its answer, because it is a property of the handler
      // and not part of the outcomes.
      heardAs = handler.heardAs;
    } catch (error) {
      // What the request did before it failed stays done; the sheet is usable again.
      if (route.isShown()) update({ phase: 'idle', error: errorText(error) });
      return;
    }
    // An empty answer still gets a card, so the request doesn't end without a visible reply.
    if (outcomes.length === 0) outcomes = [nothingUnderstood()];
    // If the sheet went away during the wait, the results are not shown, but what the handler did
    // stays done.
    if (!route.isShown()) return;
    update({
      outcomes: [...outcomes, ...latest.current.outcomes],
      phase: 'idle',
      input: '',
      error: undefined,
      heardAs,
    });
    // When several outcomes navigate, the first one wins, as the sheet can close with a single
    // follow-up.
    const navigation = outcomes.find((outcome) => outcome.navigates);
    if (navigation) {
      await new Promise((resolve) => setTimeout(resolve, navigateDelayMs));
      // Checked again because the user can close the sheet during the pause. `onOpen` is handed
      // over here, not called.
      if (route.isShown()) sheet.close(navigation.onOpen);
    } else if (fromMic && settings.voiceReplies) {
      // Typed requests stay silent, and so do spoken ones that open another screen.
      void speaker.speak(spokenReply(outcomes));
    }
  };

  // Starts a listening session, or ends the running one. It also runs by itself when the sheet
  // opens with speech ready.
  const toggleMic = async () => {
    const { speechLocale, speechOnDevice } = settings;
    if (latest.current.phase === 'listening') {
      // Stops rather than cancels: the phase stays 'listening' until `onDone`, which can still
      // send what was heard.
      await speech.stop();
      return;
    }
    // Silences a reply being read aloud before listening starts, so it isn't taken for the user's
    // words.
    await speaker.stop();
    if (latest.current.availability !== 'ready') {
      const answer = await speech.init();
      if (!route.isShown()) return;
      update({ availability: answer });
      if (answer !== 'ready') {
        update({ error: answer === 'denied' ? sheetTexts.denied : sheetTexts.unavailable });
        return;
      }
    }
    // `micSubmitted` has to go back to false here, or `submit` would refuse the text of this
    // session because of the one before. The phase is set before `start`, so the callbacks find
    // 'listening'.
    update({ phase: 'listening', transcript: '', error: undefined, micSubmitted: false });
    await speech.start({
      localeId: speechLocale,
      onDevice: speechOnDevice,
      onResult: (text, isFinal, alternatives) => {
        if (!route.isShown()) return;
        // Stored before the submit below, which reads the alternatives from the latest state.
        // Partial results go no further than the transcript.
        update({ transcript: text, alternatives });
        if (isFinal) void submit(text, true);
      },
      onError: (message) => {
        if (route.isShown()) update({ error: message });
      },
      onLevel: (level) => {
        // Maps levels from -2 to 10 onto 0 to 1 and clamps the rest: 4 gives (4 + 2) / 12 = 0.5,
        // -5 gives 0 and 15 gives 1.
        if (route.isShown()) update({ level: Math.min(1, Math.max(0, (level + 2) / 12)) });
      },
      onDone: () => {
        if (!route.isShown()) return;
        const now = latest.current;
        // In another phase the text was already sent or the user took over by typing, so the end
        // of the session must change nothing.
        if (now.phase !== 'listening') return;
        // A session can end without a final result; the last partial text is then sent in its
        // place. With nothing but blanks heard, the sheet goes back to idle.
        if (!now.micSubmitted && now.transcript.trim() !== '') void submit(now.transcript, true);
        else update({ phase: 'idle' });
      },
    });
  };

  // React's strict mode runs effects twice in development. The ref outlives the second run, so the
  // microphone isn't toggled off again.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the sheet opens
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      try {
        const words = await actions().vocabulary();
        if (!route.isShown()) return;
        update({ vocabulary: words });
        void speech.setNames(words);
      } catch {
        // Without names the suggestions fall back to their defaults.
      }
    })();
    // Separate from loading the names, so a slow or failed vocabulary doesn't hold up the
    // microphone. A refusal here shows the idle text for 'denied' and sets no error, unlike a
    // refusal after a tap.
    void (async () => {
      const answer = await speech.init();
      if (!route.isShown()) return;
      update({ availability: answer });
      if (answer === 'ready') await toggleMic();
    })();
  }, []);

  // Closing drops the session and the voice, whichever way the sheet goes.
  useVoiceShutdown(speech, speaker);

  // The sheet draws its own title beside the pills: it names the dialog for screen readers.
  useLayoutEffect(() => {
    // The dialog element belongs to the surrounding sheet, so it is looked up from inside; without
    // one, nothing is set.
    root.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', titleId);
  }, [titleId]);

  // Has no dependency list and runs after each render, so the flag makes it act once per prefill.
  // Without the flag, every change of the microphone level would pull the focus into the field.
  useLayoutEffect(() => {
    const field = input.current;
    if (!caretToEnd.current || !field) return;
    caretToEnd.current = false;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  });

  // For suggestions that the user completes before sending. The flag is raised before the update,
  // so the render that brings the text finds it.
  const prefill = (text: string) => {
    stopListeningToType();
    caretToEnd.current = true;
    update({ input: text });
  };

  // Writes into the outcome itself, which keeps its key and so its card. The update is what
  // redraws the list, as React doesn't notice the write.
  const markOutcome = (outcome: VoiceOutcome, flag: 'undone' | 'cancelled') => {
    outcome[flag] = true;
    update({ outcomes: [...latest.current.outcomes] });
  };

  const cardActions = (outcome: VoiceOutcome) => ({
    onUndo: () =>
      void undoing.run(async () => {
        // Marked after the undo has finished, so a failed undo leaves the card as it was.
        await outcome.onUndo?.();
        if (route.isShown()) markOutcome(outcome, 'undone');
      }),
    // The confirmed action runs after closing, so its failure is reported by `openVoice` and not
    // on the card.
    onConfirm: () => sheet.close(outcome.onConfirm),
    onCancel: () => markOutcome(outcome, 'cancelled'),
    onReadAloud: () => void speaker.speak(outcome.speech ?? outcome.title),
  });

  const flipReplies = () =>
    void replies.run(async () => {
      const on = !settings.voiceReplies;
      // Turning replies off also cuts short the one being spoken, without waiting for the setting
      // to be stored.
      if (!on) void speaker.stop();
      await settings.setSpeak(on);
    });

  // The newest outcome that can open something and isn't undone. It turns the button into
  // "Continue"; without one, "Done" closes with undefined and nothing runs afterwards.
  const pending = state.outcomes.find((outcome) => outcome.onOpen && !isUndone(outcome));
  const status = statusText(state);
  // The same condition as at the top of `statusText`. The two must change together, or the error
  // colour and the error text come apart.
  const statusIsError = state.error !== undefined && state.phase !== 'listening';
  const canSend = state.input.trim() !== '';

  return (
    <div ref={root} style={{ display: 'flex', flexDirection: 'column', paddingBottom: 4 }}>
      {/* The pills go below the title when the three don't fit one line. */}
      <div style={{ display: 'flex' }}>
        <BesideOrBelow
          gap={8}
          end={
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <HeaderPill
                text={languageLabel(settings.speechLocale)}
                icon="globe-simple"
                on={false}
                label="Speech language"
                onTap={() => void pickSpeechLanguage(settings, route.isShown).catch(showError)}
              />
              <HeaderPill
                text={settings.voiceReplies ? 'Replies on' : 'Replies off'}
                icon={settings.voiceReplies ? 'speaker-high' : 'speaker-slash'}
                on={settings.voiceReplies}
                onTap={flipReplies}
              />
            </span>
          }
        >
          <h2
            id={titleId}
            style={{
              margin: 0,
              fontSize: textSize(24),
              fontWeight: 600,
              letterSpacing: -0.24,
            }}
          >
            Voice
          </h2>
        </BesideOrBelow>
      </div>
      <div style={{ marginTop: 8 }}>
        <MicButton
          listening={state.phase === 'listening'}
          level={state.level}
          onTap={() => void toggleMic()}
        />
      </div>
      <div
        role="status"
        data-voice-status
        style={{
          minHeight: '2.6em',
          textAlign: 'center',
          fontSize: textSize(14.5),
          color: statusIsError ? color('loss') : color('muted'),
        }}
      >
        <CrossFade contentKey={status}>
          <span>{status}</span>
        </CrossFade>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: state.transcript === '' ? '0fr' : '1fr',
          transition: 'grid-template-rows 220ms',
        }}
      >
        <div style={{ overflow: 'hidden' }}>
          {state.transcript === '' ? null : (
            <p
              data-transcript
              style={{
                margin: '4px 0 6px',
                textAlign: 'center',
                fontSize: textSize(21),
                fontWeight: 600,
                lineHeight: 1.3,
                overflowWrap: 'anywhere',
              }}
            >
              {`“${state.transcript}”`}
            </p>
          )}
        </div>
      </div>
      {state.heardAs === undefined ? null : (
        <p
          style={{
            margin: '0 0 6px',
            textAlign: 'center',
            fontSize: textSize(12.5),
            color: color('muted'),
          }}
        >
          {`Understood as “${state.heardAs}”`}
        </p>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          marginTop: 10,
          padding: '0 6px 0 14px',
          height: 52,
          borderRadius: 18,
          background: color('canvas'),
          border: `1px solid ${color('line')}`,
        }}
      >
        <Icon glyph="chat-circle-dots" size={20} color={color('muted')} />
        <input
          ref={input}
          type="text"
          value={state.input}
          placeholder="Ask or tell me anything"
          aria-label="Ask or tell me anything"
          enterKeyHint="send"
          autoComplete="off"
          onChange={(event) => {
            stopListeningToType();
            update({ input: event.target.value });
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // Enter doesn't look at `canSend`; `submit` drops blank text by itself.
            void submit(latest.current.input);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            ...bareInput,
            fontSize: textSize(16),
          }}
        />
        <Pressable
          onTap={canSend ? () => void submit(latest.current.input) : undefined}
          label="Send"
          scale={0.9}
          style={{ borderRadius: '50%' }}
        >
          <span style={{ display: 'grid', placeItems: 'center', width: 40, height: 40 }}>
            <Icon
              glyph="paper-plane-right"
              weight="fill"
              size={22}
              color={canSend ? color('felt') : color('muted')}
              style={{ opacity: canSend ? 1 : 0.5 }}
            />
          </span>
        </Pressable>
      </div>
      <div
        style={{
          display: 'flex',
          gap: 8,
          overflowX: 'auto',
          marginTop: 12,
          padding: '2px 0 6px',
          touchAction: 'pan-x',
          scrollbarWidth: 'none',
        }}
      >
        {suggestions(state.vocabulary).map((chip) => (
          <Pressable
            key={chip.text}
            onTap={() => (chip.runs ? void submit(chip.text) : prefill(chip.text))}
            style={{ borderRadius: 99, flex: 'none' }}
          >
            <span
              style={{
                display: 'inline-block',
                padding: '8px 14px',
                borderRadius: 99,
                border: `1px solid ${color('line')}`,
                background: color('surface'),
                fontSize: textSize(13.5),
                fontWeight: 500,
                whiteSpace: 'nowrap',
              }}
            >
              {chip.text}
            </span>
          </Pressable>
        ))}
      </div>
      {state.outcomes.length === 0 ? null : (
        <>
          <SectionLabel text="Results" padding="16px 4px 8px" />
          {state.outcomes.map((outcome) => (
            <OutcomeCard key={keyOf(outcome)} outcome={outcome} actions={cardActions(outcome)} />
          ))}
        </>
      )}
      <div style={{ marginTop: 14 }}>
        <PrimaryButton
          label={pending ? 'Continue' : 'Done'}
          onPressed={() => sheet.close(pending?.onOpen)}
        />
      </div>
    </div>
  );
}

/**
 * Opens the voice sheet, bound to the game on screen when there is one. When the sheet closes
 * with a navigation or a confirmed action, that runs once the sheet is gone; a failure of it is
 * shown, not passed to the caller.
 */
export async function openVoice({ gameId }: { readonly gameId?: number } = {}): Promise<void> {
  try {
    // Gives undefined when the sheet closes without a follow-up, hence the optional call below.
    const followUp = await showAppSheet<FollowUp>((sheet) => (
      <VoiceSheet gameId={gameId} sheet={sheet} />
    ));
    // Awaited inside the `try`, so a rejected follow-up reaches `showError` instead of going
    // unhandled.
    await followUp?.();
  } catch (error) {
    showError(error);
  }
}
