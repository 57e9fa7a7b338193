import './kit.css';
import { useSyncExternalStore } from 'react';
import { errorText } from '../../errors.ts';
import { textSize } from '../../theme.ts';

/** How long a toast stays, and how long it takes to come and to go. */
export const toastMs = 4000;
export const toastFadeMs = 250;

interface Toast {
  readonly id: number;
  readonly text: string;
  readonly leaving: boolean;
}

/** The one toast on screen and the one waiting for it to leave. */
class ToastQueue {
  private shown: Toast | undefined;
  private waiting: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Toast | undefined => this.shown;

  show(text: string): void {
    this.waiting = text;
    if (!this.shown) this.showWaiting();
    else if (!this.shown.leaving) this.hide();
  }

  private showWaiting(): void {
    const text = this.waiting;
    this.waiting = undefined;
    if (text === undefined) {
      this.set(undefined);
      return;
    }
    this.set({ id: this.nextId++, text, leaving: false });
    this.schedule(toastMs, () => this.hide());
  }

  private hide(): void {
    if (!this.shown) return;
    this.set({ ...this.shown, leaving: true });
    this.schedule(toastFadeMs, () => this.showWaiting());
  }

  private schedule(ms: number, then: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(then, ms);
  }

  private set(toast: Toast | undefined): void {
    this.shown = toast;
    for (const listener of [...this.listeners]) listener();
  }
}

const queue = new ToastQueue();

/**
 * Shows a short message at the bottom of the screen for 4 seconds. A toast already on screen leaves
 * at once (with its exit animation) and the new one follows it.
 */
export function showToast(text: string): void {
  queue.show(text);
}

export { errorText };

/** Shows a failure as a toast. */
export function showError(error: unknown): void {
  showToast(errorText(error));
}

/** Where toasts appear; the app mounts one at its root, above the navigator. */
export function ToastHost() {
  const toast = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 'env(safe-area-inset-left, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        bottom: 'env(safe-area-inset-bottom, 0px)',
        pointerEvents: 'none',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {toast ? (
        <div
          key={toast.id}
          style={{
            boxSizing: 'border-box',
            width: 'calc(100% - 32px)',
            margin: '0 16px 96px',
            padding: '14px 16px',
            borderRadius: 16,
            background: 'var(--toast-background)',
            color: 'var(--toast-ink)',
            fontSize: textSize(14),
            pointerEvents: 'auto',
            opacity: toast.leaving ? 0 : 1,
            transition: `opacity ${toastFadeMs}ms`,
            animation: `kit-toast-in ${toastFadeMs}ms`,
          }}
        >
          {toast.text}
        </div>
      ) : null}
    </div>
  );
}
