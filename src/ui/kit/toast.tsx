import './kit.css';
import { type CSSProperties, useSyncExternalStore } from 'react';
import { errorText } from '../../errors.ts';
import { textSize } from '../../theme.ts';
import { navigatorKey, type Route } from '../shell/navigator.ts';
import { useRoute, useRouteLeaving } from '../shell/route_context.ts';

/** How long a toast stays, and how long it takes to come and to go. */
export const toastMs = 4000;
export const toastFadeMs = 250;

interface Toast {
  readonly id: number;
  readonly text: string;
  /** A part of the text (a file name) that a line never breaks inside while it fits one line. */
  readonly whole: string | undefined;
  readonly leaving: boolean;
  /** The sheet on top when the toast was raised: it shows the toast itself while it is open. */
  readonly sheet: Route | undefined;
}

type Waiting = Pick<Toast, 'text' | 'whole' | 'sheet'>;

/** The open sheet that a toast raised now belongs to: the navigator's top route, if a sheet. */
function topSheet(): Route | undefined {
  const top = navigatorKey.current?.top;
  return top?.kind === 'sheet' ? top : undefined;
}

/** The one toast on screen and the one waiting for it to leave. */
class ToastQueue {
  private shown: Toast | undefined;
  private waiting: Waiting | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Toast | undefined => this.shown;

  show(text: string, whole: string | undefined): void {
    this.waiting = { text, whole, sheet: topSheet() };
    if (!this.shown) this.showWaiting();
    else if (!this.shown.leaving) this.hide();
  }

  private showWaiting(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting === undefined) {
      this.set(undefined);
      return;
    }
    this.set({ id: this.nextId++, ...waiting, leaving: false });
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
 * at once (with its exit animation) and the new one follows it. `whole` names a part of the text
 * that is kept on one line where it fits one.
 */
export function showToast(text: string, { whole }: { readonly whole?: string } = {}): void {
  queue.show(text, whole);
}

export { errorText };

/** Shows a failure as a toast. */
export function showError(error: unknown): void {
  showToast(errorText(error));
}

function useToast(): Toast | undefined {
  return useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
}

const subscribeToRoutes = (listener: () => void) =>
  navigatorKey.current?.subscribe(listener) ?? (() => {});
const routes = () => navigatorKey.current?.getSnapshot();

function ToastBox({ toast, style }: { readonly toast: Toast; readonly style: CSSProperties }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        padding: '14px 16px',
        borderRadius: 16,
        background: 'var(--toast-background)',
        color: 'var(--toast-ink)',
        fontSize: textSize(14),
        // A word too long for the line breaks rather than runs out of the box.
        overflowWrap: 'anywhere',
        pointerEvents: 'auto',
        opacity: toast.leaving ? 0 : 1,
        transition: `opacity ${toastFadeMs}ms`,
        animation: `kit-toast-in ${toastFadeMs}ms`,
        ...style,
      }}
    >
      <ToastText text={toast.text} whole={toast.whole} />
    </div>
  );
}

function ToastText({ text, whole }: { readonly text: string; readonly whole: string | undefined }) {
  const at = whole === undefined ? -1 : text.indexOf(whole);
  if (whole === undefined || at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      {/* Moves to a line of its own rather than break; wider than a line, it wraps inside. */}
      <span style={{ display: 'inline-block', maxWidth: '100%' }}>{whole}</span>
      {text.slice(at + whole.length)}
    </>
  );
}

/**
 * Where the page's toasts appear; the app mounts one at its root, above the pages and under the
 * sheets. A toast raised while a sheet is on top shows in that sheet instead, and here only once
 * that sheet has closed.
 */
export function ToastHost() {
  const toast = useToast();
  useSyncExternalStore(subscribeToRoutes, routes, routes);
  const shown = toast && !toast.sheet?.isShown() ? toast : undefined;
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
      {shown ? (
        <ToastBox
          key={shown.id}
          toast={shown}
          style={{ width: 'calc(100% - 32px)', margin: '0 16px 96px' }}
        />
      ) : null}
    </div>
  );
}

/**
 * An open sheet's own status line: the toasts raised while the sheet is on top, so they are seen
 * in it (and above the keyboard) rather than drawn under it; `gap` lies between it and the content.
 */
export function SheetStatus({ gap }: { readonly gap: number }) {
  const toast = useToast();
  const route = useRoute();
  const leaving = useRouteLeaving();
  const shown = toast?.sheet === route && !leaving ? toast : undefined;
  return (
    <div role="status" aria-live="polite" style={{ flex: 'none' }}>
      {shown ? <ToastBox key={shown.id} toast={shown} style={{ marginBottom: gap }} /> : null}
    </div>
  );
}
