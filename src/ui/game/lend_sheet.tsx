/*
 * Lets a seated player lend money to another one: the sheet collects a borrower and an amount, and
 * writes the loan to the database. The choice and the typed text are local state, and the cents
 * are parsed from the text again on each render. Button and form submit both go through lend,
 * which closes the sheet with true after the write and so settles the promise openLendSheet
 * returned.
 */
import { useState } from 'react';
import { color, textSize } from '../../theme.ts';
import { movesMoney, readTypedAmount } from '../../util.ts';
import { AmountField } from '../kit/amount_field.tsx';
import { Avatar } from '../kit/avatar.tsx';
import { PrimaryButton } from '../kit/buttons.tsx';
import { SelectChip } from '../kit/choices.tsx';
import { Icon } from '../kit/icon.tsx';
import { type SheetHandle, showAppSheet } from '../kit/sheet.tsx';
import { useSubmission } from '../kit/use_submission.ts';
import { useRoute } from '../shell/route_context.ts';
import type { TableContext, TablePlayer } from './table_context.ts';
import { nameOf } from './table_view.ts';

function LendSheet({
  table,
  lender,
  sheet,
}: {
  table: TableContext;
  lender: TablePlayer;
  sheet: SheetHandle<true>;
}) {
  const route = useRoute();
  const { db, game } = table;
  // The borrowers offered when the sheet opened, in the order of the seats.
  const [borrowers] = useState(() => {
    const { view, playersById } = table.latest();
    return view.seatOrder
      .filter((id) => id !== lender.id)
      .map((id) => ({ id, name: nameOf(playersById, id) }));
  });
  // Nobody is preselected, so a loan needs a deliberate choice of borrower.
  const [borrower, setBorrower] = useState<number | undefined>(undefined);
  // Opens with the buy-in in whole dollars, the cents cut off: 2000 gives "20" and 1250 gives
  // "12".
  const [text, setText] = useState(() => String(Math.trunc(game.buyInCents / 100)));
  const { busy, run } = useSubmission();
  const { cents } = readTypedAmount(text);
  const ready = borrower !== undefined && movesMoney(cents);

  const lend = () =>
    run(async () => {
      // Submitting the form calls lend whatever the state of the button, so the condition is
      // tested here as well. It also narrows borrower to a number for the write.
      if (!ready) return;
      await db.lend(game.id, lender.id, borrower, cents);
      // The sheet may have gone while the write ran; the loan stands, and only the close is
      // skipped.
      if (route.isShown()) sheet.close(true);
    });

  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void lend();
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
        {borrowers.map(({ id, name }) => (
          <SelectChip
            key={id}
            label={name}
            leading={<Avatar name={name} size={30} />}
            selected={borrower === id}
            onTap={() => setBorrower(id)}
          />
        ))}
      </div>
      <AmountField value={text} onChange={setText} label="Loan amount" />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          margin: '12px 4px 20px',
          fontSize: textSize(13.5),
          color: color('muted'),
        }}
      >
        <Icon glyph="info" size={17} />
        Repaid in cash at the end.
      </div>
      <PrimaryButton
        label="Lend"
        icon="handshake"
        busy={busy}
        onPressed={ready ? lend : undefined}
      />
    </form>
  );
}

/** The lend sheet: the lender picks a borrower among the other seated players and an amount. */
export function openLendSheet(table: TableContext, lender: TablePlayer): Promise<true | undefined> {
  return showAppSheet<true>((sheet) => <LendSheet table={table} lender={lender} sheet={sheet} />, {
    title: `${lender.name} lends to…`,
  });
}
