// The game screens in the app's own frame (root scope, navigator, toasts, the store in its
// worker on OPFS) over a plain list of games, until the home tabs open them in the app itself.
import '../../src/ui/shell/global.css';
import { sql } from 'kysely';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppDatabase } from '../../src/data/database.ts';
import { useLive } from '../../src/data/use_live.ts';
import { getPreferences } from '../../src/platform/preferences.ts';
import { StatsStore } from '../../src/stats/stats_store.ts';
import { isDark } from '../../src/theme.ts';
import { browserThemePlatform, ThemeController } from '../../src/theme_controller.ts';
import { GamePage } from '../../src/ui/game/game_page.tsx';
import { NewGamePage } from '../../src/ui/game/new_game_page.tsx';
import { ActivityPage } from '../../src/ui/games/activity_page.tsx';
import { AppNavigator, navigatorKey } from '../../src/ui/shell/navigator.ts';
import { QuorvelApp } from '../../src/ui/shell/quorvel_app.tsx';
import { RootScope, RootScopeProvider, useRootScope } from '../../src/ui/shell/root_scope.tsx';
import { VoiceSettings } from '../../src/voice/voice_settings.ts';

declare global {
  interface Window {
    tableHost: {
      db: AppDatabase;
      /** SQLite's own check of the file: ["ok"] when it is sound. */
      integrityCheck(): Promise<string[]>;
    };
  }
}

const push = (page: React.ReactNode) => void navigatorKey.current?.push(page);

function Games() {
  const db = useRootScope().appDatabase;
  const games = useLive(() => db.watchGames(), [db]);
  return (
    <div style={{ padding: 24 }}>
      <h1>Games</h1>
      <button type="button" onClick={() => push(<NewGamePage />)}>
        New game
      </button>
      <ul>
        {games.status === 'ready'
          ? games.value.map((game) => (
              <li key={game.id}>
                {game.endedAt === null ? (
                  <button type="button" onClick={() => push(<GamePage gameId={game.id} />)}>
                    Open {game.name}
                  </button>
                ) : null}
                <button type="button" onClick={() => push(<ActivityPage gameId={game.id} />)}>
                  Log of {game.name}
                </button>
              </li>
            ))
          : null}
      </ul>
    </div>
  );
}

const platform = browserThemePlatform(await getPreferences());
const themeController = await ThemeController.load(platform);
const voiceSettings = await VoiceSettings.load();
platform.setSystemBar(ThemeController.overlayStyle(isDark()));
platform.repaint();
const db = new AppDatabase();
const scope = new RootScope({
  themeController,
  voiceSettings,
  openDatabase: () => db,
  createStatsStore: (database) => new StatsStore(database),
});
window.tableHost = {
  db,
  async integrityCheck() {
    const { rows } = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(
      db.query,
    );
    return rows.map((row) => row.integrity_check);
  },
};
navigatorKey.current = new AppNavigator(<Games />);
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <RootScopeProvider scope={scope}>
      <QuorvelApp />
    </RootScopeProvider>
  </StrictMode>,
);
