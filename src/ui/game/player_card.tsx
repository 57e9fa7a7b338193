/*
 * Draws the cards of the table: one for a seated player, with his buy-ins, his loan and the
 * buttons that change them, and one for a player who left. Taps go out through callbacks from the
 * parent, and new totals arrive as a changed player, so the cards hold no money state of their
 * own. What a seated card does hold is its latest toss: a callback's answer, a signed amount in
 * cents, starts the chip animation over the card.
 */
import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';
import { color, textSize } from '../../theme.ts';
import { money } from '../../util.ts';
import { Avatar } from '../kit/avatar.tsx';
import { BesideOrBelow } from '../kit/beside_or_below.tsx';
import { RoundBtn } from '../kit/buttons.tsx';
import { AppCard } from '../kit/cards.tsx';
import { FitWidth } from '../kit/fit_width.tsx';
import { Icon } from '../kit/icon.tsx';
import { oneLine, Pill, RowTitle } from '../kit/labels.tsx';
import { Pressable } from '../kit/pressable.tsx';
import { RollingNumber } from '../kit/rolling_number.tsx';
import { useSubmission } from '../kit/use_submission.ts';
import { ChipToss } from './chip_toss.tsx';
import type { TablePlayer } from './table_view.ts';

/**
 * Also places the toss over the seated card: 14 - 6 = 8 px from the top and 14 + 54 = 68 px from
 * the right.
 */
const cardPadding = 14;

/**
 * The sign picks the wording: 2500 reads as owed to the player, -2500 as owed by him, negated so
 * the text shows a plain amount. Zero would land in the "owes" branch, so the caller leaves the
 * pill out at 0.
 */
function LoanPill({ cents }: { readonly cents: number }) {
  return cents > 0 ? (
    <Pill text={`owed ${money(cents)}`} bg={color('winSoft')} fg={color('win')} />
  ) : (
    <Pill text={`owes ${money(-cents)}`} bg={color('lossSoft')} fg={color('loss')} />
  );
}

/**
 * The card's layout: the name has the line above the buttons to itself, the buy-ins sit beside the
 * buttons (or above them, when both don't fit), and a loan pill has the line below to itself, so
 * a long name and the pill's amount get the card's width rather than what the buttons leave.
 */
function cardGrid(loan: boolean): CSSProperties {
  // Naming "avatar" in each row makes the avatar span them all. The minimum of 0 lets the second
  // column get narrower than its content, so a long name cannot push the card wider. `loan` must
  // agree with whether the pill is rendered, as its grid area exists only then.
  return {
    display: 'grid',
    gridTemplateColumns: 'auto minmax(0, 1fr)',
    gridTemplateAreas: loan
      ? '"avatar name" "avatar buyins" "avatar loan"'
      : '"avatar name" "avatar buyins"',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 2,
  };
}

/** What a card's controls do; one set for the whole table, so a card re-renders only when its player changes. */
export interface CardActions {
  /** The plus button: answers the amount recorded, or nothing. */
  readonly onAdd: (player: TablePlayer) => Promise<number | undefined>;
  /** The undo button: answers the (negative) amount voided, or nothing. */
  readonly onUndo: (player: TablePlayer) => Promise<number | undefined>;
  /**
   * Reached in three ways: a tap on the card, a long press on the plus button and the three-dot
   * button.
   */
  readonly onOpen: (player: TablePlayer) => void;
}

/**
 * The fields that decide a re-render. A field newly drawn by the card, or read by an action, must
 * be added here, or the card keeps showing and passing on the old player object.
 */
const samePlayer = (a: TablePlayer, b: TablePlayer) =>
  a.id === b.id && a.name === b.name && a.inCents === b.inCents && a.loanCents === b.loanCents;

/**
 * A seated player's card. The plus and undo buttons answer the signed amount they recorded (or
 * nothing), and each answer throws a chip from the card.
 */
