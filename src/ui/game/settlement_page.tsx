/*
 * Turns one finished game into a screen showing who won, who pays whom and what was tipped,
 * rounded or adjusted. SettlementPage owns the load state: its callback runs loadSettlement, and
 * the value goes down to SettledGame, which derives the sorted results and the winner from it on
 * each render. Posting to Splitwise ends by calling that same callback, so the stored game row is
 * read afresh and decides what to show next. Reopening leaves the screen instead, replacing it
 * with the game page. State changes and navigation that follow an await first check that the route
 * is still shown.
 */
import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useCallback,
  useEffect,
  useState,
} from 'react';
import type { AppDatabase } from '../../data/database.ts';
import type { Game, Player } from '../../data/rows.ts';
import { settleStakes } from '../../data/settle_game.ts';
import type { Settlement } from '../../engine/settlement.ts';
import { color, textSize } from '../../theme.ts';
import { money } from '../../util.ts';
import { ActivityPage } from '../games/activity_page.tsx';
import {
  AppCard,
  CardColumn,
  ChipShower,
  confirmSheet,
  type Glyph,
  Icon,
  PrimaryButton,
  SecondaryButton,
  SectionLabel,
  useSubmission,
} from '../kit/index.ts';
import { navigatorKey } from '../shell/navigator.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { useRoute } from '../shell/route_context.ts';
import { sendToSplitwise } from '../splitwise/splitwise_sheet.tsx';
import { GamePage } from './game_page.tsx';
import { PageFrame } from './page_frame.tsx';
import {
  Entrance,
  Hero,
  PostedCard,
  ResultRow,
  settlementGlyphs,
  TransferRow,
} from './settlement_parts.tsx';
import { showShareSummary } from './share_summary.tsx';
import { keyToId, SummaryData } from './summary_data.ts';

/** A finished game as the settlement screen shows it, all read at one time. */
interface SettlementLoad {
  readonly game: Game;
  /**
   * Keyed by player id, whereas balances and transfers use string keys; playerName bridges the
   * two.
   */
  readonly players: ReadonlyMap<number, Player>;
  readonly settlement: Settlement;
  /**
   * Sum of the stakes' buy-ins, in cents.
   */
  readonly pot: number;
  /** The size of the chip-count fix: |sum of adjustments|. */
  readonly adjusted: number;
}

/**
 * Takes a one-time snapshot: first() reads one list of players instead of staying subscribed. A
 * failed read rejects the whole load, so no partly filled value reaches the screen.
 */
async function loadSettlement(db: AppDatabase, gameId: number): Promise<SettlementLoad> {
  const game = await db.getGame(gameId);
  const players = new Map((await db.watchPlayers().first()).map((p) => [p.id, p] as const));
  const stakes = await db.stakesFor(gameId);
  let pot = 0;
  let adjustments = 0;
  // Adjustments keep their sign while they are summed, and only the total loses it: -300 and -200
  // give an adjusted of 500, while +300 and -300 cancel to 0 and hide the adjustment card.
  for (const stake of stakes) {
    pot += stake.boughtInCents;
    adjustments += stake.adjustmentCents;
  }
  return {
    game,
    players,
    settlement: settleStakes(game, stakes),
    pot,
    adjusted: Math.abs(adjustments),
  };
}

/** The player's name for a settlement key; "?" when no player has that id. */
function playerName(players: ReadonlyMap<number, Player>, key: string | null): string | undefined {
  // An unusable key and an id without a player both come out as undefined, so the caller picks the
  // wording: "?" in the rows, "the host" in the tip line.
  const id = keyToId(key);
  return id === undefined ? undefined : players.get(id)?.name;
}

/** The largest positive balance, first in settlement order among equals; none when nobody won. */
function winnerOf(
  sorted: readonly (readonly [string, number])[],
): readonly [string, number] | undefined {
  // Needs the list in descending order, so the first entry is the only candidate. An empty list or
  // a top balance of 0 gives undefined, which the hero card shows as "All square".
  const first = sorted[0];
  return first !== undefined && first[1] > 0 ? first : undefined;
}

/** The information card's lines: the tip taken and the rounding applied. */
function infoLines(load: SettlementLoad): readonly string[] {
  const { settlement, game, players } = load;
  const lines: string[] = [];
  // Both lines are optional, and with no tip and no rounding unit the empty array keeps the whole
  // card off the screen.
  if (settlement.rakeCents > 0) {
    const receiver = playerName(players, settlement.rakeTo) ?? 'the host';
    lines.push(`Tip: ${money(settlement.rakeCents)} from the winners to ${receiver}.`);
  }
  if (game.roundUnitCents > 0) {
    lines.push(`Amounts rounded to the nearest ${money(game.roundUnitCents)}.`);
  }
  return lines;
}

