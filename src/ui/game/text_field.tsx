/*
 * Renders a single-line input with an icon, a floating label and an optional error message below.
 * The text belongs to the parent: it comes in as `value` and each edit goes out through
 * `onChange`, while the component itself remembers only whether the input has focus. Focus, text
 * and error together decide the label's place and the colours and width of the border.
 */
import { type KeyboardEvent, type Ref, useId, useState } from 'react';
import { color, textSize } from '../../theme.ts';
import { bareInput } from '../kit/bare_input.ts';
import { type Glyph, Icon } from '../kit/icon.tsx';
import { oneLine } from '../kit/labels.tsx';

export interface TextFieldProps {
  readonly label: string;
  /**
   * The parent must store what `onChange` reports and pass it back, or typing has no effect.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly icon: Glyph;
  /** Shown under the field; the border turns to the loss colour while it is set. */
  readonly error?: string;
  readonly autoFocus?: boolean;
  readonly type?: 'text' | 'email';
  /** Capitalise each word (names). */
  readonly words?: boolean;
  readonly enterKeyHint?: 'next' | 'done';
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * Handed to the inner input, so a parent can move the focus to it.
   */
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** A one-line outlined field whose label floats above the text once it has focus or text. */
export function TextField({
  label,
  value,
  onChange,
  icon,
  error,
  autoFocus = false,
  type = 'text',
  words = false,
  enterKeyHint,
  onKeyDown,
  inputRef,
}: TextFieldProps) {
  // Ties the label and the error message to the input, and stays unique when several fields are on
  // one page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Text keeps the label up after the focus is gone, so it never covers the value. Only the empty
  // string counts as no text; a single space keeps it floated.
  const floated = focused || value !== '';
  // The error decides the colour first, and focus decides the width in either case. Only undefined
  // means no error; an empty string still turns the border. The box is sized with its border
  // included, so it stays 58 high at both widths.
  const border =
    error !== undefined
      ? `${focused ? 1.6 : 1}px solid ${color('loss')}`
      : focused
        ? `1.6px solid ${color('felt')}`
        : `1px solid ${color('line')}`;
  // The label ignores the pointer, so a tap on it while it rests over the input reaches the input.
  // `aria-invalid` becomes undefined rather than false without an error, which leaves the
  // attribute out, and the description points at the message only while that is rendered.
  return (
    <div>
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: 58,
          borderRadius: 16,
          background: color('surface'),
          border,
          display: 'flex',
          alignItems: 'center',
          padding: '0 18px 0 14px',
          gap: 10,
        }}
      >
        <Icon glyph={icon} size={21} color={focused ? color('felt') : color('muted')} />
        <div style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
          <label
            htmlFor={id}
            style={{
              ...oneLine,
              position: 'absolute',
              left: 0,
              top: floated ? 8 : 19,
              fontSize: floated ? textSize(12) : textSize(16),
              color: error !== undefined ? color('loss') : floated ? color('felt') : color('muted'),
              transition: 'top 150ms, font-size 150ms',
              pointerEvents: 'none',
              maxWidth: '100%',
            }}
          >
            {label}
          </label>
          <input
            id={id}
            ref={inputRef}
            type={type}
            value={value}
            // biome-ignore lint/a11y/noAutofocus: the sheet opens to type at once
            autoFocus={autoFocus}
            autoCapitalize={words ? 'words' : 'none'}
            autoComplete="off"
            spellCheck={false}
            enterKeyHint={enterKeyHint}
            aria-invalid={error !== undefined || undefined}
            aria-describedby={error === undefined ? undefined : `${id}-error`}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={onKeyDown}
            onChange={(event) => onChange(event.target.value)}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 8,
              ...bareInput,
              fontSize: textSize(16),
            }}
          />
        </div>
      </div>
      {error === undefined ? null : (
        <div
          id={`${id}-error`}
          role="alert"
          style={{ margin: '6px 16px 0', fontSize: textSize(12.5), color: color('loss') }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
