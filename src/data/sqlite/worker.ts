/*
 * Answers engine requests inside a worker: each message carries an id and a request, and the
 * response is posted back under the same id.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openPoolStorage } from '../../platform/opfs_pool.ts';
import { EngineHost } from './engine_host.ts';
import type { EngineRequest, EngineResponse } from './protocol.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: EngineRequest }>) => void) | null;
  postMessage(message: { id: number; response: EngineResponse }, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const host = new EngineHost(async () => openPoolStorage(await sqlite3InitModule()));

scope.onmessage = (event) => {
  const { id, request } = event.data;
  void host.handle(request).then((response) => {
    const bytes = response.ok && response.value instanceof Uint8Array ? response.value : undefined;
    // Transferring the buffer hands a byte result over without copying it; the array is detached
    // here afterwards.
    scope.postMessage({ id, response }, bytes ? [bytes.buffer as ArrayBuffer] : []);
  });
};
