import type { ReactNode } from 'react';

/**
 * In a row: its main text (a title above a detail line), then an end column of a line that shows
 * whole (an amount) above a line that may be cut (a name). The main text keeps the room it needs;
 * the end's lower line gives way first, down to the width of its upper line, before the main
 * text is cut.
 */
export function MainAndEnd({
  main,
  top,
  bottom,
}: {
  readonly main: ReactNode;
  readonly top: ReactNode;
  readonly bottom: ReactNode;
}) {
  return (
    <>
      <div style={{ flex: '0 1 auto', minWidth: 0 }}>{main}</div>
      <div
        style={{
          flex: '1 1 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          textAlign: 'right',
        }}
      >
        <div style={{ whiteSpace: 'nowrap' }}>{top}</div>
        {/* No width of its own: only the upper line sets how narrow the column may get. */}
        <div style={{ width: 0, minWidth: '100%' }}>{bottom}</div>
      </div>
    </>
  );
}