/**
 * The value exists only under 'ready' and the error only under 'error', so checking status is what
 * gives access to them. The error is unknown because a promise can reject with anything.
 */
type LoadState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: SettlementLoad }
  | { readonly status: 'error'; readonly error: unknown };

const infoText: CSSProperties = { margin: 0, fontSize: textSize(14.5), lineHeight: 1.45 };

/**
 * The text column's minWidth of 0 lets it shrink below its content's natural minimum, so it can't
 * force the row wider than the card.
 */
function InfoCard({ glyph, children }: { glyph: Glyph; children: ReactNode }) {
  return (
    <AppCard padding="14px 16px">
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <Icon glyph={glyph} size={22} color={color('muted')} />
        <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 4 }}>{children}</div>
      </div>
    </AppCard>
  );
}

function SettledGame({
  load,
  gameId,
  onPosted,
}: {
  readonly load: SettlementLoad;
  readonly gameId: number;
  /**
   * Called once the Splitwise step has finished, whether or not anything was posted.
   */
  readonly onPosted: () => void;
}) {
  const db = useRootScope().appDatabase;
  const route = useRoute();
  const posting = useSubmission();
  const reopening = useSubmission();
  const { game, players, settlement, pot, adjusted } = load;
  const nameOf = (key: string) => playerName(players, key) ?? '?';
  // Sorts a copy, because sort works in place and sharing and posting still use the settlement's
  // own order. The sort is stable, so players with equal balances stay in settlement order, which
  // also settles who is the winner in a tie.
  const sorted = [...settlement.balances].sort((a, b) => b[1] - a[1]);
  const winner = winnerOf(sorted);
  const info = infoLines(load);
  const openActivity = () => void navigatorKey.current?.push(<ActivityPage gameId={gameId} />);

  // The summary is built from the values already loaded, so what is shared matches what is on
  // screen without another database read.
  const share = () => {
    const names = new Map([...players.values()].map((p) => [p.id, p.name] as const));
    void showShareSummary(new SummaryData(game, names, settlement, pot));
  };
  const post = () =>
    posting.run(async () => {
      // The result is not used here. If an expense id was stored, the reload finds it and
      // PostedCard takes the button's place; if not, the button stays.
      await sendToSplitwise(db, settlement.balances, game, players);
      // Whatever the answer, the stored link decides which card shows.
      if (route.isShown()) onPosted();
    });
  const reopen = () =>
    reopening.run(async () => {
      // The message depends on the stored expense id, since reopening here does not touch an
      // expense that is already on Splitwise.
      const confirmed = await confirmSheet({
        title: `Reopen “${game.name}”?`,
        message:
          game.splitwiseExpenseId === null
            ? 'Everyone is seated again so you can fix a count or entry, then finish the game again. This settlement is discarded until you do.'
            : 'Everyone is seated again so you can fix a count or entry. The expense already on Splitwise stays there, so remove or edit it in Splitwise yourself before posting again.',
        confirmLabel: 'Reopen game',
        icon: settlementGlyphs.reopen,
      });
      // Declining ends here, before anything is written.
      if (!confirmed) return;
      // Awaited before navigating, so if the write fails this page stays up with its settlement.
      await db.reopenGame(gameId);
      // Replaces the page rather than pushing on top of it, so going back does not lead to the
      // settlement of a game that is open again. Only the navigation depends on the route being
      // shown; the write has already happened.
      if (route.isShown()) void navigatorKey.current?.replace(<GamePage gameId={gameId} />);
    });

  // Entrances are staggered by index: the third result starts at 120 + 70 * 2 = 260 ms and the
  // third transfer at 350 + 90 * 2 = 530 ms. A transfer's React key joins payer and payee, so a
  // pair may appear only once. A posted game shows PostedCard even without transfers, and an
  // unposted game without transfers shows neither card nor button.
  return (
    <>
      <Hero
        game={game}
        pot={pot}
        winnerName={winner === undefined ? null : nameOf(winner[0])}
        winnerBalance={winner?.[1] ?? 0}
      />
      <SectionLabel text="Results" />
      <AppCard>
        {sorted.map(([key, balance], i) => (
          <Fragment key={key}>
            {i > 0 ? (
              <div style={{ height: 1, margin: '0 16px', background: color('line') }} />
            ) : null}
            <Entrance duration={350} delay={120 + 70 * i} from="-6% 0">
              <ResultRow name={nameOf(key)} balance={balance} winner={winner?.[0] === key} />
            </Entrance>
          </Fragment>
        ))}
      </AppCard>
      <SectionLabel text="Who pays whom" />
      <CardColumn gap={10}>
        {settlement.transfers.length === 0 ? (
          <AppCard padding="16px 18px">
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <Icon glyph={settlementGlyphs.even} size={24} color={color('felt')} />
              <span style={{ fontSize: textSize(16), fontWeight: 600 }}>Everyone is even.</span>
            </div>
          </AppCard>
        ) : (
          settlement.transfers.map((transfer, j) => (
            <Entrance
              key={`${transfer.fromKey}>${transfer.toKey}`}
              duration={380}
              delay={350 + 90 * j}
              from="0 12%"
            >
              <TransferRow
                from={nameOf(transfer.fromKey)}
                to={nameOf(transfer.toKey)}
                cents={transfer.transferCents}
              />
            </Entrance>
          ))
        )}
      </CardColumn>
      <div style={{ display: 'grid', gap: 12, marginTop: 16 }}>
        {game.splitwiseExpenseId !== null ? (
          <PostedCard />
        ) : settlement.transfers.length > 0 ? (
          <PrimaryButton
            label="Send to Splitwise"
            icon={settlementGlyphs.splitwise}
            busy={posting.busy}
            onPressed={() => void post()}
          />
        ) : null}
        {info.length > 0 ? (
          <InfoCard glyph={settlementGlyphs.info}>
            {info.map((line) => (
              <p key={line} style={infoText}>
                {line}
              </p>
            ))}
          </InfoCard>
        ) : null}
        {adjusted > 0 ? (
          <InfoCard glyph={settlementGlyphs.difference}>
            <p style={infoText}>
              The chip count was off, so {money(adjusted)} was shared out as an adjustment.{' '}
              <button
                type="button"
                onClick={openActivity}
                style={{
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  font: 'inherit',
                  color: color('felt'),
                  fontWeight: 600,
                  textDecoration: 'underline',
                  cursor: 'pointer',
                }}
              >
                See Activity for the details.
              </button>
            </p>
          </InfoCard>
        ) : null}
        <div style={{ marginTop: 8 }}>
          <PrimaryButton
            label="Share results"
            icon={settlementGlyphs.share}
            dark
            onPressed={share}
          />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <SecondaryButton
            label="Activity"
            icon={settlementGlyphs.activity}
            onPressed={openActivity}
          />
          <SecondaryButton
            label="Reopen game"
            icon={settlementGlyphs.reopen}
            onPressed={reopening.busy ? undefined : () => void reopen()}
          />
        </div>
      </div>
    </>
  );
}

