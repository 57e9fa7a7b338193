import type { AppDatabase } from '../../data/database.ts';
import type { Game, Player } from '../../data/rows.ts';
import { getPreferences } from '../../platform/preferences.ts';
import { KeyStore } from '../../splitwise/key_store.ts';
import { SplitwiseClient, type SplitwiseUser } from '../../splitwise/splitwise_client.ts';
import { showAppSheet, showError, showToast } from '../kit/index.ts';
import { openSettings } from '../settings/settings_page.tsx';
import { navigatorKey } from '../shell/navigator.ts';
import { peopleOf } from './match.ts';
import { MatchSheet, type PostSession } from './match_sheet.tsx';

/**
 * Posts a settled game to Splitwise as one expense, after the host has matched each player with a
 * balance to a Splitwise person. True when the game is posted: also when the host dismissed the
 * sheet while the post went on and it succeeded, and when the game was already posted; false
 * otherwise, and whenever the calling screen is gone. Failures are shown here.
 */
export async function sendToSplitwise(
  db: AppDatabase,
  nets: ReadonlyMap<string, number>,
  game: Game,
  players: ReadonlyMap<number, Player>,
): Promise<boolean> {
  const caller = navigatorKey.current?.top;
  const shown = () => caller?.isShown() ?? false;
  const posted = async () => (await db.getGame(game.id)).splitwiseExpenseId !== null;
  try {
    const key = await KeyStore.read();
    if (!shown()) return false;
    if (!key) {
      showToast('Add your Splitwise API key first');
      openSettings().catch(showError);
      return false;
    }
    // A post that ended after an earlier answer may have marked the game already.
    if (await posted()) return shown();
    const prefs = await getPreferences();
    const client = new SplitwiseClient(key);
    let people: SplitwiseUser[];
    try {
      const owner = await client.currentUser();
      people = peopleOf(owner, await client.friends());
    } catch (error) {
      if (shown()) showError(error);
      return false;
    }
    if (!shown()) return false;
    const session: PostSession = {};
    const answer = await showAppSheet<boolean>(
      (sheet) => (
        <MatchSheet
          sheet={sheet}
          session={session}
          db={db}
          prefs={prefs}
          client={client}
          game={game}
          nets={nets}
          players={players}
          people={people}
        />
      ),
      { title: 'Match to Splitwise' },
    );
    if (answer === true) return true;
    if (session.posting === undefined) return false;
    // Dismissed while a post ran: it goes on, and the answer is what it came to.
    await session.posting;
    return shown() && (await posted());
  } catch (error) {
    if (shown()) showError(error);
    return false;
  }
}
