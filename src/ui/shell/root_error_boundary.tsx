import { Component, type ReactNode } from 'react';
import { textSize } from '../../theme.ts';
import { PrimaryButton } from '../kit/buttons.tsx';
import { errorText } from '../kit/toast.tsx';

interface Props {
  readonly children: ReactNode;
  /** Runs before the children are shown again, to undo what made them fail (a failed load). */
  readonly onRetry?: () => void;
}

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

/** Failed downloads of the app's code; the browser's own wording differs. */
const loadFailure = /dynamically imported module|importing a module script|preload css|chunk/i;

/** What the user sees of a failure: what failed, in words, then its own text. */
export function failureSummary(error: unknown): string {
  return loadFailure.test(String(error))
    ? 'Part of the app could not be downloaded. Check the connection and try again.'
    : 'Something went wrong while showing this screen.';
}

/**
 * The app's last line: a render error or a failed download of its screens shows what failed and a
 * way to try again, never a blank page. It has a lifetime of its own, so it is a class: React has
 * error boundaries only as classes.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ error: undefined, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main
        role="alert"
        style={{
          position: 'fixed',
          inset: 0,
          boxSizing: 'border-box',
          padding: '0 24px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 12,
          background: 'var(--canvas)',
          color: 'var(--ink)',
        }}
      >
        <h1 style={{ margin: 0, fontSize: textSize(22), fontWeight: 800 }}>
          {failureSummary(this.state.error)}
        </h1>
        <p style={{ margin: '0 0 16px', fontSize: textSize(14), color: 'var(--muted)' }}>
          {errorText(this.state.error)}
        </p>
        <PrimaryButton label="Try again" onPressed={this.retry} />
      </main>
    );
  }
}
