import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineStorage } from '../data/sqlite/engine_host.ts';

/** Files the pool keeps: the database and its journal, a backup, a picked file, spares. */
const poolCapacity = 10;
const temporaryDirectory = '/tmp/';

/**
 * The OPFS SAH-pool file system of a worker. The pool holds its files exclusively, so a second
 * tab cannot install it while this one has it (the database lock keeps tabs from trying).
 * Temporary files of an earlier session are removed, as a temporary directory would be.
 */
export async function openPoolStorage(sqlite3: Sqlite3Static): Promise<EngineStorage> {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: poolCapacity });
  await pool.reserveMinimumCapacity(poolCapacity);
  for (const name of pool.getFileNames()) {
    if (name.startsWith(temporaryDirectory)) pool.unlink(name);
  }
  return {
    sqlite3,
    openDatabase: (path) => new pool.OpfsSAHPoolDb(path),
    fileExists: (path) => pool.getFileNames().includes(path),
    deleteFile: (path) => {
      pool.unlink(path);
    },
    readFile: (path) => pool.exportFile(path),
    writeFile: async (path, bytes) => {
      await pool.importDb(path, bytes);
    },
    release: () => {
      pool.pauseVfs();
    },
  };
}
