import { useState } from 'react';
import { color, textSize } from '../../theme.ts';
import { readTypedAmount } from '../../util.ts';
import { AmountField } from './amount_field.tsx';
import { PrimaryButton, SecondaryButton } from './buttons.tsx';
import type { Glyph } from './icon.tsx';
import { type SheetHandle, showAppSheet } from './sheet.tsx';

function AmountPrompt({ sheet, title }: { sheet: SheetHandle<number>; title: string }) {
  const [text, setText] = useState('0');
  const { cents } = readTypedAmount(text);
  const next = cents === undefined ? undefined : () => sheet.close(cents);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        next?.();
      }}
    >
      <AmountField value={text} onChange={setText} autoFocus label={title} />
      <div style={{ height: 22 }} />
      <PrimaryButton label="Next" onPressed={next} />
    </form>
  );
}

/**
 * Asks for one amount of money; settles with it in cents (0 is an answer), or undefined when the
 * sheet is dismissed. "Next" is enabled only while the text is an amount.
 */
export function askAmount(title: string): Promise<number | undefined> {
  return showAppSheet<number>((sheet) => <AmountPrompt sheet={sheet} title={title} />, { title });
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly icon?: Glyph;
  /** The red confirm button, for destructive steps. */
  readonly danger?: boolean;
}

/** A yes/no sheet; true only when the confirm button closed it. */
export async function confirmSheet({
  title,
  message,
  confirmLabel,
  icon,
  danger = false,
}: ConfirmOptions): Promise<boolean> {
  const choice = await showAppSheet<boolean>(
    (sheet) => (
      <div>
        <p
          style={{
            margin: 0,
            fontSize: textSize(15.5),
            lineHeight: 1.4,
            color: color('muted'),
          }}
        >
          {message}
        </p>
        <div style={{ height: 22 }} />
        <PrimaryButton
          label={confirmLabel}
          icon={icon}
          danger={danger}
          onPressed={() => sheet.close(true)}
        />
        <div style={{ height: 10 }} />
        <SecondaryButton label="Cancel" onPressed={() => sheet.close(false)} />
      </div>
    ),
    { title },
  );
  return choice === true;
}
