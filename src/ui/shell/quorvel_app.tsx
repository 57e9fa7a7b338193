import { Suspense, use } from 'react';
import { ToastHost } from '../kit/toast.tsx';
import {
  loadAfterSplash,
  loadedAfterSplash,
  preloadAfterSplash,
  retryAfterSplash,
} from './after_splash_loader.ts';
import { FlashOverlay } from './flash_overlay.tsx';
import { navigatorKey } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';
import { RootErrorBoundary } from './root_error_boundary.tsx';
import { useThemeController } from './root_scope.tsx';
import { SplashPage } from './splash_page.tsx';

/** The screens after the splash, once their code is here; a failed download goes to the boundary. */
function AfterSplash() {
  const { AfterSplash: Screens } = loadedAfterSplash() ?? use(loadAfterSplash());
  return <Screens />;
}

/** The first screen of the app's one navigator: the splash, then the terms gate, then the shell. */
export const launchScreen = (
  <SplashPage
    prepareNext={preloadAfterSplash}
    next={
      <Suspense fallback={null}>
        <AfterSplash />
      </Suspense>
    }
  />
);

/**
 * The root app: every screen of the navigator, toasts above the pages and under the sheets, and
 * the palette-switch flash above all of them.
 */
export function QuorvelApp() {
  useThemeController();
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The app navigator is made before the app is shown');
  return (
    <>
      <RootErrorBoundary onRetry={retryAfterSplash}>
        <NavigatorView navigator={navigator} pageOverlay={<ToastHost />} />
      </RootErrorBoundary>
      <FlashOverlay />
    </>
  );
}
