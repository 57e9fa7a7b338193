// The service worker: keeps the app shell, its scripts, styles, fonts, sounds and the SQLite wasm in
// one cache per build, so the app opens and runs without a network. The build fills in the list.

interface PrecacheManifest {
  readonly version: string;
  /** Paths relative to the worker's scope. */
  readonly files: readonly string[];
}

declare const __PRECACHE_MANIFEST__: PrecacheManifest;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const manifest = __PRECACHE_MANIFEST__;
const cachePrefix = 'quorvel-';
const cacheName = `${cachePrefix}${manifest.version}`;
const scope = new URL(worker.registration.scope);
const shellUrl = new URL('index.html', scope).href;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll(manifest.files.map((file) => new URL(file, scope).href))),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  // The app is one page: every navigation opens the cached shell, whatever its path or query, so
  // a deep link works offline too. Only a link to a file of its own (a name with an extension,
  // say a test page) goes its own way.
  const namesFile = /\.[^/]*$/.test(url.pathname) && `${url.origin}${url.pathname}` !== shellUrl;
  const opensApp = request.mode === 'navigate' && !namesFile;
  const key = opensApp ? shellUrl : request;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(key))
      .then((cached) => cached ?? fetch(request)),
  );
});
