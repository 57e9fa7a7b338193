/*
 * Records a repayment from one player to one of the lenders he owes. `repayFlow` reads the debts,
 * stops when the table is gone or nothing is owed, and otherwise opens the sheet over that list.
 * The sheet keeps a chosen debt and a typed amount, and writes only an amount that moves money and
 * does not exceed that debt.
 */
import { useState } from 'react';
import type { OpenDebt } from '../../data/rows.ts';
import { color, textSize } from '../../theme.ts';
import { money, movesMoney, readTypedAmount } from '../../util.ts';
import { AmountField } from '../kit/amount_field.tsx';
import { Avatar } from '../kit/avatar.tsx';
import { PrimaryButton } from '../kit/buttons.tsx';
import { SelectChip } from '../kit/choices.tsx';
import { type SheetHandle, showAppSheet } from '../kit/sheet.tsx';
import { showToast } from '../kit/toast.tsx';
import { useSubmission } from '../kit/use_submission.ts';
import { useRoute } from '../shell/route_context.ts';
import { plainAmount } from './amount_text.ts';
import type { TableContext, TablePlayer } from './table_context.ts';
import { nameOf } from './table_view.ts';

/**
 * Needs at least one debt, which `repayFlow` ensures before opening it.
 */
function RepaySheet({
  table,
  payer,
  debts,
  sheet,
}: {
  table: TableContext;
  payer: TablePlayer;
  debts: readonly OpenDebt[];
  sheet: SheetHandle<true>;
}) {
  const route = useRoute();
  const { db, game } = table;
  // Taken at the first render and kept, so the lenders' names come from one reading of the table
  // while the sheet is open.
  const [{ playersById }] = useState(table.latest);
  // Starts on the first debt in the list; the cast relies on the list not being empty.
  const [chosen, setChosen] = useState(debts[0] as OpenDebt);
  const [text, setText] = useState(() => plainAmount(chosen.cents));
  const { busy, run } = useSubmission();
  const { cents } = readTypedAmount(text);
  // Paying exactly what is owed is allowed: for a debt of 4500, 4500 passes and 4501 is over.
  // Unreadable text is not "over", so it disables the button without the red warning.
  const over = cents !== undefined && cents > chosen.cents;
  const valid = movesMoney(cents) && !over;

  const repay = () =>
    run(async () => {
      // Submitting the form gets here even when the button has no action.
      if (!valid) return;
      // The payer comes first, then the lender who gets the money.
      await db.repay(game.id, payer.id, chosen.to, cents);
      if (route.isShown()) sheet.close(true);
    });

  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        void repay();
      }}
    >
      {debts.length === 1 ? (
        <p style={{ margin: '0 0 16px', fontSize: textSize(15), color: color('muted') }}>
          Owes {nameOf(playersById, chosen.to)} {money(chosen.cents)}
        </p>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
          {debts.map((debt) => {
            // The lender's id is the chip's key, so the list must hold one debt per lender.
            const lender = nameOf(playersById, debt.to);
            return (
              <SelectChip
                key={debt.to}
                label={`${lender} · ${money(debt.cents)}`}
                leading={<Avatar name={lender} size={30} />}
                selected={debt === chosen}
                onTap={() => {
                  // Both change together: moving from a $30 debt to a $12 one with the old text
                  // would leave 30 typed and read as too much.
                  setChosen(debt);
                  setText(plainAmount(debt.cents));
                }}
              />
            );
          })}
        </div>
      )}
      <AmountField value={text} onChange={setText} label="Repayment amount" />
      <p
        style={{
          margin: '12px 4px 20px',
          fontSize: textSize(13.5),
          color: over ? color('loss') : color('muted'),
        }}
      >
        {over
          ? `That is more than the ${money(chosen.cents)} owed.`
          : 'Cash handed over during the game.'}
      </p>
      <PrimaryButton
        label={valid ? `Repay ${money(cents)}` : 'Enter an amount'}
        icon={valid ? 'hand-coins' : undefined}
        busy={busy}
        onPressed={valid ? repay : undefined}
      />
    </form>
  );
}

/**
 * The repay flow: the player's open debts, largest first; a toast when he owes nobody, else the
 * sheet that records a repayment to one lender.
 */
export async function repayFlow(table: TableContext, payer: TablePlayer): Promise<void> {
  // The store answers for the whole game; filtering keeps its order, so the sheet's default is
  // this payer's first debt.
  const debts = (await table.db.openDebts(table.game.id)).filter((debt) => debt.from === payer.id);
  // The user may have left the table during the read; then neither toast nor sheet appears.
  if (!table.isShown()) return;
  if (debts.length === 0) {
    showToast(`${payer.name} does not owe anyone`);
    return;
  }
  await showAppSheet<true>(
    (sheet) => <RepaySheet table={table} payer={payer} debts={debts} sheet={sheet} />,
    { title: `${payer.name} pays back` },
  );
}
