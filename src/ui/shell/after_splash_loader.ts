/**
 * Everything after the splash (the terms, the home shell, the ledger store and the statistics)
 * is loaded apart from the start-up code, so none of it holds back the splash's first frame. The
 * splash starts loading it once that frame is drawn.
 */
type AfterSplashModule = typeof import('./after_splash.tsx');

let pending: Promise<AfterSplashModule> | undefined;
let loaded: AfterSplashModule | undefined;

export function loadAfterSplash(): Promise<AfterSplashModule> {
  pending ??= import('./after_splash.tsx').then((module) => {
    loaded = module;
    return module;
  });
  return pending;
}

/** The loaded module; only screens shown after the splash, which come with it, ask for it. */
export function afterSplash(): AfterSplashModule {
  if (!loaded) throw new Error('The screens after the splash are not loaded yet');
  return loaded;
}
