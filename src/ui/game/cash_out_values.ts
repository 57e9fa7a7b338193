import type { SettlementChoices } from '../../data/games.ts';
import {
  type PlayerStake,
  type Settlement,
  type SettleOptions,
  settle,
} from '../../engine/settlement.ts';
import { resolveVariance, type VarianceStrategy } from '../../engine/variance.ts';
import { StateError } from '../../errors.ts';
import { money, readTypedAmount } from '../../util.ts';

/** Tip modes of the options card, in segment order. */
export const TipMode = { none: 0, percent: 1, flat: 2 } as const;
export type TipMode = (typeof TipMode)[keyof typeof TipMode];

/** What the host has chosen on the cash-out cards; nothing of it is stored before the finish. */
export interface CashOutChoices {
  readonly strategy: VarianceStrategy | null;
  /** Player key of the one player who takes the whole difference. */
  readonly onePlayerKey: string | null;
  /** 0, 100 or 500 cents. */
  readonly roundingUnit: number;
  readonly tipMode: TipMode;
  /** Basis points in percent mode, cents in flat mode. */
  readonly tipValue: number;
  /** Player key of the tip's receiver. */
  readonly tipReceiver: string | null;
}

export const freshChoices: CashOutChoices = {
  strategy: null,
  onePlayerKey: null,
  roundingUnit: 0,
  tipMode: TipMode.none,
  tipValue: 0,
  tipReceiver: null,
};

/** One chip field: the player it counts and the text typed (or said) into it. */
export interface ChipField {
  readonly playerId: number;
  readonly text: string;
}

export interface CashOutInput {
  /** The game's stakes as read when the screen opened. */
  readonly stakes: readonly PlayerStake[];
  /** In chip-field order (the order of the game's seats). */
  readonly fields: readonly ChipField[];
  readonly multiplier: number;
  readonly choices: CashOutChoices;
}

export interface CashOutValues {
  /** Chips stamped on closed seats: players who already left. */
  readonly banked: number;
  /** The chip fields' amounts, a field without one counting 0. */
  readonly partial: number;
  readonly counted: number;
  readonly totalIn: number;
  /** counted − totalIn: above 0 too many chips, below 0 chips missing. */
  readonly difference: number;
  readonly allFilled: boolean;
  readonly balanced: boolean;
  /** The adjustments that spread the difference, when it needs spreading and a rule is chosen. */
  readonly plan: ReadonlyMap<string, number> | null;
  /** The count can be settled: balanced, or a plan spreads its difference. */
  readonly countReady: boolean;
  /** A tip is asked for but nobody is chosen to receive it. */
  readonly tipWithoutReceiver: boolean;
  readonly canFinish: boolean;
  readonly options: SettleOptions;
  /** The settlement the finish would give; only while it can finish. */
  readonly preview: Settlement | null;
}

export function settleOptionsOf(choices: CashOutChoices): SettleOptions {
  const { tipMode, tipValue } = choices;
  return {
    rakeRateBasisPoints: tipMode === TipMode.percent ? tipValue : 0,
    rakeFixedCents: tipMode === TipMode.flat ? tipValue : 0,
    rakePlayerKey: tipMode === TipMode.none ? null : choices.tipReceiver,
    roundingUnitCents: choices.roundingUnit,
  };
}

function sum(values: Iterable<number>): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}

/** Every value the cash-out screen shows, derived afresh from its stakes, fields and choices. */
export function cashOutValues({
  stakes,
  fields,
  multiplier,
  choices,
}: CashOutInput): CashOutValues {
  const amounts = new Map<string, number>();
  let allFilled = true;
  for (const field of fields) {
    const amount = readTypedAmount(field.text).cents;
    if (amount === undefined) allFilled = false;
    amounts.set(String(field.playerId), amount ?? 0);
  }
  const banked = sum(stakes.map((stake) => stake.chipsCents));
  const partial = sum(amounts.values());
  const counted = banked + partial;
  const totalIn = sum(stakes.map((stake) => stake.boughtInCents));
  const difference = counted - totalIn;
  const balanced = allFilled && difference === 0;

  const filled = stakes.map((stake) => ({
    ...stake,
    chipsCents: stake.chipsCents + (amounts.get(stake.playerKey) ?? 0),
    adjustmentCents: 0,
  }));
  const wantsPlan =
    allFilled &&
    difference !== 0 &&
    choices.strategy !== null &&
    (choices.strategy !== 'onePlayer' || choices.onePlayerKey !== null);
  const plan = wantsPlan
    ? resolveVariance(filled, choices.strategy as VarianceStrategy, choices.onePlayerKey)
    : null;
  const countReady = balanced || plan !== null;
  const tipWithoutReceiver = choices.tipMode !== TipMode.none && choices.tipReceiver === null;
  const canFinish = countReady && !tipWithoutReceiver;
  const options = settleOptionsOf(choices);

  let preview: Settlement | null = null;
  if (canFinish) {
    const previewed = filled.map((stake) => ({
      ...stake,
      adjustmentCents: plan?.get(stake.playerKey) ?? 0,
    }));
    try {
      preview = settle(previewed, options, multiplier);
    } catch (error) {
      if (!(error instanceof StateError)) throw error;
    }
  }
  return {
    banked,
    partial,
    counted,
    totalIn,
    difference,
    allFilled,
    balanced,
    plan,
    countReady,
    tipWithoutReceiver,
    canFinish,
    options,
    preview,
  };
}