export const PlayerCard = memo(
  function PlayerCard({
    player,
    actions,
  }: {
    readonly player: TablePlayer;
    /**
     * Compared by identity, so the parent has to pass the same object from render to render; a
     * fresh one each time would redraw every card.
     */
    readonly actions: CardActions;
  }) {
    const onOpen = () => actions.onOpen(player);
    // A count of 0 means nothing has been thrown yet, and no toss is rendered.
    const [toss, setToss] = useState({ count: 0, cents: 0 });
    // An action may answer long after the tap, when the card is already gone from the table.
    const mounted = useRef(true);
    useEffect(() => {
      // Set here as well as at creation: React's strict mode runs the cleanup and then the effect
      // again on the same ref, which would otherwise stay false and stop all tosses.
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);
    // Serves both buttons, as undo has the same signature as add.
    const throwChip = async (action: CardActions['onAdd']) => {
      const cents = await action(player);
      if (cents === undefined || !mounted.current) return;
      // The count is the toss's key, so each answer mounts a new one that starts from its first
      // frame, even for the same amount twice. A toss still in flight is replaced. The updater
      // form keeps the count right when two answers come close together.
      setToss((t) => ({ count: t.count + 1, cents }));
    };

    // The toss is a sibling of the card, placed against this relative wrapper, and ignores the
    // pointer so that the buttons under it still take taps.
    return (
      <div style={{ position: 'relative' }} data-player={player.name}>
        <AppCard elevated padding={cardPadding} onTap={onOpen} pointerOnly>
          <div style={cardGrid(player.loanCents !== 0)}>
            <div style={{ gridArea: 'avatar' }}>
              <Avatar name={player.name} size={48} />
            </div>
            <div style={{ gridArea: 'name' }}>
              <RowTitle size={17.5}>{player.name}</RowTitle>
            </div>
            <div style={{ gridArea: 'buyins', display: 'flex' }}>
              <BesideOrBelow
                gap={4}
                end={
                  <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                    <RoundBtn
                      icon="arrow-counter-clockwise"
                      label={`Undo ${player.name}'s last buy-in`}
                      size={42}
                      onTap={() => void throwChip(actions.onUndo)}
                    />
                    <RoundBtn
                      icon="plus"
                      label={`Buy in ${player.name}`}
                      size={46}
                      filled
                      onTap={() => void throwChip(actions.onAdd)}
                      onLongPress={onOpen}
                    />
                    <Pressable onTap={onOpen} scale={0.9} label={`More for ${player.name}`}>
                      <Icon
                        glyph="dots-three-vertical"
                        weight="bold"
                        size={20}
                        color={color('muted')}
                      />
                    </Pressable>
                  </div>
                }
              >
                <FitWidth style={{ fontSize: textSize(14.5) }}>
                  <span style={{ color: color('muted') }}>In </span>
                  <RollingNumber cents={player.inCents} style={{ fontWeight: 600 }} />
                </FitWidth>
              </BesideOrBelow>
            </div>
            {/* Read after the buttons, as the grid draws it. */}
            {player.loanCents === 0 ? null : (
              <div style={{ gridArea: 'loan', display: 'flex', marginTop: 4 }}>
                <LoanPill cents={player.loanCents} />
              </div>
            )}
          </div>
        </AppCard>
        {toss.count > 0 ? (
          <div
            style={{
              position: 'absolute',
              top: cardPadding - 6,
              right: cardPadding + 54,
              pointerEvents: 'none',
            }}
          >
            <ChipToss key={toss.count} cents={toss.cents} />
          </div>
        ) : null}
      </div>
    );
  },
  (before, after) => before.actions === after.actions && samePlayer(before.player, after.player),
);

/** A player who left: his buy-ins and the pill that seats him again. */
export function AwayCard({
  player,
  buyInCents,
  onRejoin,
}: {
  readonly player: TablePlayer;
  /**
   * The amount on the rejoin pill; what he has bought in so far is `player.inCents`.
   */
  readonly buyInCents: number;
  readonly onRejoin: () => Promise<void>;
}) {
  // While a rejoin is running the pill has no tap handler and is dimmed, so a second tap cannot
  // seat him twice.
  const { busy, run } = useSubmission();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Fades in once per mount; where the element has no `animate`, the card is simply there.
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
  }, []);
  return (
    <div ref={box} data-away={player.name}>
      <AppCard elevated padding={cardPadding}>
        {/* The pill keeps beside the name while the whole name fits, else it goes below. */}
        <div style={{ display: 'flex' }}>
          <BesideOrBelow
            gap={12}
            end={
              <Pressable
                onTap={busy ? undefined : () => void run(onRejoin)}
                scale={0.95}
                style={{ borderRadius: 99 }}
              >
                <span
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 6,
                    padding: '8px 12px',
                    borderRadius: 99,
                    background: color('feltSoft'),
                    color: color('felt'),
                    fontSize: textSize(13.5),
                    fontWeight: 600,
                    whiteSpace: 'nowrap',
                    opacity: busy ? 0.6 : 1,
                  }}
                >
                  <Icon glyph="arrow-bend-up-left" size={16} />
                  Rejoin · {money(buyInCents)}
                  <span className="kit-sr-only"> for {player.name}</span>
                </span>
              </Pressable>
            }
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <span style={{ opacity: 0.55 }}>
                <Avatar name={player.name} size={42} />
              </span>
              <span style={{ display: 'block', flex: 1, minWidth: 0 }}>
                <span
                  style={{
                    ...oneLine,
                    display: 'block',
                    fontSize: textSize(16),
                    fontWeight: 600,
                  }}
                >
                  {player.name}
                </span>
                <span
                  style={{
                    display: 'block',
                    whiteSpace: 'nowrap',
                    fontSize: textSize(13.5),
                    color: color('muted'),
                  }}
                >
                  In {money(player.inCents)}
                </span>
              </span>
            </span>
          </BesideOrBelow>
        </div>
      </AppCard>
    </div>
  );
}
