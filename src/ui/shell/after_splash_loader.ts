/**
 * Everything after the splash (the terms, the home shell, the ledger store and the statistics)
 * is loaded apart from the start-up code, so none of it holds back the splash's first frame. The
 * splash starts loading it once that frame is drawn.
 */
type AfterSplashModule = typeof import('./after_splash.tsx');

let pending: Promise<AfterSplashModule> | undefined;
let failed = false;
let retrying = false;
let loaded: AfterSplashModule | undefined;

/** The one load of the module; a failed load stays failed until `retryAfterSplash`. */
export function loadAfterSplash(): Promise<AfterSplashModule> {
  pending ??= importAfterSplash().then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      failed = true;
      throw error;
    },
  );
  return pending;
}

/**
 * Some browsers keep a module whose download failed as failed for the life of the page, so
 * importing it again never asks the network. When a retry fails and the app's page can be fetched,
 * a reload starts over with nothing kept; while the page cannot be fetched either, a reload would
 * leave the user on the browser's own error page, so the failure stays on screen.
 */
async function importAfterSplash(): Promise<AfterSplashModule> {
  try {
    return await import('./after_splash.tsx');
  } catch (error) {
    if (!retrying || !(await appPageReachable())) throw error;
    window.location.reload();
    return new Promise<never>(() => {});
  }
}

/** Whether the app's page comes, from the network or from the service worker's copy. */
async function appPageReachable(): Promise<boolean> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}index.html`, { cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}

/** Starts the load early; a failure shows once the screens are needed. */
export function preloadAfterSplash(): void {
  loadAfterSplash().catch(() => {});
}

/** After a failed load (a download that broke off), the next `loadAfterSplash` tries again. */
export function retryAfterSplash(): void {
  if (!failed) return;
  failed = false;
  retrying = true;
  pending = undefined;
}

/** The module when it is here already, so the splash can hand over without a suspended frame. */
export function loadedAfterSplash(): AfterSplashModule | undefined {
  return loaded;
}

/** The loaded module; only screens shown after the splash, which come with it, ask for it. */
export function afterSplash(): AfterSplashModule {
  if (!loaded) throw new Error('The screens after the splash are not loaded yet');
  return loaded;
}
