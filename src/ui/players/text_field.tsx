/*
 * Draws a labelled single-line input whose text is held by the parent: each edit goes out through
 * onChange and comes back as value. A non-empty error turns the border and icon to the loss
 * colour, adds a message below and ties that message to the input for screen readers. Nothing is
 * checked or submitted here.
 */
import { type HTMLAttributes, useId } from 'react';
import { textSize } from '../../theme.ts';
import { type Glyph, Icon } from '../kit/icon.tsx';

export interface TextFieldProps {
  readonly label: string;
  readonly icon: Glyph;
  /**
   * The parent must store what onChange reports and pass it back, or React restores the old text
   * after each keystroke.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Shown under the field in the loss colour, and announced with it. */
  readonly error?: string;
  /**
   * Takes effect when the field mounts; turning it on later does not move the focus.
   */
  readonly autoFocus?: boolean;
  readonly autoCapitalize?: 'words' | 'off';
  /**
   * Chooses the on-screen keyboard only; it does not restrict what can be typed.
   */
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * With 'email' the browser strips leading and trailing spaces from the value it reports.
   */
  readonly type?: 'text' | 'email';
  /**
   * Only changes how the on-screen Enter key is marked; acting on that key is left to the
   * surrounding form or sheet.
   */
  readonly enterKeyHint?: 'next' | 'done';
}

/** A one-line field with a floating label above the text and a leading icon. */
export function TextField({
  label,
  icon,
  value,
  onChange,
  error,
  autoFocus = false,
  autoCapitalize = 'off',
  inputMode,
  type = 'text',
  enterKeyHint,
}: TextFieldProps) {
  // Unique to each instance, so two fields on one sheet do not share a label target or an error
  // message.
  const id = useId();
  // The input refers to this id only while there is an error, because the element that carries it
  // is not rendered otherwise. An empty error string counts as none.
  const errorId = `${id}-error`;
  return (
    <div>
      <label
        htmlFor={id}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          boxSizing: 'border-box',
          minHeight: 60,
          padding: '8px 16px',
          borderRadius: 18,
          background: 'var(--canvas)',
          border: `1.4px solid ${error ? 'var(--loss)' : 'transparent'}`,
          cursor: 'text',
        }}
      >
        <Icon glyph={icon} size={22} color={error ? 'var(--loss)' : 'var(--muted)'} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: textSize(12.5), fontWeight: 600, color: 'var(--muted)' }}>
            {label}
          </span>
          <input
            id={id}
            type={type}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            // biome-ignore lint/a11y/noAutofocus: the sheet opens to type at once
            autoFocus={autoFocus}
            autoCapitalize={autoCapitalize}
            autoComplete="off"
            spellCheck={false}
            inputMode={inputMode}
            enterKeyHint={enterKeyHint}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            style={{
              width: '100%',
              border: 'none',
              background: 'none',
              padding: '2px 0 0',
              margin: 0,
              outline: 'none',
              font: 'inherit',
              fontSize: textSize(17),
              color: 'var(--ink)',
              caretColor: 'var(--felt)',
            }}
          />
        </span>
      </label>
      {error ? (
        <div
          id={errorId}
          role="alert"
          style={{ margin: '6px 16px 0', fontSize: textSize(13), color: 'var(--loss)' }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}
