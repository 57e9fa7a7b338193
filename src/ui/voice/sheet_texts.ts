import { microphoneBlocked } from '../../voice/speech_service.ts';
import type { VoiceOutcome } from '../../voice/voice_outcome.ts';

export interface Suggestion {
  readonly text: string;
  /** True submits the text at once; false only puts it in the text field. */
  readonly runs: boolean;
}

const firstWord = (entry: string | undefined, fallback: string) =>
  entry === undefined ? fallback : (entry.split(' ')[0] as string);

/** The nine suggestion chips, with names taken from the vocabulary. */
export function suggestions(vocabulary: readonly string[]): readonly Suggestion[] {
  const first = firstWord(vocabulary[0], 'Sam');
  const second = firstWord(vocabulary.length >= 2 ? vocabulary[1] : undefined, 'Priya');
  return [
    { text: 'How much is in the pot?', runs: true },
    { text: `Who owes ${first}?`, runs: true },
    { text: `Add $40 for ${first}`, runs: false },
    { text: `How is ${second} doing?`, runs: true },
    { text: "Who's winning overall?", runs: true },
    { text: 'Go to stats', runs: true },
    { text: 'Start a new game with Ravi and Sam, half pot', runs: false },
    { text: 'Switch to dark mode', runs: false },
    { text: 'What can I say?', runs: true },
  ];
}

const spokenLimit = 420;

/** What is said aloud for a request's outcomes: each one's speech, else its title. */
export function spokenReply(outcomes: readonly VoiceOutcome[]): string {
  return outcomes
    .map((outcome) => outcome.speech ?? outcome.title)
    .join(' ')
    .slice(0, spokenLimit);
}

export const sheetTexts = {
  denied: `${microphoneBlocked} You can type below.`,
  unavailable: 'Speech recognition is not available here. You can type below.',
  thinking: 'Working on it…',
  idleDenied: 'Type below, or allow the microphone',
  idle: 'Tap the mic and ask, or tell me what to do',
  listening: 'Listening… tap when done',
  nothing: "I didn't catch that.",
} as const;
