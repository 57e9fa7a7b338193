import type { UndoState } from './undo_stack.ts';

/** What sort of reply card an outcome is, in index order. */
export const outcomeKinds = ['action', 'answer', 'error', 'confirm'] as const;
export type OutcomeKind = (typeof outcomeKinds)[number];

/** One reply card of the voice sheet. */
export interface VoiceOutcome {
  readonly kind: OutcomeKind;
  /** The card's main sentence; spoken when `speech` is absent. */
  readonly title: string;
  readonly lines: readonly string[];
  /** Reverses the action; only on action cards. */
  readonly onUndo?: () => Promise<void>;
  /** Where `onUndo` stands, when it runs an entry of the undo stack. */
  readonly undoState?: () => UndoState;
  /** Navigation to run once the voice sheet has closed. */
  readonly onOpen?: () => Promise<void>;
  /** What "Yes, do it" runs after the sheet has closed; only on confirm cards. */
  readonly onConfirm?: () => Promise<void>;
  /** The sheet closes by itself and then runs `onOpen`. */
  readonly navigates: boolean;
  /** Spoken instead of the title. */
  readonly speech?: string;
  /** Set by the card after its Undo ran. */
  undone: boolean;
  /** Set by the card after Cancel. */
  cancelled: boolean;
}

/** What the voice sheet needs of the voice actions. */
export interface VoiceRequestHandler {
  /** Carries out a heard or typed sentence; `gameId` is the game on screen, if any. */
  handle(
    text: string,
    alternatives: readonly string[],
    gameId?: number,
  ): Promise<readonly VoiceOutcome[]>;
  /** Player names then group names, as phrases for the recogniser to favour. */
  vocabulary(): Promise<readonly string[]>;
  /** The alternative reading used in place of the heard text by the latest `handle`. */
  readonly heardAs: string | undefined;
}

/** The action was undone: by its card's Undo, or by "undo that". */
export function isUndone(outcome: VoiceOutcome): boolean {
  return outcome.undone || outcome.undoState?.() === 'undone';
}

/** The card offers Undo while its undo can still run. */
export function offersUndo(outcome: VoiceOutcome): boolean {
  return outcome.onUndo !== undefined && !isUndone(outcome) && outcome.undoState?.() !== 'dropped';
}

type OutcomeFields = Partial<
  Pick<VoiceOutcome, 'lines' | 'onUndo' | 'onOpen' | 'onConfirm' | 'navigates' | 'speech'>
>;

/** A new card: no lines, functions or speech unless given; `navigates` when it has `onOpen`. */
export function outcome(
  kind: OutcomeKind,
  title: string,
  fields: OutcomeFields = {},
): VoiceOutcome {
  return {
    kind,
    title,
    lines: [],
    navigates: fields.onOpen !== undefined,
    ...fields,
    undone: false,
    cancelled: false,
  };
}

export const errorOutcome = (title: string): VoiceOutcome => outcome('error', title);
