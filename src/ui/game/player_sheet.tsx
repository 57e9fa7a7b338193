/*
 * Lets the table take a buy-in of a chosen amount for one player, or hand the caller a choice to
 * act on. The typed text is the only amount state: the cents, the lit chip and the button's label
 * are derived from it at each render. A buy-in is written here and then closes the sheet with
 * 'added', while the other choices close it without writing anything. The player and table are
 * those passed at opening.
 */
import { useState } from 'react';
import { color, textSize } from '../../theme.ts';
import { money, movesMoney, readTypedAmount } from '../../util.ts';
import { AmountField } from '../kit/amount_field.tsx';
import { Avatar } from '../kit/avatar.tsx';
import { PrimaryButton, SecondaryButton } from '../kit/buttons.tsx';
import { SelectChip } from '../kit/choices.tsx';
import { oneLine, SectionLabel } from '../kit/labels.tsx';
import { type SheetHandle, showAppSheet } from '../kit/sheet.tsx';
import { useSubmission } from '../kit/use_submission.ts';
import { useRoute } from '../shell/route_context.ts';
import { plainAmount, quickAmounts } from './amount_text.ts';
import type { TableContext, TablePlayer } from './table_context.ts';

/**
 * 'added' reports a buy-in already stored; the other three only tell the caller which flow to
 * start next.
 */
export type PlayerChoice = 'added' | 'repay' | 'lend' | 'leave';

function PlayerSheet({
  table,
  player,
  sheet,
}: {
  table: TableContext;
  player: TablePlayer;
  sheet: SheetHandle<PlayerChoice>;
}) {
  const route = useRoute();
  const { db, game } = table;
  // The initializer runs on the first render only, so a later change of the game's buy-in does not
  // overwrite what the user typed.
  const [text, setText] = useState(() => plainAmount(game.buyInCents));
  const { busy, run } = useSubmission();
  const { cents } = readTypedAmount(text);
  const valid = movesMoney(cents);

  const add = () =>
    run(async () => {
      // Submitting the form calls this whatever the button's state, so validity is checked again;
      // the check also narrows `cents` to a number for the write.
      if (!valid) return;
      await db.addBuyIn(game.id, player.id, cents);
      // The sheet's route may have gone while the write ran, so it is closed only if still shown.
      // A rejected write never gets here, which leaves the sheet open.
      if (route.isShown()) sheet.close('added');
    });

  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void add();
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <Avatar name={player.name} size={52} />
        <div style={{ minWidth: 0 }}>
          <h2
            style={{
              ...oneLine,
              margin: 0,
              fontSize: textSize(22),
              fontWeight: 600,
            }}
          >
            {player.name}
          </h2>
          <div style={{ fontSize: textSize(14), color: color('muted') }}>
            In {money(player.inCents)} so far
          </div>
        </div>
      </div>
      <SectionLabel text="Buy-in amount" />
      <AmountField value={text} onChange={setText} label="Buy-in amount" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: '12px 0 18px' }}>
        {quickAmounts(game.buyInCents).map((amount) => (
          <SelectChip
            key={amount}
            label={money(amount)}
            selected={cents === amount}
            onTap={() => setText(plainAmount(amount))}
          />
        ))}
      </div>
      <PrimaryButton
        label={valid ? `Add ${money(cents)} buy-in` : 'Enter an amount'}
        icon={valid ? 'plus' : undefined}
        busy={busy}
        onPressed={valid ? add : undefined}
      />
      {player.loanCents < 0 ? (
        <div style={{ marginTop: 10 }}>
          <SecondaryButton
            label={`Repay ${money(-player.loanCents)}`}
            icon="hand-coins"
            onPressed={() => sheet.close('repay')}
          />
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SecondaryButton label="Lend" icon="handshake" onPressed={() => sheet.close('lend')} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <SecondaryButton label="Leave" icon="sign-out" onPressed={() => sheet.close('leave')} />
        </div>
      </div>
    </form>
  );
}

/** The player's sheet: a buy-in of any amount, or the way into repaying, lending or leaving. */
export function openPlayerSheet(
  table: TableContext,
  player: TablePlayer,
): Promise<PlayerChoice | undefined> {
  return showAppSheet<PlayerChoice>(
    (sheet) => <PlayerSheet table={table} player={player} sheet={sheet} />,
    { label: player.name },
  );
}
