import type { AppDatabase } from '../../data/database.ts';
import type { Game } from '../../data/rows.ts';
import { useLive } from '../../data/use_live.ts';
import { textSize } from '../../theme.ts';
import { money, multiplierLabel } from '../../util.ts';
import { GamePage } from '../game/game_page.tsx';
import { rowsOf } from '../games/game_lists.ts';
import {
  AvatarStack,
  BesideOrBelow,
  ChipStack,
  FitWidth,
  HeroCard,
  Icon,
  oneLine,
  PartsLine,
  Pill,
  Pressable,
  RollingNumber,
} from '../kit/index.ts';
import { shortDate } from '../stats/short_date.ts';
import { chipCount, potOf } from './live_pots.tsx';
import { openable } from './openable.tsx';
import { gamesGlyph } from './tab_list.ts';

/** The light palette's felt colour, kept in both palettes on the white "Resume" capsule. */
export const feltGreen = '#0F6B4B';
const white72 = 'rgba(255, 255, 255, 0.72)';
const padding = 22;
const chipsRight = 26;
const chipsWidth = 46;
/** What the chip stack takes of the pot's line, and a gap. */
const chipsRoom = chipsRight + chipsWidth - padding + 8;

/** "Mar 5", "$20 buy-in", "Full pot": the parts of the date line. */
function liveDateParts(game: Game): readonly string[] {
  return [
    shortDate(game.createdAt),
    `${money(game.buyInCents)} buy-in`,
    multiplierLabel(game.multiplier),
  ];
}

function LiveHeroContent({
  game,
  db,
  onOpen,
}: {
  readonly game: Game;
  readonly db: AppDatabase;
  readonly onOpen: () => void;
}) {
  const players = rowsOf(useLive(() => db.watchPlayers(), [db]));
  const seats = rowsOf(useLive(() => db.watchSeats(game.id), [db, game.id]));
  const entries = rowsOf(useLive(() => db.watchLedger(game.id), [db, game.id]));
  const names = new Map(players.map((player) => [player.id, player.name]));
  const seated = seats
    .filter((seat) => seat.leftAt === null)
    .map((seat) => names.get(seat.playerId) ?? '?');
  const pot = potOf(entries);
  const chips = chipCount(pot, game.buyInCents);
  return (
    // Named by what it shows, which a screen reader reads out whole.
    <Pressable onTap={onOpen} scale={0.985}>
      <HeroCard radius={30} padding={padding} watermark={gamesGlyph}>
        <Pill text="LIVE" bg="rgba(255, 255, 255, 0.18)" fg="#FFFFFF" live />
        <div
          style={{
            ...oneLine,
            marginTop: 14,
            fontSize: textSize(26),
            fontWeight: 800,
            letterSpacing: -0.4,
          }}
        >
          {game.name}
        </div>
        {/*
          Clear of the chip stack: a long line wraps and a wide pot shrinks to fit. The stack stands
          on the pot's line, however many lines the players' row below takes.
        */}
        <div style={{ position: 'relative', paddingRight: chipsRoom }}>
          <div
            data-chips={chips}
            style={{ position: 'absolute', right: chipsRight - padding, bottom: 0, lineHeight: 0 }}
          >
            <ChipStack count={chips} width={chipsWidth} />
          </div>
          <div style={{ marginTop: 4, fontSize: textSize(13.5), color: white72 }}>
            {/* Broken only between its parts: "Full pot" stays on one line. */}
            <PartsLine parts={liveDateParts(game)} />
          </div>
          <div
            style={{
              marginTop: 18,
              fontSize: textSize(11),
              fontWeight: 600,
              letterSpacing: 1.6,
              color: 'rgba(255, 255, 255, 0.65)',
            }}
          >
            THE POT
          </div>
          <FitWidth>
            <RollingNumber
              cents={pot}
              fromZero
              style={{
                fontSize: textSize(44),
                fontWeight: 800,
                letterSpacing: -1,
                lineHeight: 1.15,
              }}
            />
          </FitWidth>
        </div>
        {/* The capsule goes below the players when the two don't fit one line. */}
        <div style={{ marginTop: 16, display: 'flex' }}>
          <BesideOrBelow
            gap={8}
            end={
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '9px 12px',
                  borderRadius: 99,
                  background: '#FFFFFF',
                  color: feltGreen,
                  fontSize: textSize(14),
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                }}
              >
                Resume
                <Icon glyph="arrow-right" weight="bold" size={15} />
              </span>
            }
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <AvatarStack names={seated} size={32} max={3} />
              {/* A count shows whole: shrunk, not cut, when the capsule leaves it short of room. */}
              <span style={{ flex: 1, minWidth: 0 }}>
                <FitWidth>
                  <span style={{ fontSize: textSize(13.5), fontWeight: 600, color: white72 }}>
                    {seated.length} playing
                  </span>
                </FitWidth>
              </span>
            </span>
          </BesideOrBelow>
        </div>
      </HeroCard>
    </Pressable>
  );
}

/** The large green card of one live game; a tap anywhere on it opens the table. */
export function LiveHero({ game, db }: { readonly game: Game; readonly db: AppDatabase }) {
  return openable(
    (open) => <LiveHeroContent game={game} db={db} onOpen={open} />,
    <GamePage gameId={game.id} />,
    30,
  );
}