/** "Settlement": the outcome of a finished game, with sharing, posting and reopening. */
export function SettlementPage({
  gameId,
  celebrate,
}: {
  readonly gameId: number;
  /**
   * Adds the chip shower over the page whatever the load state. The layer ignores pointer events,
   * so the buttons beneath it stay usable.
   */
  readonly celebrate: boolean;
}) {
  const db = useRootScope().appDatabase;
  const route = useRoute();
  const [state, setState] = useState<LoadState>({ status: 'loading' });
  // Memoised so that the effect below runs again only when the database, game or route changes. A
  // reload does not go back to 'loading', so the old settlement stays visible until the new one
  // arrives; a failed reload replaces it with the error.
  const load = useCallback(() => {
    loadSettlement(db, gameId).then(
      (value) => {
        // The read may finish after the user has left, in which case its result is dropped.
        if (route.isShown()) setState({ status: 'ready', value });
      },
      (error: unknown) => {
        if (route.isShown()) setState({ status: 'error', error });
      },
    );
  }, [db, gameId, route]);
  // The callback can serve directly as the effect because it returns nothing, which React takes as
  // no cleanup.
  useEffect(load, [load]);

  return (
    <>
      <PageFrame title="Settlement">
        {state.status === 'ready' ? (
          <SettledGame load={state.value} gameId={gameId} onPosted={load} />
        ) : state.status === 'error' ? (
          <div
            role="alert"
            style={{
              minHeight: '100%',
              display: 'grid',
              placeItems: 'center',
              padding: 24,
              boxSizing: 'border-box',
              textAlign: 'center',
              color: color('muted'),
              fontSize: textSize(15),
            }}
          >
            {String(state.error)}
          </div>
        ) : null}
      </PageFrame>
      {celebrate ? (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 2 }}>
          <ChipShower count={38} duration={3600} />
        </div>
      ) : null}
    </>
  );
}
