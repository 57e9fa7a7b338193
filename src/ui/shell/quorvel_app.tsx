import { lazy, Suspense } from 'react';
import { ToastHost } from '../kit/toast.tsx';
import { loadAfterSplash } from './after_splash_loader.ts';
import { FlashOverlay } from './flash_overlay.tsx';
import { navigatorKey } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';
import { useThemeController } from './root_scope.tsx';
import { SplashPage } from './splash_page.tsx';

const AfterSplash = lazy(() =>
  loadAfterSplash().then((module) => ({ default: module.AfterSplash })),
);

/** The first screen of the app's one navigator: the splash, then the terms gate, then the shell. */
export const launchScreen = (
  <SplashPage
    prepareNext={loadAfterSplash}
    next={
      <Suspense fallback={null}>
        <AfterSplash />
      </Suspense>
    }
  />
);

/** The root app: every screen of the navigator with the palette-switch flash above them. */
export function QuorvelApp() {
  useThemeController();
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The app navigator is made before the app is shown');
  return (
    <>
      <NavigatorView navigator={navigator} />
      <ToastHost />
      <FlashOverlay />
    </>
  );
}
