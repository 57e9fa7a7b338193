/**
 * Everything after the splash (the terms, the home shell, the ledger store and the statistics)
 * is loaded apart from the start-up code, so none of it holds back the splash's first frame. The
 * splash starts loading it once that frame is drawn.
 */
type AfterSplashModule = typeof import('./after_splash.tsx');

let pending: Promise<AfterSplashModule> | undefined;
let failed = false;
let loaded: AfterSplashModule | undefined;

/** The one load of the module; a failed load stays failed until `retryAfterSplash`. */
export function loadAfterSplash(): Promise<AfterSplashModule> {
  pending ??= import('./after_splash.tsx').then(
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

/** Starts the load early; a failure shows once the screens are needed. */
export function preloadAfterSplash(): void {
  loadAfterSplash().catch(() => {});
}

/** After a failed load (a download that broke off), the next `loadAfterSplash` tries again. */
export function retryAfterSplash(): void {
  if (!failed) return;
  failed = false;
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
