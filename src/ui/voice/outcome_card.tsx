/*
 * Renders one voice outcome as a card whose form depends on the outcome's kind and on whether it
 * was undone or cancelled. That state belongs to the outcome; the card reports taps through the
 * callbacks in OutcomeActions and expects to be rendered again with the result. OutcomeCard wraps
 * onUndo before it hands the actions to body, so that it can take the keyboard focus once the Undo
 * button has gone.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { color, textSize } from '../../theme.ts';
import { isUndone, offersUndo, type VoiceOutcome } from '../../voice/voice_outcome.ts';
import { PrimaryButton } from '../kit/buttons.tsx';
import { easeOutCubic } from '../kit/curves.ts';
import { type Glyph, Icon } from '../kit/icon.tsx';
import { Pressable } from '../kit/pressable.tsx';

/**
 * The callbacks take no arguments, so the caller has to bind them to the outcome that the card
 * shows.
 */
export interface OutcomeActions {
  readonly onUndo: () => void;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  readonly onReadAloud: () => void;
}

/**
 * The one-line form, shared by actions, errors and cancelled confirmations. The icon takes the
 * text's colour unless iconTint is given.
 */
function Row({
  icon,
  iconTint,
  tint,
  text,
  strike = false,
  trailing,
}: {
  readonly icon: Glyph;
  /** The icon's colour when it differs from the text's. */
  readonly iconTint?: string;
  readonly tint: string;
  readonly text: string;
  readonly strike?: boolean;
  readonly trailing?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 4px' }}>
      <Icon glyph={icon} weight="fill" size={22} color={iconTint ?? tint} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: textSize(15),
          fontWeight: 500,
          color: tint,
          textDecoration: strike ? 'line-through' : undefined,
          // An amount as said may be longer than the row; it wraps, never runs out of sight.
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </span>
      {trailing}
    </div>
  );
}

/**
 * No label is passed to Pressable, since the visible text already names the button.
 */
function TextButton({
  label,
  tint,
  onTap,
}: {
  readonly label: string;
  readonly tint: string;
  readonly onTap: () => void;
}) {
  return (
    <Pressable onTap={onTap} style={{ borderRadius: 10 }}>
      <span
        style={{
          display: 'inline-block',
          padding: '8px 10px',
          fontSize: textSize(15),
          fontWeight: 600,
          color: tint,
        }}
      >
        {label}
      </span>
    </Pressable>
  );
}

function Lines({ lines, tint }: { readonly lines: readonly string[]; readonly tint: string }) {
  return lines.map((line, index) => (
    // Lines are plain texts that may repeat; their place is their identity.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <div key={index} style={{ marginTop: 4, fontSize: textSize(14), color: tint }}>
      {line}
    </div>
  ));
}

const titleStyle = { fontSize: textSize(17), fontWeight: 600, lineHeight: 1.3 } as const;

/**
 * Lines are rendered for answers and open confirmations; an action or an error shows its title
 * alone. There is no default case, so a kind without a case of its own would give an empty card.
 */
function body(outcome: VoiceOutcome, actions: OutcomeActions): ReactNode {
  switch (outcome.kind) {
    case 'action':
      // Undone is tested first, so "Added $40" becomes a struck "Added $40 · undone" without a
      // button. An action that is not undone but no longer offers Undo keeps its normal look and
      // just loses the button.
      return isUndone(outcome) ? (
        <Row
          icon="arrow-counter-clockwise"
          tint={color('muted')}
          text={`${outcome.title} · undone`}
          strike
        />
      ) : (
        <Row
          icon="check-circle"
          iconTint={color('win')}
          tint={color('ink')}
          text={outcome.title}
          trailing={
            offersUndo(outcome) ? (
              <TextButton label="Undo" tint={color('felt')} onTap={actions.onUndo} />
            ) : undefined
          }
        />
      );
    case 'error':
      return <Row icon="warning-circle" tint={color('loss')} text={outcome.title} />;
    case 'answer':
      return (
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 10,
            padding: '14px 12px 14px 16px',
            borderRadius: 18,
            background: color('canvas'),
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...titleStyle, color: color('ink') }}>{outcome.title}</div>
            <Lines lines={outcome.lines} tint={color('muted')} />
          </div>
          <Pressable onTap={actions.onReadAloud} label="Read aloud" style={{ borderRadius: '50%' }}>
            <span
              title="Read aloud"
              style={{ display: 'grid', placeItems: 'center', width: 40, height: 40 }}
            >
              <Icon glyph="speaker-high" size={22} color={color('felt')} />
            </span>
          </Pressable>
        </div>
      );
    // Once cancelled, the title, the lines and both buttons give way to a single row, so the
    // request can't be confirmed from this card any more.
    case 'confirm':
      return outcome.cancelled ? (
        <Row icon="x-circle" tint={color('muted')} text="Cancelled" />
      ) : (
        <div
          style={{
            padding: 16,
            borderRadius: 18,
            background: color('feltSoft'),
            border: `1px solid color-mix(in srgb, ${color('felt')} 35%, transparent)`,
          }}
        >
          <div style={{ ...titleStyle, color: color('ink') }}>{outcome.title}</div>
          <Lines lines={outcome.lines} tint={color('onSoft')} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 14 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <PrimaryButton label="Yes, do it" icon="check" onPressed={actions.onConfirm} />
            </div>
            <TextButton label="Cancel" tint={color('onSoft')} onTap={actions.onCancel} />
          </div>
        </div>
      );
  }
}

/** One outcome of a voice request; it enters fading in while it slides up. */
export function OutcomeCard({
  outcome,
  actions,
}: {
  readonly outcome: VoiceOutcome;
  readonly actions: OutcomeActions;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Kept in a ref because changing it must not cause a render. It bridges the time between the tap
  // on Undo and the render that removes the button, which may come much later if the undo is
  // asynchronous.
  const undoHadFocus = useRef(false);
  const undoOffered = offersUndo(outcome);
  // Without a dependency list this runs after every commit, and while Undo is still offered it
  // returns early and leaves the flag set. Being a layout effect, it moves the focus before the
  // browser paints.
  useLayoutEffect(() => {
    // The Undo that had the focus is gone: the card takes it, so the keyboard stays in the sheet.
    if (undoOffered || !undoHadFocus.current) return;
    // Cleared before focusing, so that later renders of the same card don't pull the focus back.
    undoHadFocus.current = false;
    // Removing the focused button leaves the focus outside the card. The div can receive it from
    // code because of its tabIndex of -1, which also keeps it out of the tab order.
    if (!ref.current?.contains(document.activeElement)) ref.current?.focus();
  });
  const cardActions: OutcomeActions = {
    ...actions,
    // Placed after the spread so that it replaces the caller's onUndo, which it still calls.
    onUndo: () => {
      // Has to be read before actions.onUndo runs, as that may take the button away and the focus
      // with it. If the focus was elsewhere, this stays false and the card leaves it alone.
      undoHadFocus.current = ref.current?.contains(document.activeElement) ?? false;
      actions.onUndo();
    },
  };
  // The empty dependency list plays the entrance once per mounted card, so undoing or cancelling
  // doesn't replay it. A layout effect starts it before the first paint, which avoids a flash at
  // full opacity; the optional call covers environments without Element.animate, such as jsdom.
  useLayoutEffect(() => {
    ref.current?.animate?.(
      [
        { opacity: 0, transform: 'translateY(15%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: 260, easing: easeOutCubic.css },
    );
  }, []);
  return (
    <div ref={ref} tabIndex={-1} data-outcome={outcome.kind} style={{ marginBottom: 10 }}>
      {body(outcome, cardActions)}
    </div>
  );
}
