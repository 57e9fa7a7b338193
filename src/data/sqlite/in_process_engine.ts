import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineHost } from './engine_host.ts';
import { memoryStorage } from './node_storage.ts';
import {
  type EngineRequest,
  type EngineResponse,
  RequestingEngine,
  type WaitState,
} from './protocol.ts';

const neverWaiting: WaitState = { subscribe: () => () => {}, getSnapshot: () => false };

/**
 * The engine in the calling thread, for Node. Requests and answers are cloned as a worker
 * would clone them, so what works here also crosses the worker boundary.
 */
class InProcessEngine extends RequestingEngine {
  readonly otherTab = neverWaiting;
  readonly #host: EngineHost;

  constructor(host: EngineHost) {
    super();
    this.#host = host;
  }

  protected async request(request: EngineRequest): Promise<EngineResponse> {
    return structuredClone(await this.#host.handle(structuredClone(request)));
  }
}

/** One in-memory SQLite instance: its files outlive the connections made to it. */
export class MemorySqlite {
  readonly #sqlite3: Sqlite3Static;

  private constructor(sqlite3: Sqlite3Static) {
    this.#sqlite3 = sqlite3;
  }

  static async load(): Promise<MemorySqlite> {
    return new MemorySqlite(await sqlite3InitModule());
  }

  /** A fresh connection to "/quorvel.sqlite" of this instance; it opens on its first request. */
  connect(): RequestingEngine {
    return new InProcessEngine(new EngineHost(async () => memoryStorage(this.#sqlite3)));
  }
}
