import './kit.css';
import { useId } from 'react';
import { color, textSize } from '../../theme.ts';
import { readTypedAmount } from '../../util.ts';
import { bareInput } from './bare_input.ts';
import { smallestText } from './fit_width.tsx';

/** The width of the "$" before the amount and the room kept beside the two. */
const dollarRoom = 72;

export interface AmountFieldProps {
  /** The typed text; the caller owns it and reads it with `readTypedAmount`. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly autoFocus?: boolean;
  /** What a screen reader calls the field. */
  readonly label?: string;
}

/**
 * Why a typed amount is refused: the line that says it under the field, and the attributes that
 * make the field invalid and described by that line.
 */
export function useAmountRefusal(text: string, align: 'left' | 'right' = 'left') {
  const id = useId();
  const { refusal } = readTypedAmount(text);
  const refused = refusal !== undefined;
  return {
    inputProps: {
      'aria-invalid': refused || undefined,
      'aria-describedby': refused ? id : undefined,
    },
    line: refused ? (
      <div
        id={id}
        role="alert"
        style={{
          margin: '6px 4px 0',
          fontSize: textSize(13.5),
          textAlign: align,
          color: color('loss'),
        }}
      >
        {refusal}
      </div>
    ) : null,
  };
}

/**
 * The large dollar-amount input: "$" and a field that grows with its text. It filters nothing:
 * a text that is not an amount stays as typed, with the reason under the field.
 */
export function AmountField({
  value,
  onChange,
  autoFocus = false,
  label = 'Amount in dollars',
}: AmountFieldProps) {
  const refusal = useAmountRefusal(value);
  return (
    <div>
      <div
        style={{
          borderRadius: 20,
          background: color('canvas'),
          padding: '10px 0',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          containerType: 'inline-size',
        }}
      >
        <span
          aria-hidden
          style={{ fontSize: textSize(38), fontWeight: 600, color: color('muted'), marginRight: 6 }}
        >
          $
        </span>
        <input
          className="kit-amount"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          spellCheck={false}
          aria-label={label}
          {...refusal.inputProps}
          placeholder="0"
          // biome-ignore lint/a11y/noAutofocus: the amount prompt opens to type at once
          autoFocus={autoFocus}
          value={value}
          size={Math.max(1, value.length)}
          onChange={(event) => onChange(event.target.value)}
          style={{
            fieldSizing: 'content',
            minWidth: 70,
            maxWidth: '100%',
            ...bareInput,
            // A long amount shrinks to the room the "$" leaves it, so all of it stays in sight.
            fontSize: `max(${smallestText}px, min(${textSize(48)}, calc((100cqi - ${dollarRoom}px) / ${0.62 * Math.max(3, value.length)})))`,
            fontWeight: 500,
            letterSpacing: -0.6,
            fontVariantNumeric: 'tabular-nums',
            scrollMargin: 20,
          }}
        />
      </div>
      {refusal.line}
    </div>
  );
}
