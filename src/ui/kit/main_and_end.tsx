import type { ReactNode } from 'react';
import { BesideOrBelow } from './beside_or_below.tsx';

/**
 * In a row: its main text (a title above a detail line), then an end column of a line that shows
 * whole (an amount) above a line that may be cut (a name). Side by side while both fit whole;
 * else the end goes below, on the right, and the title and the end's name each get the row's
 * whole width, so a cut one is cut the same in every row of a list.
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
    <BesideOrBelow
      gap="6px 12px"
      end={
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            textAlign: 'right',
          }}
        >
          <span style={{ whiteSpace: 'nowrap' }}>{top}</span>
          <span style={{ display: 'block', minWidth: 0, maxWidth: '100%' }}>{bottom}</span>
        </span>
      }
    >
      {main}
    </BesideOrBelow>
  );
}
