/*
 * Carries out the screen requests of the voice actions on whichever navigator navigatorKey holds
 * at the moment of the call. Page requests become React elements that are pushed on the stack,
 * while settings, groups and leaving a table go through their own flows. Without a navigator each
 * method does nothing.
 */
import type { VoicePage, VoiceScreens } from '../../voice/voice_screens.ts';
import { CashOutPage } from '../game/cash_out_page.tsx';
import { GamePage } from '../game/game_page.tsx';
import { leaveTable } from '../game/leave_table.tsx';
import { NewGamePage } from '../game/new_game_page.tsx';
import { showError } from '../kit/index.ts';
import { openGroupsPage } from '../players/groups_page.tsx';
import { openSettings } from '../settings/settings_page.tsx';
import { navigatorKey } from '../shell/navigator.ts';
import { PlayerStatsPage } from '../stats/player_stats_page.tsx';

/**
 * Settings is excluded from the type because openSettings does its own opening; the other requests
 * map one to one to an element.
 */
function pageOf(page: Exclude<VoicePage, { page: 'settings' }>) {
  switch (page.page) {
    case 'game':
      return <GamePage gameId={page.gameId} />;
    case 'cashOut':
      return <CashOutPage gameId={page.gameId} />;
    case 'newGame':
      return <NewGamePage {...page.fields} />;
    case 'playerStats':
      return <PlayerStatsPage stats={page.stats} rank={page.rank} total={page.total} />;
  }
}

/** The voice actions' screens on the app's one navigator. */
export const voiceScreens: VoiceScreens = {
  toRoot() {
    navigatorKey.current?.popUntilFirst();
  },
  open(page) {
    const navigator = navigatorKey.current;
    if (navigator === undefined) return;
    // open returns nothing to wait for, so a failure of the settings flow is shown here. This test
    // also narrows the type to what pageOf accepts.
    if (page.page === 'settings') openSettings().catch(showError);
    else void navigator.push(pageOf(page));
  },
  async openGroups() {
    if (navigatorKey.current !== undefined) await openGroupsPage();
  },
  async leaveTable(database, game, name, playerId, presetChips) {
    if (navigatorKey.current === undefined) return;
    // This calls the imported function, not the method itself, since a method's name is not in
    // scope in its own body. A count of 5000 becomes { presetChips: 5000 }; null leaves the key
    // out.
    await leaveTable(database, game, name, playerId, {
      ...(presetChips === null ? {} : { presetChips }),
    });
  },
};
