import { Fragment } from 'react';

/** The width of " · " between two parts. */
const separator = '1em';

/**
 * Parts with " · " between them that wrap only between parts, and no line starts or ends with the
 * dot: a part that starts a line puts its dot into the margin left of the line, which is clipped.
 */
export function PartsLine({ parts }: { readonly parts: readonly string[] }) {
  return (
    <span style={{ display: 'block', overflow: 'hidden' }}>
      {/* The first line is indented back to the start; every later one starts in the margin. */}
      <span style={{ display: 'block', marginLeft: `-${separator}`, textIndent: separator }}>
        {parts.map((part, i) => (
          // The parts are a fixed list in the caller's order; their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={i}>
            {i > 0 ? <wbr /> : null}
            <span
              style={{
                display: 'inline-block',
                verticalAlign: 'top',
                textIndent: 0,
                // A part wider than a whole line is cut with an ellipsis at its end.
                maxWidth: i > 0 ? '100%' : `calc(100% - ${separator})`,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {i > 0 ? (
                <span
                  style={{
                    display: 'inline-block',
                    width: separator,
                    textAlign: 'center',
                    whiteSpace: 'pre',
                  }}
                >
                  {' · '}
                </span>
              ) : null}
              {part}
            </span>
          </Fragment>
        ))}
      </span>
    </span>
  );
}
