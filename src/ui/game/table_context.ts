import type { AppDatabase } from '../../data/database.ts';
import type { Game, Player } from '../../data/rows.ts';
import type { TablePlayer, TableView } from './table_view.ts';

/** What the table's sheets and flows work with. */
export interface TableContext {
  readonly db: AppDatabase;
  /** The game as the table read it when it opened. */
  readonly game: Game;
  /** Whether the table is still on screen, checked after every await. */
  readonly isShown: () => boolean;
  /** The newest table figures and players. */
  readonly latest: () => {
    readonly view: TableView;
    readonly playersById: ReadonlyMap<number, Player>;
  };
}

export type { TablePlayer };
