import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineStorage } from './engine_host.ts';

/**
 * The engine's own in-memory file system, as the Node build has it: files live as long as
 * the module instance, so several connections made from one instance see the same files.
 */
export function memoryStorage(sqlite3: Sqlite3Static): EngineStorage {
  const { capi, wasm, oo1 } = sqlite3;
  const vfsPointer = capi.sqlite3_vfs_find(null);
  // The struct wrapper names a member's function pointer with a "$" before it.
  const vfs = new capi.sqlite3_vfs(vfsPointer) as unknown as { $xAccess: number };
  const access = wasm.functionEntry(vfs.$xAccess) as (...args: number[]) => number;

  function fileExists(path: string): boolean {
    const stack = wasm.pstack.pointer;
    const name = wasm.allocCString(path, false);
    try {
      const answer = wasm.pstack.alloc(4);
      const rc = access(vfsPointer, name, capi.SQLITE_ACCESS_EXISTS, answer);
      return rc === 0 && wasm.peek32(answer) !== 0;
    } finally {
      wasm.dealloc(name);
      wasm.pstack.restore(stack);
    }
  }

  return {
    sqlite3,
    openDatabase: (path) => new oo1.DB(path, 'c'),
    fileExists,
    deleteFile(path) {
      if (fileExists(path)) {
        wasm.xCallWrapped('sqlite3__wasm_vfs_unlink', 'int', ['sqlite3_vfs*', 'string'], 0, path);
      }
    },
    readFile(path) {
      if (!fileExists(path)) throw new Error(`File not found: ${path}`);
      const db = new oo1.DB(path, 'r');
      try {
        return capi.sqlite3_js_db_export(db);
      } finally {
        db.close();
      }
    },
    async writeFile(path, bytes) {
      capi.sqlite3_js_posix_create_file(path, bytes);
    },
    release() {},
  };
}
