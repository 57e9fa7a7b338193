// The Splitwise card in a settings page and a settled game's posting, over the real store, the
// real key store and the app's server. Stands in for the settlement screen's Splitwise card.
import '../../src/ui/shell/global.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppDatabase } from '../../src/data/database.ts';
import type { Game, Player } from '../../src/data/rows.ts';
import { settleStakes } from '../../src/data/settle_game.ts';
import { StateError } from '../../src/errors.ts';
import { applyTheme, setDarkFlag } from '../../src/theme.ts';
import {
  AppCard,
  PrimaryButton,
  ToastHost,
  TopBar,
  useSubmission,
} from '../../src/ui/kit/index.ts';
import { AppNavigator, navigatorKey } from '../../src/ui/shell/navigator.ts';
import { NavigatorView } from '../../src/ui/shell/navigator_view.tsx';
import { SplitwiseCard } from '../../src/ui/splitwise/splitwise_card.tsx';
import { sendToSplitwise } from '../../src/ui/splitwise/splitwise_sheet.tsx';

declare global {
  interface Window {
    splitwisePage: {
      db: AppDatabase;
      /** A settled game of Ann (-$20), Ben (+$25) and Cy (-$5); gives its id. */
      settledGame(): Promise<number>;
      openGame(gameId: number): void;
      openSettings(): void;

      /** The next write-back of the expense id fails once. */
      failNextMark(): void;
    };
  }
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
setDarkFlag(dark);
applyTheme(document.documentElement, dark);

const db = new AppDatabase();
/**
 * One-shot switch shared by `failNextMark`, which sets it, and the wrapped `markPosted`, which
 * clears it.
 */
let failMark = false;
/**
 * The real method is taken before the property is replaced, otherwise the wrapper would call
 * itself without end. `bind` keeps `this` as the database when it is called as a plain function.
 */
const markPosted = db.markPosted.bind(db);
db.markPosted = async (gameId, expenseId) => {
  if (failMark) {
    // Cleared before the throw, so one failure uses the switch up and a retry reaches the real
    // write.
    failMark = false;
    throw new StateError('The disk is full');
  }
  return markPosted(gameId, expenseId);
};

function Page({ title, children }: { readonly title: string; readonly children: React.ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: 'var(--canvas)' }}>
      <TopBar title={title} />
      <div style={{ padding: '8px 16px 24px' }}>{children}</div>
    </div>
  );
}

interface Loaded {
  readonly game: Game;
  readonly players: Map<number, Player>;
  readonly nets: ReadonlyMap<string, number>;
}

/**
 * The players are keyed by numeric id while the balances are keyed by string, so a lookup in
 * `nets` needs the id turned into text.
 */
async function load(gameId: number): Promise<Loaded> {
  const game = await db.getGame(gameId);
  const players = new Map((await db.watchPlayers().first()).map((p) => [p.id, p]));
  const nets = settleStakes(game, await db.stakesFor(gameId)).balances;
  return { game, players, nets };
}

function GameCard({ gameId }: { readonly gameId: number }) {
  const [loaded, setLoaded] = useState<Loaded | undefined>();
  const submission = useSubmission();
  // Runs again when `gameId` changes. Until the first load settles `loaded` is undefined and the
  // card draws nothing; the hooks sit above that early return because React needs them called in
  // the same order on each render.
  useEffect(() => {
    void load(gameId).then(setLoaded);
  }, [gameId]);
  if (!loaded) return null;
  const send = () =>
    void submission.run(async () => {
      // A truthy answer triggers a fresh read of the game, because the card chooses between the
      // button and the posted text by the stored `splitwiseExpenseId`, not by the answer itself.
      // After a falsy one the old row and the button stay.
      if (await sendToSplitwise(db, loaded.nets, loaded.game, loaded.players)) {
        setLoaded(await load(gameId));
      }
    });
  return loaded.game.splitwiseExpenseId === null ? (
    <PrimaryButton label="Send to Splitwise" busy={submission.busy} onPressed={send} />
  ) : (
    <AppCard padding={18}>Posted to Splitwise</AppCard>
  );
}

const navigator = new AppNavigator(
  <Page title="Splitwise">
    <p>Ready</p>
  </Page>,
);
// The key and the view below share this one navigator, so a page pushed through the key appears in
// the view.
navigatorKey.current = navigator;

window.splitwisePage = {
  db,
  // Three buy-ins of 2000 cents make a pot of 6000, and the counted chips 0 + 4500 + 1500 match
  // it, so no difference is left over. Less the buy-in, the nets are -2000, +2500 and -500. The
  // players are added one after another, which ties `ids[0]` to Ann, `ids[1]` to Ben and `ids[2]`
  // to Cy. Calling it again adds another three players and another game.
  async settledGame() {
    const ids = [
      await db.addPlayer('Ann', 'ann@example.com'),
      await db.addPlayer('Ben'),
      await db.addPlayer('Cy'),
    ];
    const gameId = await db.createGame('Friday game', 2000, 1, ids);
    await db.finishGame(
      gameId,
      new Map([
        [ids[0] as number, 0],
        [ids[1] as number, 4500],
        [ids[2] as number, 1500],
      ]),
      new Map(),
    );
    return gameId;
  },
  openGame(gameId) {
    void navigator.push(
      <Page title="Settlement">
        <GameCard gameId={gameId} />
      </Page>,
    );
  },
  openSettings() {
    void navigator.push(
      <Page title="Settings">
        <SplitwiseCard />
      </Page>,
    );
  },
  failNextMark() {
    failMark = true;
  },
};

createRoot(document.getElementById('root') as HTMLElement).render(
  <>
    <NavigatorView navigator={navigator} />
    <ToastHost />
  </>,
);
