// The kit gallery: every kit piece on one page, in either palette, for end-to-end tests,
// screenshots and benchmarks. Built only into the e2e build.
import '../../../src/ui/shell/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTheme, setDarkFlag } from '../../../src/theme.ts';
import { ToastHost } from '../../../src/ui/kit/toast.tsx';
import { AppNavigator, navigatorKey } from '../../../src/ui/shell/navigator.ts';
import { NavigatorView } from '../../../src/ui/shell/navigator_view.tsx';
import { Gallery } from './sections.tsx';

function setPalette(dark: boolean): void {
  setDarkFlag(dark);
  applyTheme(document.documentElement, dark);
}

setPalette(new URLSearchParams(location.search).get('palette') === 'dark');
Object.assign(window, { setGalleryPalette: setPalette });

const navigator = new AppNavigator(<Gallery onPalette={setPalette} />);
navigatorKey.current = navigator;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <NavigatorView navigator={navigator} pageOverlay={<ToastHost />} />
    </StrictMode>,
  );
}
