import type { AppDatabase } from '../../data/database.ts';
import type { Game } from '../../data/rows.ts';
import type { PlayerStake } from '../../engine/settlement.ts';
import { color, textSize } from '../../theme.ts';
import { money, multiplierLabel, roundHalfAwayFromZero } from '../../util.ts';
import { Avatar } from '../kit/avatar.tsx';
import { PrimaryButton, SecondaryButton } from '../kit/buttons.tsx';
import { CountUp } from '../kit/count_up.tsx';
import { FitWidth } from '../kit/fit_width.tsx';
import { askAmount } from '../kit/prompts.tsx';
import { type SheetHandle, showAppSheet } from '../kit/sheet.tsx';
import { showError, showToast } from '../kit/toast.tsx';

/** The player's result so far if he leaves with `chips`: before and after the payout multiplier. */
export function leaveResult(chips: number, stake: PlayerStake, multiplier: number) {
  const net =
    chips + stake.chipsCents + stake.lentCents - stake.boughtInCents - stake.borrowedCents;
  return { net, shown: roundHalfAwayFromZero(net * multiplier) };
}

function resultColor(cents: number): string {
  if (cents > 0) return color('win');
  if (cents < 0) return color('loss');
  return color('muted');
}

function LeaveConfirm({
  name,
  net,
  shown,
  multiplier,
  sheet,
}: {
  name: string;
  net: number;
  shown: number;
  multiplier: number;
  sheet: SheetHandle<boolean>;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <Avatar name={name} size={64} />
      <div style={{ marginTop: 6, fontSize: textSize(18), fontWeight: 600, textAlign: 'center' }}>
        {name}
      </div>
      {/* A five-digit result with cents is wider than a narrow phone: it shrinks to fit. */}
      <FitWidth>
        <CountUp
          cents={shown}
          sign
          fromZero
          style={{
            fontSize: textSize(56),
            fontWeight: 600,
            letterSpacing: -1,
            color: resultColor(shown),
          }}
        />
      </FitWidth>
      {multiplier === 1 ? null : (
        <div style={{ fontSize: textSize(14.5), color: color('muted') }}>
          {money(net, true)} × {multiplierLabel(multiplier)}
        </div>
      )}
      <div style={{ alignSelf: 'stretch', marginTop: 18 }}>
        <PrimaryButton label="Leave table" icon="sign-out" onPressed={() => sheet.close(true)} />
        <div style={{ height: 10 }} />
        <SecondaryButton label="Cancel" onPressed={() => sheet.close(false)} />
      </div>
    </div>
  );
}

export interface LeaveOptions {
  /** The chips he leaves with, when the caller knows them; no prompt then. */
  readonly presetChips?: number;
  /** Whether the calling screen is still shown; checked after each await. */
  readonly isShown?: () => boolean;
}

/**
 * Lets one seated player leave with his chips: asks for them (unless preset), shows his result
 * and, once confirmed, closes his seat. Nothing is written before the confirmation; a failure
 * is shown as a toast.
 */
export async function leaveTable(
  db: AppDatabase,
  game: Game,
  name: string,
  playerId: number,
  { presetChips, isShown = () => true }: LeaveOptions = {},
): Promise<void> {
  try {
    const chips = presetChips ?? (await askAmount(`${name} · chips left`));
    if (chips === undefined || !isShown()) return;
    const stakes = await db.stakesFor(game.id);
    const stake = stakes.find((s) => s.playerKey === String(playerId));
    if (!isShown()) return;
    if (stake === undefined) {
      showToast(`${name} is not in this game`);
      return;
    }
    const { net, shown } = leaveResult(chips, stake, game.multiplier);
    const confirmed = await showAppSheet<boolean>(
      (sheet) => (
        <LeaveConfirm
          name={name}
          net={net}
          shown={shown}
          multiplier={game.multiplier}
          sheet={sheet}
        />
      ),
      { label: name },
    );
    if (confirmed !== true) return;
    await db.leaveGame(game.id, playerId, chips);
  } catch (error) {
    showError(error);
  }
}
