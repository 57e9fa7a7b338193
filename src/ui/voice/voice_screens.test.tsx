/*
 * Tests the bridge between the voice actions and the app's real navigator. A fresh navigator over
 * a fake history is installed in the shared navigatorKey, voiceScreens is called, and the
 * resulting stack or the recorded leave calls are compared. Pages are inspected as React elements
 * and never rendered, so their props can be thin casts. The leave flow is replaced by a mock, and
 * cleanup after each test removes the navigator, which is what the no-navigator case depends on.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../data/database.ts';
import type { Game } from '../../data/rows.ts';
import type { PlayerStats } from '../../stats/stats.ts';
import type { VoicePage } from '../../voice/voice_screens.ts';
import { CashOutPage } from '../game/cash_out_page.tsx';
import { GamePage } from '../game/game_page.tsx';
import { leaveTable } from '../game/leave_table.tsx';
import { NewGamePage } from '../game/new_game_page.tsx';
import { fakeHistory } from '../shell/fake_history.ts';
import { AppNavigator, navigatorKey } from '../shell/navigator.ts';
import { PlayerStatsPage } from '../stats/player_stats_page.tsx';
import { voiceScreens } from './voice_screens.tsx';

// Vitest hoists this call above the imports, so voice_screens.tsx also receives the stub instead
// of the real leave flow.
vi.mock('../game/leave_table.tsx', () => ({ leaveTable: vi.fn(async () => {}) }));

afterEach(() => {
  // The key is module-level state: a navigator left in it would leak into the next test.
  navigatorKey.current?.dispose();
  navigatorKey.current = undefined;
  // The mock lives as long as the module, so its recorded calls have to be emptied between tests.
  vi.mocked(leaveTable).mockClear();
});

function withNavigator(): AppNavigator {
  navigatorKey.current = new AppNavigator('home', fakeHistory().port);
  return navigatorKey.current;
}

/**
 * Passed through to the page by reference and not read here, so one field is enough.
 */
const stats = { displayName: 'Sam' } as PlayerStats;

describe('voiceScreens', () => {
  // Each row holds the request, the component expected on the stack and the exact props it should
  // carry.
  test.each<[VoicePage, unknown, object]>([
    [{ page: 'game', gameId: 3 }, GamePage, { gameId: 3 }],
    [{ page: 'cashOut', gameId: 4 }, CashOutPage, { gameId: 4 }],
    [
      { page: 'newGame', fields: { name: 'Friday', playerIds: [1, 2], groupIds: [] } },
      NewGamePage,
      { name: 'Friday', playerIds: [1, 2], groupIds: [] },
    ],
    [
      { page: 'playerStats', stats, rank: 2, total: 5 },
      PlayerStatsPage,
      { stats, rank: 2, total: 5 },
    ],
  ])('opens %j on the navigator, over a clean stack after toRoot', (page, type, props) => {
    const navigator = withNavigator();
    // The extra page makes toRoot matter: home, this page and the opened one would be three
    // routes, and after toRoot only home and the opened one remain.
    void navigator.push('a page over the home shell');
    voiceScreens.toRoot();
    voiceScreens.open(page);
    const routes = navigator.getSnapshot();
    expect(routes.map((route) => route.element)).toHaveLength(2);
    const element = routes[1]?.element as ReactElement;
    // An element keeps its component in type and its inputs in props, so the mapping can be
    // compared without mounting the page.
    expect([element.type, element.props]).toEqual([type, props]);
  });

  test('without a navigator nothing is opened and the leave flow does not start', async () => {
    // No withNavigator call here, so the key is undefined and these calls have to return quietly
    // instead of throwing.
    voiceScreens.toRoot();
    voiceScreens.open({ page: 'game', gameId: 1 });
    await voiceScreens.leaveTable({} as AppDatabase, { id: 1 } as Game, 'Sam', 2, 5000);
    expect(leaveTable).not.toHaveBeenCalled();
  });

  test('the leave flow gets the chips said, or none to ask for', async () => {
    withNavigator();
    const db = {} as AppDatabase;
    const game = { id: 1 } as Game;
    await voiceScreens.leaveTable(db, game, 'Sam', 2, 5000);
    await voiceScreens.leaveTable(db, game, 'Priya', 3, null);
    // The null of the second call must not reach the leave flow as a chip count; the options
    // object is simply empty.
    expect(vi.mocked(leaveTable).mock.calls).toEqual([
      [db, game, 'Sam', 2, { presetChips: 5000 }],
      [db, game, 'Priya', 3, {}],
    ]);
  });
});
