/*
 * Asks who should join a game and writes the choice to the database. A sheet lists the players
 * without a seat, plus an entry for a new one, and closes with the chosen id, which joinGame then
 * receives. The table may leave the screen during a wait, so isShown is asked after the player
 * read and again after the sheet.
 */
import { color } from '../../theme.ts';
import { Avatar } from '../kit/avatar.tsx';
import { Icon } from '../kit/icon.tsx';
import { showAppSheet } from '../kit/sheet.tsx';
import { addPlayerSheet } from '../players/add_player_sheet.tsx';
import { MenuTile } from './menu_tile.tsx';
import type { TableContext } from './table_context.ts';

/**
 * Seats another player with the game's buy-in: one who is not seated (players who left are
 * offered again) or a new one. Failures reach the caller's guard.
 */
export async function addToTable(table: TableContext): Promise<void> {
  const { db, game } = table;
  const players = await db.watchPlayers().first();
  if (!table.isShown()) return;
  // Read after the wait, so that players seated in the meantime are left out; the set is not
  // updated while the sheet is open.
  const seated = new Set(table.latest().view.seatOrder);
  const offered = players.filter((player) => !seated.has(player.id));
  const chosen = await showAppSheet<number>(
    (sheet) => (
      <div>
        {offered.map((player) => (
          <MenuTile
            key={player.id}
            leading={<Avatar name={player.name} size={40} />}
            label={player.name}
            onTap={() => sheet.close(player.id)}
          />
        ))}
        <MenuTile
          leading={
            <div
              style={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                background: color('feltSoft'),
                display: 'grid',
                placeItems: 'center',
                flex: 'none',
              }}
            >
              <Icon glyph="plus" size={18} color={color('felt')} />
            </div>
          }
          label="New player"
          onTap={() => void addPlayerSheet(db).then((id) => sheet.close(id))}
        />
      </div>
    ),
    { title: 'Add to table' },
  );
  // undefined means that no player came out of the sheet.
  if (chosen === undefined || !table.isShown()) return;
  await db.joinGame(game.id, chosen, game.buyInCents);
}
