import { holdExclusiveLock } from '../../platform/web_lock.ts';
import {
  type EngineRequest,
  type EngineResponse,
  RequestingEngine,
  type WaitState,
} from './protocol.ts';

/** The lock that makes one tab at a time the owner of the database. */
const databaseLock = 'quorvel-database';

class Flag implements WaitState {
  readonly #listeners = new Set<() => void>();
  #value = false;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.#value;

  set(value: boolean): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * The engine in a dedicated module worker, started once this tab holds the database lock.
 * Until then every request waits, and `otherTab` is true while another tab holds the lock.
 */
export class WorkerEngine extends RequestingEngine {
  readonly otherTab = new Flag();
  readonly #pending = new Map<number, (response: EngineResponse) => void>();
  readonly #worker: Promise<Worker>;
  #nextId = 1;
  #release: (() => void) | undefined;
  #broken: string | undefined;
  #started = false;
  #closed = false;

  constructor() {
    super();
    this.#worker = this.#start();
    // A start given up by an early close fails only the requests that wait for it.
    this.#worker.catch(() => {});
  }

  async #start(): Promise<Worker> {
    this.#release = await holdExclusiveLock(databaseLock, () => this.otherTab.set(true));
    this.otherTab.set(false);
    if (this.#closed) {
      this.#release();
      throw new Error('The database is closed.');
    }
    this.#started = true;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ id: number; response: EngineResponse }>) => {
      const answer = this.#pending.get(event.data.id);
      this.#pending.delete(event.data.id);
      answer?.(event.data.response);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.#fail(`The database worker failed: ${event.message || 'it could not be started'}`);
    };
    return worker;
  }

  #fail(message: string): void {
    this.#broken ??= message;
    const failure = { ok: false, failure: { message, transactionAborted: false } } as const;
    for (const answer of this.#pending.values()) answer(failure);
    this.#pending.clear();
  }

  protected async request(request: EngineRequest): Promise<EngineResponse> {
    const worker = await this.#worker;
    if (this.#broken !== undefined) {
      return { ok: false, failure: { message: this.#broken, transactionAborted: false } };
    }
    const id = this.#nextId++;
    const answer = new Promise<EngineResponse>((resolve) => this.#pending.set(id, resolve));
    worker.postMessage({ id, request });
    return answer;
  }

  override async close(): Promise<void> {
    this.#closed = true;
    if (!this.#started) return;
    try {
      await super.close();
    } finally {
      (await this.#worker).terminate();
      this.#fail('The database is closed.');
      this.#release?.();
    }
  }
}
