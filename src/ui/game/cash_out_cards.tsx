/*
 * Draws the three cash-out cards: the totals of the count, the sharing of a difference, and the
 * settlement options. Nothing here holds state of its own: a tap goes out through a callback and
 * shows once the caller passes the new value back in as a prop. The status, plan and preview
 * arrive worked out by the caller or by the helpers of `cash_out_values.ts`, so these components
 * only choose wording, colours and which parts appear. Amounts are in cents, and players are
 * matched by key, with names used for display only.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Settlement } from '../../engine/settlement.ts';
import { VarianceStrategy } from '../../engine/variance.ts';
import { color, textSize } from '../../theme.ts';
import { money } from '../../util.ts';
import { CrossFade } from '../kit/cross_fade.tsx';
import { easeOut, easeOutCubic } from '../kit/curves.ts';
import {
  AppCard,
  Avatar,
  BesideOrBelow,
  CountUp,
  FitWidth,
  type Glyph,
  Icon,
  oneLine,
  Segmented,
  SelectChip,
} from '../kit/index.ts';
import {
  noTipReceiverText,
  previewLines,
  roundingIndex,
  roundingUnits,
  type SummaryState,
  summaryStatus,
  TipMode,
  tipValueChoices,
} from './cash_out_values.ts';

/** A seated player as the cards list him: key and name ("?" when unknown). */
export interface SeatedPlayer {
  /**
   * The identity used for selection and for the chip's React key, so two players of the same name
   * stay apart.
   */
  readonly key: string;
  readonly name: string;
}

/**
 * `satisfies` makes a summary state without a glyph, or a glyph the kit doesn't know, a compile
 * error, while `as const` keeps the literal names.
 */
export const cashOutGlyphs = {
  balanced: 'check-circle',
  off: 'warning-circle',
  neutral: 'hourglass-medium',
} as const satisfies Record<SummaryState, Glyph>;

/**
 * The size follows the user's font setting (11.5 becomes 0.71875rem), but the letter spacing is a
 * bare number, which React writes as fixed pixels.
 */
const caption: CSSProperties = {
  fontSize: textSize(11.5),
  fontWeight: 600,
  letterSpacing: 1.1,
  color: color('muted'),
};

/**
 * The zero margin removes the browser's own paragraph margins. Spread this first and put overrides
 * after it: a `marginTop` set before the spread would be wiped by the `margin` shorthand.
 */
const mutedText: CSSProperties = {
  margin: 0,
  fontSize: textSize(14),
  lineHeight: 1.4,
  color: color('muted'),
};

const chipRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };

/**
 * The text is drawn as given, with no upper-casing in the style, so callers write it in capitals.
 * The caller's style is spread last and wins over the shared one.
 */
function Caption({ text, style }: { readonly text: string; readonly style?: CSSProperties }) {
  return <div style={{ ...caption, ...style }}>{text}</div>;
}

/**
 * These can be built once at load because `color` returns a reference such as `var(--felt)`, not a
 * hex value, so a palette switch reaches them without a render. For the same reason the
 * translucent border needs `color-mix`: an alpha can't be appended to a variable reference.
 */
const looks: Record<SummaryState, { background: string; tint: string; border: string }> = {
  balanced: {
    background: color('feltSoft'),
    tint: color('felt'),
    border: `color-mix(in srgb, ${color('felt')} 30%, transparent)`,
  },
  off: { background: color('lossSoft'), tint: color('loss'), border: color('line') },
  neutral: { background: color('surface'), tint: color('gold'), border: color('line') },
};

export interface SummaryProps {
  readonly boughtIn: number;
  readonly counted: number;
  /**
   * Already part of `counted`, as the note under the bar says, so it must not be added to it
   * again; the note is left out at 0.
   */
  readonly banked: number;
  /**
   * Taken as given rather than worked out here from the other totals, so the caller must keep it
   * in step with them.
   */
  readonly difference: number;
  readonly allFilled: boolean;
}

