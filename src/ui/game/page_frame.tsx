import type { ReactNode } from 'react';
import { TopBar } from '../kit/labels.tsx';

/**
 * A pushed page: the top bar inside the safe area, the scrolling content, and an optional
 * footer fixed below it, clear of the home indicator.
 */
export function PageFrame({
  title,
  titleIsName,
  actions,
  footer,
  children,
}: {
  readonly title: string;
  /** The title is a name the user gave: see `TopBar`. */
  readonly titleIsName?: boolean;
  readonly actions?: readonly ReactNode[];
  readonly footer?: ReactNode;
  readonly children?: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <TopBar title={title} titleIsName={titleIsName} actions={actions} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          padding:
            footer === undefined
              ? '4px 16px calc(24px + env(safe-area-inset-bottom, 0px))'
              : '4px 16px 20px',
        }}
      >
        {children}
      </div>
      {footer === undefined ? null : (
        <div style={{ padding: '10px 16px calc(14px + env(safe-area-inset-bottom, 0px))' }}>
          {footer}
        </div>
      )}
    </div>
  );
}
