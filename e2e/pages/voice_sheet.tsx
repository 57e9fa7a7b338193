// The app's real table, store and voice actions over a live game of Sam and Priya (Ravi is a known
// player off the table), with the voice orb on the first page, for the end-to-end tests and benchmark.
import '../../src/ui/shell/global.css';
import { createRoot } from 'react-dom/client';
import { AppDatabase } from '../../src/data/database.ts';
import { getPreferences } from '../../src/platform/preferences.ts';
import { StatsStore } from '../../src/stats/stats_store.ts';
import { applyTheme, isDark } from '../../src/theme.ts';
import { browserThemePlatform, ThemeController } from '../../src/theme_controller.ts';
import { GamePage } from '../../src/ui/game/game_page.tsx';
import { ToastHost } from '../../src/ui/kit/toast.tsx';
import { AppNavigator, navigatorKey } from '../../src/ui/shell/navigator.ts';
import { NavigatorView } from '../../src/ui/shell/navigator_view.tsx';
import { type AppScope, RootScope, RootScopeProvider } from '../../src/ui/shell/root_scope.tsx';
import { VoiceOrb } from '../../src/ui/voice/voice_orb.tsx';
import { voiceScreens } from '../../src/ui/voice/voice_screens.tsx';
import { VoiceActions } from '../../src/voice/voice_actions.ts';
import type { VoiceRequestHandler } from '../../src/voice/voice_outcome.ts';
import { VoiceSettings } from '../../src/voice/voice_settings.ts';

declare global {
  interface Window {
    harness: {
      db: AppDatabase;
      gameId: number;
      players: Record<string, number>;
      /** While set, requests wait for `release` (to look at the sheet while it works). */
      hold: boolean;
      release: () => void;
    };
  }
}

/** The real voice actions, held back while the page asks for it. */
function holdable(actions: VoiceRequestHandler): VoiceRequestHandler {
  // Resolvers of the requests being held, in order of arrival.
  let waiting: (() => void)[] = [];
  // Replaces the placeholder set in `start`, so `window.harness` has to exist before this function
  // runs. It lets go the requests waiting now but leaves `hold` as it is: while that stays true,
  // the next request waits again.
  window.harness.release = () => {
    for (const go of waiting) go();
    waiting = [];
  };
  return {
    // A getter, so each read goes through to the real actions; a plain property would keep the
    // value from when the wrapper was made.
    get heardAs() {
      return actions.heardAs;
    },
    vocabulary: () => actions.vocabulary(),
    async handle(text, alternatives, gameId) {
      // The flag is checked once, as the request arrives. Setting `hold` to false later does not
      // free a request already waiting; that takes `release`.
      if (window.harness.hold) await new Promise<void>((go) => waiting.push(go));
      return actions.handle(text, alternatives, gameId);
    },
  };
}

function HomePage() {
  return (
    <main style={{ padding: 24 }}>
      <h1>Home</h1>
      <button
        type="button"
        onClick={() => void navigatorKey.current?.push(<GamePage gameId={window.harness.gameId} />)}
      >
        Open the table
      </button>
      <div style={{ position: 'fixed', bottom: 40, left: 'calc(50% - 36px)' }}>
        <VoiceOrb />
      </div>
    </main>
  );
}

async function start(): Promise<void> {
  const preferences = await getPreferences();
  const platform = browserThemePlatform(preferences);
  const themeController = await ThemeController.load(platform);
  applyTheme(document.documentElement, isDark());
  const voiceSettings = await VoiceSettings.load(preferences);
  const db = new AppDatabase();
  const players: Record<string, number> = {};
  // Added one at a time, so the ids are known by name before the game below is created with two of
  // them.
  for (const name of ['Sam', 'Priya', 'Ravi']) players[name] = await db.addPlayer(name);
  const gameId = await db.createGame('Friday', 2000, 1, [players.Sam, players.Priya] as number[]);
  // Assigned before the scope is built, because `holdable` writes its `release` onto this object
  // and the home page reads `gameId` from it when its button is clicked.
  window.harness = { db, gameId, players, hold: false, release: () => {} };
  const scope: AppScope = new RootScope({
    themeController,
    voiceSettings,
    // Hands the app the same database that was seeded above and that tests reach through the
    // harness, so both sides see the same games.
    openDatabase: () => db,
    createStatsStore: (database) => new StatsStore(database),
    createVoiceActions: (database, stats, theme, nav) =>
      holdable(new VoiceActions(database, nav, stats, theme, voiceScreens)),
  });
  // Set before the render below, which passes the key's current navigator to the view.
  navigatorKey.current = new AppNavigator(<HomePage />);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <RootScopeProvider scope={scope}>
      <NavigatorView navigator={navigatorKey.current} />
      <ToastHost />
    </RootScopeProvider>,
  );
}

void start();
