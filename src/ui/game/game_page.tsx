/*
 * Shows the live table of one game and starts what can be done from it. `GamePage` reads the game
 * row, follows players, seats and ledger, and derives one view from the three; `Table` draws that
 * view and hands the cards their actions. Actions write to the store and never edit the view: the
 * change comes back through the live queries. Flows that stay open across such changes read the
 * newest view from the shared table context, and one submission latch covers both the player
 * sheets and seating someone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Game, Player } from '../../data/rows.ts';
import { useLive } from '../../data/use_live.ts';
import { color, shadow, textSize } from '../../theme.ts';
import { ActivityPage } from '../games/activity_page.tsx';
import { PrimaryButton, RoundBtn } from '../kit/buttons.tsx';
import { reveal } from '../kit/effects.tsx';
import { FitWidth } from '../kit/fit_width.tsx';
import { Icon } from '../kit/icon.tsx';
import { SectionLabel } from '../kit/labels.tsx';
import { Pressable } from '../kit/pressable.tsx';
import { showError, showToast } from '../kit/toast.tsx';
import { useSubmission } from '../kit/use_submission.ts';
import { navigatorKey } from '../shell/navigator.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { useRoute } from '../shell/route_context.ts';
import { openVoice } from '../voice/voice_sheet.tsx';
import { addToTable } from './add_to_table.tsx';
import { CashOutPage } from './cash_out_page.tsx';
import { leaveTable } from './leave_table.tsx';
import { openLendSheet } from './lend_sheet.tsx';
import { PageFrame } from './page_frame.tsx';
import { AwayCard, type CardActions, PlayerCard } from './player_card.tsx';
import { openPlayerSheet } from './player_sheet.tsx';
import { PotCard } from './pot_card.tsx';
import { repayFlow } from './repay_sheet.tsx';
import type { TableContext } from './table_context.ts';
import { type TableView, tableView } from './table_view.ts';

function VoiceButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <Pressable onTap={onTap} scale={0.92} label="Voice" style={{ borderRadius: 20, flex: 'none' }}>
      <div
        style={{
          width: 58,
          height: 58,
          borderRadius: 20,
          background: `linear-gradient(135deg, ${color('fill')}, ${color('fillDark')})`,
          boxShadow: shadow('glow'),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon glyph="microphone" weight="fill" size={26} color="#FFFFFF" />
      </div>
    </Pressable>
  );
}

/** The live table of one game; every figure comes from the store's live queries. */
export function GamePage({ gameId }: { readonly gameId: number }) {
  const db = useRootScope().appDatabase;
  const route = useRoute();
  const [game, setGame] = useState<Game | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when the game changes, so a late answer for the former game cannot
    // replace the current one.
    let current = true;
    // Read once per mount: the name, buy-in and multiplier shown are those of this read.
    db.getGame(gameId).then(
      (row) => {
        if (current) setGame(row);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [db, gameId]);
  // The player list does not depend on the game, so a change of `gameId` renews only the two
  // queries below.
  const players = useLive(() => db.watchPlayers(), [db]);
  const seats = useLive(() => db.watchSeats(gameId), [db, gameId]);
  const ledger = useLive(() => db.watchLedger(gameId), [db, gameId]);

  const playerRows = players.status === 'ready' ? players.value : undefined;
  const seatRows = seats.status === 'ready' ? seats.value : undefined;
  const entries = ledger.status === 'ready' ? ledger.value : undefined;
  // Memoized so that a render in which no rows changed keeps the same map and view.
  const derived = useMemo(() => {
    // Empty arrays are truthy and pass, so a game without ledger entries is still drawn; only a
    // missing result stops here.
    if (!playerRows || !seatRows || !entries) return undefined;
    const playersById = new Map<number, Player>(playerRows.map((p) => [p.id, p]));
    return { playersById, view: tableView(playersById, seatRows, entries) };
  }, [playerRows, seatRows, entries]);

  // Until all four have values (and while a query reports an error) the page stays empty.
  if (game === undefined || !derived) return null;
  return <Table game={game} route={route} {...derived} />;
}

function Table({
  game,
  route,
  view,
  playersById,
}: {
  readonly game: Game;
  /**
   * Just the one method is required of the route, to ask whether this page is still shown.
   */
  readonly route: { isShown(): boolean };
  readonly view: TableView;
  readonly playersById: ReadonlyMap<number, Player>;
}) {
  const db = useRootScope().appDatabase;
  // Lets a flow started earlier see the present view: if a debt is repaid while a sheet is open,
  // `latest()` returns the view as of the last render.
  const latest = useRef({ view, playersById });
  latest.current = { view, playersById };
  // Leaves the view out of its dependencies, so the context, and with it the actions, keeps its
  // identity when the ledger changes.
  const table = useMemo<TableContext>(
    () => ({ db, game, isShown: () => route.isShown(), latest: () => latest.current }),
    [db, game, route],
  );
  // One sheet flow at a time: a second tap while one is open does nothing.
  const flow = useSubmission();

  // Taken out so that the memo below depends on `run` alone and not on the whole flow, whose
  // `busy` value changes.
  const { run: runFlow } = flow;
  // `onAdd` and `onUndo` resolve to the signed cents to toss, or to undefined when there is
  // nothing to throw. Both catch store errors and show them, so the cards get no rejection from a
  // failed write.
  const actions = useMemo<CardActions>(
    () => ({
      async onAdd(player) {
        try {
          // Uses the buy-in of the game row: at 2000 cents the store gets 2000 and the card tosses
          // +$20.
          await db.addBuyIn(game.id, player.id, game.buyInCents);
          return game.buyInCents;
        } catch (error) {
          showError(error);
          return undefined;
        }
      },
      async onUndo(player) {
        try {
          // Toss what was voided, not what the table last showed.
          const voided = await db.undoLastBuyIn(game.id, player.id);
          // The sign sets the direction of the toss: a voided 5000 becomes -5000 and drops.
          if (voided !== undefined) return -voided.cents;
          if (route.isShown()) showToast('No buy-in to undo');
        } catch (error) {
          showError(error);
        }
        return undefined;
      },
      // The player sheet and the one that follows are awaited in a single run, so the latch holds
      // until the second is done and no other flow can slip in between.
      onOpen(player) {
        void runFlow(async () => {
          const choice = await openPlayerSheet(table, player);
          // The page may have been left while the sheet was open; a follow-up sheet would then
          // open over another screen. A choice other than the three below ends the flow.
          if (!route.isShown()) return;
          if (choice === 'lend') await openLendSheet(table, player);
          else if (choice === 'repay') await repayFlow(table, player);
          else if (choice === 'leave') {
            await leaveTable(db, game, player.name, player.id, { isShown: table.isShown });
          }
        });
      },
    }),
    [db, game, route, table, runFlow],
  );
  // Runs outside the flow latch; a failure to open ends up in the error display and not as an
  // unhandled rejection.
  const voice = () => {
    openVoice({ gameId: game.id }).catch(showError);
  };
  // Given to the button only while someone is seated; without a handler the button is disabled.
  // With no navigator mounted the call does nothing.
  const finish = () => navigatorKey.current?.push(<CashOutPage gameId={game.id} />);

  return (
    <PageFrame
      title={game.name}
      titleIsName
      actions={[
        <RoundBtn
          key="activity"
          icon="clock-counter-clockwise"
          label="Activity"
          size={44}
          onTap={() => navigatorKey.current?.push(<ActivityPage gameId={game.id} />)}
        />,
        <RoundBtn
          key="add"
          icon="user-plus"
          label="Add to table"
          size={44}
          onTap={flow.busy ? undefined : () => void flow.run(() => addToTable(table))}
        />,
      ]}
      footer={
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <VoiceButton onTap={voice} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <PrimaryButton
              label="Finish game"
              icon="flag-checkered"
              dark
              onPressed={view.seated.length > 0 ? finish : undefined}
            />
          </div>
        </div>
      }
    >
      <div style={{ paddingTop: 6 }}>
        <PotCard game={game} pot={view.pot} seated={view.seated.length} />
      </div>
      {/* The hint shows whole: beside the caption, shrunk when the row is short of room. */}
      <div
        style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 4 }}
      >
        <div style={{ flex: 'none', whiteSpace: 'nowrap' }}>
          <SectionLabel text={`At the table · ${view.seated.length}`} />
        </div>
        <FitWidth style={{ marginBottom: 10 }}>
          <span style={{ fontSize: textSize(12), color: color('muted') }}>
            Tap a player for custom buy-ins
          </span>
        </FitWidth>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {view.seated.map((player, index) =>
          reveal(<PlayerCard key={player.id} player={player} actions={actions} />, index, {
            step: 40,
          }),
        )}
      </div>
      {view.away.length === 0 ? null : (
        <>
          <SectionLabel text="Away" />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {view.away.map((player) => (
              <AwayCard
                key={player.id}
                player={player}
                buyInCents={game.buyInCents}
                onRejoin={() => db.joinGame(game.id, player.id, game.buyInCents)}
              />
            ))}
          </div>
        </>
      )}
    </PageFrame>
  );
}
