import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { fakeHistory } from '../shell/fake_history.ts';
import { AppNavigator, navigatorKey } from '../shell/navigator.ts';
import { NavigatorView } from '../shell/navigator_view.tsx';
import { ToastHost, toastFadeMs, toastMs } from './toast.tsx';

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

/**
 * The sheet that is open: the top one. A sheet under it is inert and one in its exit is hidden, so
 * neither counts, however soon after a transition this looks.
 */
export function openSheet(): HTMLElement {
  const open = screen.getAllByRole('dialog').filter((sheet) => !sheet.closest('[inert]'));
  if (open.length !== 1) throw new Error(`${open.length} sheets open`);
  return open[0] as HTMLElement;
}

/**
 * For tests of toasts: fake timers and the navigator with its toast host in each test; after it
 * every toast has run out, so the next test starts with none.
 */
export function toastsEachTest(): void {
  let app: ReturnType<typeof renderAppNavigator> | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    app = renderAppNavigator();
  });
  afterEach(() => {
    act(() => vi.advanceTimersByTime(toastMs + toastFadeMs * 2));
    app?.dispose();
    vi.useRealTimers();
  });
}
