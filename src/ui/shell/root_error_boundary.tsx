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

/** What the user reads of a failure: what failed and what to do, above the failure's own text. */
export function failureSummary(error: unknown): {
  readonly title: string;
  readonly advice: string;
} {
  return loadFailure.test(String(error))
    ? { title: 'Quorvel could not load', advice: 'Check the connection and try again.' }
    : {
        title: 'Something went wrong',
        advice: 'This screen could not be shown. Try again, or reload the page.',
      };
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
    const { title, advice } = failureSummary(this.state.error);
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
        <h1 style={{ margin: 0, fontSize: textSize(28), fontWeight: 800 }}>{title}</h1>
        <p style={{ margin: 0, fontSize: textSize(17) }}>{advice}</p>
        <p
          style={{
            margin: '0 0 16px',
            fontSize: textSize(13),
            color: 'var(--muted)',
            overflowWrap: 'anywhere',
          }}
        >
          {errorText(this.state.error)}
        </p>
        <PrimaryButton label="Try again" onPressed={this.retry} />
      </main>
    );
  }
}