/** What the options card and a spoken settle request say while a tip has no receiver. */
export const noTipReceiverText = 'Choose who receives the tip.';

/** What the finish writes, or undefined when the count cannot be finished as it stands. */
export interface FinishWrites {
  readonly chips: ReadonlyMap<number, number>;
  readonly adjustments: ReadonlyMap<number, number>;
  readonly choices: SettlementChoices;
}

/** The finish's writes, checked against the fields as they stand at the moment of writing. */
export function finishWrites(input: CashOutInput): FinishWrites | undefined {
  const values = cashOutValues(input);
  if (!values.canFinish) return undefined;
  const chips = new Map<number, number>();
  for (const field of input.fields)
    chips.set(field.playerId, readTypedAmount(field.text).cents ?? 0);
  const adjustments = new Map<number, number>();
  for (const [key, cents] of values.plan ?? []) adjustments.set(Number(key), cents);
  const { options } = values;
  return {
    chips,
    adjustments,
    choices: {
      rakePlayerId: options.rakePlayerKey === null ? null : Number(options.rakePlayerKey),
      rakeBasisPoints: options.rakeRateBasisPoints,
      rakeFlatCents: options.rakeFixedCents,
      roundUnitCents: options.roundingUnitCents,
    },
  };
}

export type SummaryState = 'balanced' | 'off' | 'neutral';

/** The totals card's state and status line. */
export function summaryStatus(values: {
  readonly counted: number;
  readonly difference: number;
  readonly allFilled: boolean;
}): { readonly state: SummaryState; readonly text: string } {
  const { counted, difference, allFilled } = values;
  const balanced = allFilled && difference === 0;
  const state: SummaryState = balanced
    ? 'balanced'
    : difference !== 0 && counted > 0
      ? 'off'
      : 'neutral';
  let text: string;
  if (!allFilled && counted === 0) text = 'Fill in every player';
  else if (balanced) text = 'All square — ready to settle';
  else if (difference > 0) text = `${money(difference)} too many chips — recount`;
  else if (allFilled) text = `${money(-difference)} missing — recount`;
  else text = `${money(-difference)} still to count`;
  return { state, text };
}

/** The lines of the options card's preview box, or none when the box is not shown. */
export function previewLines(
  preview: Settlement | null,
  roundingUnit: number,
  nameOf: (key: string) => string,
): readonly string[] | null {
  if (preview === null || (preview.rakeCents <= 0 && roundingUnit <= 0)) return null;
  const lines: string[] = [];
  if (preview.rakeCents > 0) {
    lines.push(`Tip: ${money(preview.rakeCents)} to ${nameOf(preview.rakeTo ?? '')}`);
  }
  if (roundingUnit > 0) {
    lines.push(
      preview.maxRoundingCents !== 0
        ? `Payments rounded (up to ${money(preview.maxRoundingCents)} each)`
        : 'Payments are already whole amounts',
    );
  }
  const count = preview.transfers.length;
  lines.push(`${count} ${count === 1 ? 'payment' : 'payments'} to settle up`);
  return lines;
}

/** The value chips of a tip mode: basis points in percent mode, cents otherwise. */
export function tipValueChoices(mode: TipMode): readonly { value: number; label: string }[] {
  return mode === TipMode.percent
    ? [200, 500, 1000].map((value) => ({ value, label: `${value / 100}%` }))
    : [500, 1000, 2000].map((value) => ({ value, label: money(value) }));
}

/** The choices after a tip mode is picked: its value starts at 5 % or $5; the receiver stays. */
export function withTipMode(choices: CashOutChoices, tipMode: TipMode): CashOutChoices {
  return { ...choices, tipMode, tipValue: tipMode === TipMode.none ? 0 : 500 };
}

/** The segment of a rounding unit: "Exact" for anything but $1 and $5. */
export function roundingIndex(unit: number): number {
  return unit === 100 ? 1 : unit === 500 ? 2 : 0;
}

export const roundingUnits = [0, 100, 500] as const;
