/*
 * Two tappable cards that lead into a new game, one compact and one large. Both leave the action
 * to the caller through `onTap` and keep no state of their own. The large one also turns a player
 * count into a line of text through `playersAvailable`. `feltGreen` and `gamesGlyph` are imported
 * from the neighbouring home files, so a change there shows here too.
 */
import { color, textSize } from '../../theme.ts';
import { AppCard, HeroCard, Icon, PokerChip, Pressable, RoundBtn } from '../kit/index.ts';
import { feltGreen } from './live_hero.tsx';
import { gamesGlyph } from './tab_list.ts';

/** The card that starts a new game while other games run. */
export function StartCard({ onTap }: { readonly onTap: () => void }) {
  // The card and its round button get the same callback, so both lead to the same action; the
  // button adds the spoken label "New game".
  return (
    <AppCard elevated padding={16} onTap={onTap} pointerOnly>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <PokerChip
          size={54}
          color={feltGreen}
          edgeColor="#FFFFFF"
          accentColor="#FFFFFF"
          suit="spade"
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: textSize(17), fontWeight: 700 }}>Start a game night</div>
          <div style={{ marginTop: 2, fontSize: textSize(13.5), color: color('muted') }}>
            Pick your crew and deal in.
          </div>
        </div>
        <RoundBtn icon="arrow-right" label="New game" filled size={44} onTap={onTap} />
      </div>
    </AppCard>
  );
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 players available".
 */
export function playersAvailable(count: number): string {
  return count === 1 ? '1 player available' : `${count} players available`;
}

/** The large card that starts a new game when none is running. */
export function StartHero({
  playerCount,
  onTap,
}: {
  /**
   * Only displayed: a count of 0 does not disable the card.
   */
  readonly playerCount: number;
  readonly onTap: () => void;
}) {
  // The whole card is one press target. The white disc with the plus is plain decoration without a
  // handler, unlike the button in `StartCard`.
  return (
    <Pressable onTap={onTap} scale={0.985}>
      <HeroCard radius={26} padding="26px 22px" glow watermark={gamesGlyph}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: textSize(26), fontWeight: 800, letterSpacing: -0.4 }}>
              Start new game
            </div>
            <div
              style={{ marginTop: 4, fontSize: textSize(14.5), color: 'rgba(255, 255, 255, 0.78)' }}
            >
              {playersAvailable(playerCount)}
            </div>
          </div>
          <div
            style={{
              width: 52,
              height: 52,
              flex: 'none',
              borderRadius: '50%',
              background: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Icon glyph="plus" weight="bold" size={24} color={feltGreen} />
          </div>
        </div>
      </HeroCard>
    </Pressable>
  );
}
