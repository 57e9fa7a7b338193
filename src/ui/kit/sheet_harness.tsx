import { act, render } from '@testing-library/react';
import { fakeHistory } from '../shell/fake_history.ts';
import { AppNavigator, navigatorKey } from '../shell/navigator.ts';
import { NavigatorView } from '../shell/navigator_view.tsx';
import { ToastHost } from './toast.tsx';

/** For component tests: the app's navigator and toast host over an empty root page. */
export function renderAppNavigator() {
  const history = fakeHistory();
  const navigator = new AppNavigator(<div>root page</div>, history.port);
  navigatorKey.current = navigator;
  const view = render(<NavigatorView navigator={navigator} pageOverlay={<ToastHost />} />);
  return {
    navigator,
    history,
    /** Runs a call that pushes a route, inside act, and gives back its promise. */
    open<T>(call: () => Promise<T>): Promise<T> {
      let result: Promise<T> | undefined;
      act(() => {
        result = call();
      });
      return result as Promise<T>;
    },
    dispose() {
      view.unmount();
      navigator.dispose();
      navigatorKey.current = undefined;
    },
  };
}
