/*
 * Draws the chip-counting screen and holds none of the count itself. CashOutPage gets one
 * controller for the game from useCashOut and shows nothing until its load is there. CashOutView
 * then reads the typed texts, derived values and choices from that controller, and sends edits
 * back through setTexts, choose and finish. The spoken count receives the same controller, so
 * typed and spoken amounts meet in the same fields and the totals below follow both.
 */
import { useId, useMemo } from 'react';
import { color, textSize } from '../../theme.ts';
import { bareInput } from '../kit/bare_input.ts';
import {
  AppCard,
  Avatar,
  BesideOrBelow,
  CardColumn,
  oneLine,
  PrimaryButton,
  reveal,
  useAmountRefusal,
} from '../kit/index.ts';
import { CountMicButton } from '../voice/mic_button.tsx';
import { FixCard, OptionsCard, type SeatedPlayer, Summary } from './cash_out_cards.tsx';
import { type CashOutController, type ChipFieldView, useCashOut } from './cash_out_controller.tsx';
import { withTipMode } from './cash_out_values.ts';
import { useSpokenCount, VoiceStrip } from './cash_out_voice.tsx';
import { PageFrame } from './page_frame.tsx';

/** Cards ordered by name, code unit by code unit; equal names keep the seat order. */
function byName(fields: readonly ChipFieldView[], names: (id: number) => string) {
  // The copy matters because sort reorders in place, and the caller still needs the fields in seat
  // order for its list of seated players. Returning 0 for equal names relies on the sort being
  // stable. Comparing code units puts capitals first, so "Zoe" comes before "adam".
  return [...fields].sort((a, b) => {
    const x = names(a.playerId);
    const y = names(b.playerId);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * A controlled card: the input shows field.text and reports every change through onText, so it
 * only changes on screen once the new text comes back as a prop. The label wraps the whole row,
 * which makes a tap on the avatar or the name focus the input.
 */
function ChipCard({
  field,
  highlighted,
  onText,
}: {
  readonly field: ChipFieldView;
  readonly highlighted: boolean;
  readonly onText: (text: string) => void;
}) {
  // Its inputProps are spread before value, onChange and style, so the card's own versions of
  // those win; its line goes under the row, outside the label.
  const refusal = useAmountRefusal(field.text, 'right');
  // Many of these cards share the page, so each needs its own id to tie its label to its input.
  const id = useId();
  return (
    <AppCard elevated padding="12px 14px" color={highlighted ? color('feltSoft') : undefined}>
      <label htmlFor={id} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar name={field.name} size={44} />
        <BesideOrBelow
          gap="8px 12px"
          end={
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                boxSizing: 'border-box',
                // Wider only for an amount that would not show whole in the field's 118.
                minWidth: 118,
                height: 46,
                padding: '0 12px',
                borderRadius: 14,
                background: color('canvas'),
                fontSize: textSize(18),
                fontWeight: 600,
              }}
            >
              <span aria-hidden style={{ color: color('muted'), whiteSpace: 'pre' }}>
                ${' '}
              </span>
              <input
                id={id}
                type="text"
                inputMode="decimal"
                autoComplete="off"
                spellCheck={false}
                aria-label={`${field.name}'s chips in dollars`}
                {...refusal.inputProps}
                placeholder="0"
                value={field.text}
                onChange={(event) => onText(event.target.value)}
                style={{
                  flex: '1 0 auto',
                  fieldSizing: 'content',
                  minWidth: 0,
                  ...bareInput,
                  textAlign: 'right',
                  fontVariantNumeric: 'tabular-nums',
                }}
              />
            </span>
          }
        >
          <span style={{ ...oneLine, display: 'block', fontSize: textSize(17), fontWeight: 600 }}>
            {field.name}
          </span>
        </BesideOrBelow>
      </label>
      {refusal.line}
    </AppCard>
  );
}

/** The cash-out screen's content once loaded; spoken counting drives the same controller. */
function CashOutView({ cash }: { readonly cash: CashOutController }) {
  const { load, fields, values, choices } = cash;
  const voice = useSpokenCount(cash);
  // An id without a player gives an empty name, which byName sorts ahead of all others.
  const nameOf = (id: number) => load?.playersById.get(id)?.name ?? '';
  // Stays in field order, unlike the cards, which are sorted by name.
  const seated: readonly SeatedPlayer[] = fields.map((field) => ({
    key: field.key,
    name: field.name,
  }));
  // Keyed by the id as a string, because plans and choices name players by string key. It covers
  // all loaded players and not just those with a chip field, since a plan can include someone who
  // already left. The memo spares rebuilding it on each keystroke.
  const names = useMemo(
    () =>
      new Map([...(load?.playersById.values() ?? [])].map((p) => [String(p.id), p.name] as const)),
    [load],
  );
  const setText = (playerId: number, text: string) => cash.setTexts(new Map([[playerId, text]]));
  // Without an onPressed handler the settle button has nothing to run, so values.canFinish alone
  // decides whether a tap here can finish the game.
  const footer = (
    <>
      <VoiceStrip listening={voice.listening} transcript={voice.transcript} reply={cash.reply} />
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <CountMicButton listening={voice.listening} onTap={voice.toggle} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <PrimaryButton
            label="Calculate settlement"
            icon="calculator"
            busy={cash.finishing}
            onPressed={values.canFinish ? () => void cash.finish() : undefined}
          />
        </div>
      </div>
    </>
  );
  // The fix card appears only once all fields hold an amount and the difference is not zero: $49
  // counted of $50 shows it, while an empty field keeps it away however far off the total is. Most
  // choice handlers replace one property; a new tip mode goes through withTipMode, which also
  // resets the tip value.
  return (
    <PageFrame title="Count chips" footer={footer}>
      <p style={{ margin: '0 4px 14px', color: color('muted'), fontSize: textSize(14.5) }}>
        How much is each player holding? Type the cash value of their chips, or tap the mic and say
        it: “Sam 60, Priya 30”.
      </p>
      <CardColumn gap={10}>
        {byName(fields, nameOf).map((field, index) =>
          reveal(
            <ChipCard
              key={field.key}
              field={field}
              highlighted={cash.highlighted.has(field.playerId)}
              onText={(text) => setText(field.playerId, text)}
            />,
            index,
            { step: 40 },
          ),
        )}
      </CardColumn>
      <CardColumn gap={14} style={{ marginTop: 16 }}>
        <Summary
          boughtIn={values.totalIn}
          counted={values.counted}
          banked={values.banked}
          difference={values.difference}
          allFilled={values.allFilled}
        />
        {values.allFilled && values.difference !== 0 ? (
          <FixCard
            difference={values.difference}
            strategy={choices.strategy}
            onePlayerKey={choices.onePlayerKey}
            players={seated}
            plan={values.plan}
            names={names}
            onStrategy={(strategy) => cash.choose((c) => ({ ...c, strategy }))}
            onOnePlayer={(onePlayerKey) => cash.choose((c) => ({ ...c, onePlayerKey }))}
          />
        ) : null}
        <OptionsCard
          roundingUnit={choices.roundingUnit}
          tipMode={choices.tipMode}
          tipValue={choices.tipValue}
          tipReceiver={choices.tipReceiver}
          players={seated}
          names={names}
          preview={values.preview}
          onRounding={(roundingUnit) => cash.choose((c) => ({ ...c, roundingUnit }))}
          onTipMode={(mode) => cash.choose((c) => withTipMode(c, mode))}
          onTipValue={(tipValue) => cash.choose((c) => ({ ...c, tipValue }))}
          onTipReceiver={(tipReceiver) => cash.choose((c) => ({ ...c, tipReceiver }))}
        />
      </CardColumn>
    </PageFrame>
  );
}

/** "Count chips": the end of a live game, from the chip count to the settlement. */
export function CashOutPage({ gameId }: { readonly gameId: number }) {
  const cash = useCashOut(gameId);
  // Keeping the view in its own component means its hooks, the spoken count among them, first run
  // when the game is loaded.
  return cash.load === undefined ? null : <CashOutView cash={cash} />;
}
