// The whole app, as main.tsx starts it, with hooks for the tests to set a game up in the store
// and to open the screens whose way in (the home and games tabs) is not in this build yet.
import '../../src/ui/shell/global.css';
import type { AppDatabase } from '../../src/data/database.ts';
import { settleStakes } from '../../src/data/settle_game.ts';
import { CashOutPage } from '../../src/ui/game/cash_out_page.tsx';
import { GamePage } from '../../src/ui/game/game_page.tsx';
import { SettlementPage } from '../../src/ui/game/settlement_page.tsx';
import { SummaryData } from '../../src/ui/game/summary_data.ts';
import { afterSplash } from '../../src/ui/shell/after_splash_loader.ts';
import { navigatorKey } from '../../src/ui/shell/navigator.ts';
import { startQuorvel } from '../../src/ui/shell/start_up.tsx';

/**
 * Rebuilds a game's summary from the store on each call, so buy-ins or chip counts written since
 * the last call are included.
 */
async function summaryOf(db: AppDatabase, gameId: number): Promise<SummaryData> {
  const game = await db.getGame(gameId);
  const stakes = await db.stakesFor(gameId);
  // Takes one answer from the live query instead of staying subscribed. The query is not limited
  // to this game, so the name map can also hold people who never sat in it.
  const players = await db.watchPlayers().first();
  // Whole cents: two players with one 2000 buy-in each make 4000, and a game without stakes gives
  // 0.
  const pot = stakes.reduce((sum, stake) => sum + stake.boughtInCents, 0);
  const names = new Map(players.map((player) => [player.id, player.name] as const));
  return new SummaryData(game, names, settleStakes(game, stakes), pot);
}

async function start() {
  const container = document.getElementById('root') as HTMLElement;
  const { scope } = await startQuorvel({
    container,
    // These callbacks call afterSplash() only when they run, so nothing asks for that code before
    // startQuorvel does.
    openDatabase: () => afterSplash().openAppDatabase(),
    createStatsStore: (database) => afterSplash().createStatsStore(database),
    createVoiceActions: (database, stats, theme, nav) =>
      afterSplash().createVoiceActions(database, stats, theme, nav),
  });
  // Looks the navigator up on every use and throws if there is none, so a hook called too early
  // fails loudly instead of doing nothing.
  const navigator = () => {
    if (!navigatorKey.current) throw new Error('The app has not started');
    return navigatorKey.current;
  };
  // Set only once startQuorvel has resolved; until then window.night is undefined.
  window.night = {
    db: () => scope.appDatabase,
    // The result of push is dropped, so the caller gets nothing to await and has to wait for the
    // screen itself.
    openTable: (gameId) => void navigator().push(<GamePage gameId={gameId} />),
    openCashOut: (gameId) => void navigator().push(<CashOutPage gameId={gameId} />),
    openSettlement: (gameId) =>
      void navigator().push(<SettlementPage gameId={gameId} celebrate={false} />),
    routes: () => navigator().getSnapshot().length,
    // True only when the top element is a GamePage for this very game; another page of the same
    // game gives false.
    tableOnTop: (gameId) => {
      const top = navigator().top.element;
      return (
        typeof top === 'object' &&
        top !== null &&
        'type' in top &&
        top.type === GamePage &&
        (top.props as { gameId: number }).gameId === gameId
      );
    },
    // Swaps player keys for names and returns plain objects. With 2000 bought in each and final
    // chips of 300 and 3700, the first player pays the second 1700 cents.
    async transfers(gameId) {
      const summary = await summaryOf(scope.appDatabase, gameId);
      return summary.settlement.transfers.map((transfer) => ({
        from: summary.name(transfer.fromKey),
        to: summary.name(transfer.toKey),
        cents: transfer.transferCents,
      }));
    },
    summaryText: async (gameId) => (await summaryOf(scope.appDatabase, gameId)).toText(),
  };
}

declare global {
  interface Window {
    night: {
      db(): AppDatabase;
      openTable(gameId: number): void;
      openCashOut(gameId: number): void;
      openSettlement(gameId: number): void;
      routes(): number;
      tableOnTop(gameId: number): boolean;
      transfers(gameId: number): Promise<{ from: string; to: string; cents: number }[]>;
      summaryText(gameId: number): Promise<string>;
    };
  }
}

void start();