/** The totals card: counted against bought in, a progress bar and what is still wrong. */
export function Summary({ boughtIn, counted, banked, difference, allFilled }: SummaryProps) {
  // One status decides the colours, the glyph and the sentence, so they can't contradict each
  // other. Its text is also the key of the cross-fade.
  const status = summaryStatus({ counted, difference, allFilled });
  const look = looks[status.state];
  // The zero check keeps 0 / 0 from putting NaN into the bar's transform and its aria value.
  // Clamping stops an overcount at a full bar: 15000 of 20000 gives 0.75, while 25000 of 20000
  // gives 1.25 and is drawn as 1. A full bar therefore doesn't mean a balanced count; the colour
  // and text tell them apart.
  const fraction = boughtIn === 0 ? 0 : Math.min(1, Math.max(0, counted / boughtIn));
  // Shared by the card's background, its border and the bar's colour so that they change in step;
  // the bar's length moves on its own 450 ms curve.
  const change = `350ms ${easeOut.css}`;
  return (
    <section
      aria-label="Totals"
      style={{
        borderRadius: 20,
        padding: 18,
        background: look.background,
        border: `1px solid ${look.border}`,
        transition: `background ${change}, border-color ${change}`,
      }}
    >
      {/* The amount bought in goes below when the count, shrunk to the smallest text, can't sit beside it. */}
      <div style={{ display: 'flex' }}>
        <BesideOrBelow
          gap="8px 12px"
          end={
            <div style={{ textAlign: 'right' }}>
              <Caption text="BOUGHT IN" />
              <div
                style={{
                  marginTop: 4,
                  fontSize: textSize(20),
                  fontWeight: 600,
                  fontVariantNumeric: 'tabular-nums',
                  lineHeight: 1.6,
                }}
              >
                {money(boughtIn)}
              </div>
            </div>
          }
        >
          <Caption text="COUNTED" />
          <FitWidth style={{ marginTop: 4 }}>
            <CountUp
              cents={counted}
              style={{
                fontSize: textSize(30),
                fontWeight: 600,
                color: status.state === 'balanced' ? color('onSoft') : color('ink'),
              }}
            />
          </FitWidth>
        </BesideOrBelow>
      </div>
      <div
        role="progressbar"
        aria-label="Counted of bought in"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={{
          marginTop: 14,
          height: 8,
          borderRadius: 99,
          background: color('line'),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            height: '100%',
            width: '100%',
            borderRadius: 99,
            background: look.tint,
            transformOrigin: 'left',
            transform: `scaleX(${fraction})`,
            transition: `transform 450ms ${easeOutCubic.css}, background ${change}`,
          }}
        />
      </div>
      <div style={{ marginTop: 12 }}>
        <CrossFade contentKey={status.text} duration={220}>
          <div
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              color: look.tint,
            }}
          >
            <Icon glyph={cashOutGlyphs[status.state]} weight="fill" size={20} />
            <span style={{ fontSize: textSize(15), fontWeight: 600 }}>{status.text}</span>
          </div>
        </CrossFade>
      </div>
      {banked > 0 ? (
        <p style={{ ...mutedText, marginTop: 10, fontSize: textSize(13) }}>
          Includes {money(banked)} from players who already left.
        </p>
      ) : null}
    </section>
  );
}

/**
 * The array order is the order of the chips. Unlike the record of looks above, the compiler
 * doesn't ask for every strategy here, so a new one gets no chip until it is added.
 */
const strategies: readonly { strategy: VarianceStrategy; label: string }[] = [
  { strategy: VarianceStrategy.even, label: 'Share evenly' },
  { strategy: VarianceStrategy.byBuyIn, label: 'By buy-in' },
  { strategy: VarianceStrategy.onePlayer, label: 'One player' },
];

/**
 * Serves both the player who takes the difference and the one who receives the tip. Tapping the
 * selected chip clears the choice: with "a" selected, a tap on "a" sends null and a tap on "b"
 * sends "b".
 */
