// Backup files for tests, made on the in-process engine.
import { sql } from 'kysely';
import type { AppDatabase } from '../../data/database.ts';
import { openTestDatabase } from '../../data/testing.ts';

/** The backup of a phone filled by `fill`, changed by statements run on the file (attached as mk). */
export async function backupFile(
  fill: (db: AppDatabase) => Promise<unknown> = async () => {},
  statements: readonly string[] = [],
): Promise<Uint8Array> {
  const db = await openTestDatabase();
  try {
    await fill(db);
    const path = await db.writeBackup('/tmp/fixture.sqlite');
    if (statements.length > 0) {
      await sql.raw(`ATTACH DATABASE '${path}' AS mk`).execute(db.query);
      for (const statement of statements) await sql.raw(statement).execute(db.query);
      await sql`DETACH DATABASE mk`.execute(db.query);
    }
    return await db.exportFile(path);
  } finally {
    await db.close();
  }
}

/**
 * A backup whose last page, which holds ledger entries, is broken: counting its games and
 * players still works, and only the engine's own check or a read of every entry finds it.
 */
async function damagedBackup(): Promise<Uint8Array> {
  const bytes = await backupFile(async (db) => {
    const sam = await db.addPlayer('Sam');
    const game = await db.createGame('Long night', 100, 1, [sam]);
    for (let i = 0; i < 400; i++) await db.addBuyIn(game, sam, 100);
  });
  const pageSize = (bytes[16] ?? 0) * 256 + (bytes[17] ?? 0);
  const broken = bytes.slice();
  broken.fill(0xff, bytes.length - pageSize, bytes.length - pageSize + 12);
  return broken;
}

/** Files a restore must refuse, each with the message it shows. */
export const refusedFiles = [
  {
    what: 'a text file',
    bytes: async () => new TextEncoder().encode('Just some notes, not a database.\n'),
    message: 'That file could not be read as a Quorvel backup.',
  },
  {
    what: 'a database without a table',
    bytes: () => backupFile(undefined, ['DROP TABLE mk.seats']),
    message: 'That does not look like a Quorvel backup.',
  },
  {
    what: 'a newer schema',
    bytes: () => backupFile(undefined, ['PRAGMA mk.user_version = 5']),
    message: 'This backup was made by a newer version of Quorvel. Update the app and try again.',
  },
  {
    what: 'a file damaged inside',
    bytes: damagedBackup,
    message: 'That file could not be read as a Quorvel backup.',
  },
  {
    what: 'a finished game whose chips are a cent short',
    bytes: () =>
      backupFile(
        async (db) => {
          const sam = await db.addPlayer('Sam');
          const game = await db.createGame('Night', 2000, 1, [sam]);
          await db.finishGame(game, new Map([[sam, 2000]]), new Map());
        },
        ['UPDATE mk.seats SET final_chips_cents = 1999'],
      ),
    message: 'That file could not be read as a Quorvel backup.',
  },
  {
    what: 'two players whose names are one name',
    bytes: () =>
      backupFile(
        async (db) => {
          await db.addPlayer('Sam');
          await db.addPlayer('Ann');
        },
        ["UPDATE mk.players SET name = 'SAM' WHERE name = 'Ann'"],
      ),
    message: 'That file could not be read as a Quorvel backup.',
  },
] as const;