function PlayerChips({
  players,
  selectedKey,
  onChosen,
}: {
  readonly players: readonly SeatedPlayer[];
  /**
   * Null selects no chip, and so does a key that isn't among `players`.
   */
  readonly selectedKey: string | null;
  readonly onChosen: (key: string | null) => void;
}) {
  return (
    <div style={chipRow}>
      {players.map((player) => (
        <SelectChip
          key={player.key}
          label={player.name}
          selected={player.key === selectedKey}
          leading={<Avatar name={player.name} size={28} />}
          onTap={() => onChosen(player.key === selectedKey ? null : player.key)}
        />
      ))}
    </div>
  );
}

/**
 * Only a missing key gives "?"; an empty name is returned as it is.
 */
function nameIn(names: ReadonlyMap<string, string>, key: string): string {
  return names.get(key) ?? '?';
}

export interface FixCardProps {
  readonly difference: number;
  readonly strategy: VarianceStrategy | null;
  /**
   * Read only while the strategy is `onePlayer`, so a key left over from earlier does no harm
   * under another strategy.
   */
  readonly onePlayerKey: string | null;
  readonly players: readonly SeatedPlayer[];
  /**
   * Cents to add to each player's result, by player key. Null hides the whole adjustment section,
   * heading included.
   */
  readonly plan: ReadonlyMap<string, number> | null;
  /**
   * Looked up separately from `players`, so an adjustment row can name someone who has no chip.
   */
  readonly names: ReadonlyMap<string, string>;
  /**
   * Gets null when the chosen strategy is tapped again.
   */
  readonly onStrategy: (strategy: VarianceStrategy | null) => void;
  readonly onOnePlayer: (key: string | null) => void;
}

/** The difference card: how to share a count that does not add up, and what it would change. */
export function FixCard({
  difference,
  strategy,
  onePlayerKey,
  players,
  plan,
  names,
  onStrategy,
  onOnePlayer,
}: FixCardProps) {
  // A negative difference means missing chips and is negated for display, so -1500 is worded as
  // 1500 cents missing. Zero would fall into the "too many" wording, so the card is meant for a
  // real difference only.
  const heading =
    difference < 0
      ? `${money(-difference)} of chips is missing`
      : `${money(difference)} too many chips`;
  // A null plan spreads to no rows, and players whose share is zero are dropped. The map's
  // insertion order is kept: a 500, b 0, c -200 gives a row for a in the win colour, then one for
  // c in the loss colour.
  const rows = [...(plan ?? [])].filter(([, cents]) => cents !== 0);
  return (
    <AppCard elevated color={color('lossSoft')} padding={18}>
      <h2
        style={{
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          color: color('loss'),
          fontSize: textSize(17),
          fontWeight: 600,
        }}
      >
        <Icon glyph={cashOutGlyphs.off} weight="fill" size={22} />
        {heading}
      </h2>
      <p style={{ ...mutedText, margin: '8px 0 14px' }}>
        Recount if you can. Otherwise choose how to share the difference and the result will still
        add up.
      </p>
      <div style={chipRow}>
        {strategies.map((choice) => (
          <SelectChip
            key={choice.strategy}
            label={choice.label}
            selected={choice.strategy === strategy}
            onTap={() => onStrategy(choice.strategy === strategy ? null : choice.strategy)}
          />
        ))}
      </div>
      {strategy === VarianceStrategy.onePlayer ? (
        <>
          <p style={{ ...mutedText, margin: '14px 0 8px' }}>Who takes it?</p>
          <PlayerChips players={players} selectedKey={onePlayerKey} onChosen={onOnePlayer} />
        </>
      ) : null}
      {plan === null ? null : (
        <div style={{ marginTop: 16 }}>
          <Caption text="THE RESULT WILL BE ADJUSTED BY" style={{ marginBottom: 6 }} />
          {rows.map(([key, cents]) => (
            <div
              key={key}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 12,
                padding: '5px 0',
                fontSize: textSize(15),
              }}
            >
              <span style={{ ...oneLine, fontWeight: 500 }}>{nameIn(names, key)}</span>
              <span
                style={{
                  flex: 'none',
                  fontWeight: 600,
                  fontVariantNumeric: 'tabular-nums',
                  color: cents > 0 ? color('win') : color('loss'),
                }}
              >
                {money(cents, true)}
              </span>
            </div>
          ))}
        </div>
      )}
    </AppCard>
  );
}

export interface OptionsCardProps {
  readonly roundingUnit: number;
  /**
   * Its number doubles as the index of the None, Percent and Flat segments and is cast back from
   * the index on a change, so the labels and the `TipMode` values must keep the same order.
   */
  readonly tipMode: TipMode;
  /**
   * Its meaning depends on `tipMode`. It is compared with that mode's choices, so a value that
   * isn't one of them leaves every chip unselected.
   */
  readonly tipValue: number;
  readonly tipReceiver: string | null;
  readonly players: readonly SeatedPlayer[];
  readonly names: ReadonlyMap<string, string>;
  readonly preview: Settlement | null;
  /**
   * Gets the entry of `roundingUnits` at the tapped segment, so that list must stay in the order
   * of the three labels. The fallback to 0 covers an index outside the list.
   */
  readonly onRounding: (cents: number) => void;
  readonly onTipMode: (mode: TipMode) => void;
  readonly onTipValue: (value: number) => void;
  readonly onTipReceiver: (key: string | null) => void;
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <div style={{ marginTop: 16 }}>
      <Caption text={title} style={{ marginBottom: 8 }} />
      {children}
    </div>
  );
}

/** The options card: rounding, the host's tip and a preview of their effect. */
export function OptionsCard({
  roundingUnit,
  tipMode,
  tipValue,
  tipReceiver,
  players,
  names,
  preview,
  onRounding,
  onTipMode,
  onTipValue,
  onTipReceiver,
}: OptionsCardProps) {
  // Null means there is nothing to preview, and only then can the missing-receiver alert show, so
  // the two never appear together. Each line's text is also its React key, so the lines of one
  // preview need to differ.
  const lines = previewLines(preview, roundingUnit, (key) => nameIn(names, key));
  return (
    <AppCard elevated padding={18}>
      <h2 style={{ margin: 0, fontSize: textSize(17), fontWeight: 600 }}>Settlement options</h2>
      <Section title="ROUND PAYMENTS">
        <Segmented
          labels={['Exact', 'Nearest $1', 'Nearest $5']}
          index={roundingIndex(roundingUnit)}
          onChanged={(index) => onRounding(roundingUnits[index] ?? 0)}
        />
      </Section>
      <Section title="TIP FOR THE HOST">
        <Segmented
          labels={['None', 'Percent', 'Flat']}
          index={tipMode}
          onChanged={(index) => onTipMode(index as TipMode)}
        />
      </Section>
      {tipMode === TipMode.none ? null : (
        <>
          <div style={{ ...chipRow, marginTop: 12 }}>
            {tipValueChoices(tipMode).map((choice) => (
              <SelectChip
                key={choice.value}
                label={choice.label}
                selected={choice.value === tipValue}
                onTap={() => onTipValue(choice.value)}
              />
            ))}
          </div>
          <p style={{ ...mutedText, margin: '14px 0 8px' }}>
            Taken from the winners in proportion to what they won, paid to:
          </p>
          <PlayerChips players={players} selectedKey={tipReceiver} onChosen={onTipReceiver} />
        </>
      )}
      {lines === null ? null : (
        <output
          style={{
            display: 'block',
            marginTop: 16,
            padding: '12px 14px',
            borderRadius: 14,
            background: color('feltSoft'),
            color: color('onSoft'),
            fontSize: textSize(14),
            lineHeight: 1.5,
          }}
        >
          {lines.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </output>
      )}
      {lines === null && tipMode !== TipMode.none && tipReceiver === null ? (
        <p
          role="alert"
          style={{
            margin: '14px 0 0',
            color: color('loss'),
            fontSize: textSize(14),
            fontWeight: 500,
          }}
        >
          {noTipReceiverText}
        </p>
      ) : null}
    </AppCard>
  );
}
