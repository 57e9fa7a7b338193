import { Fragment } from 'react';

/**
 * Parts joined by " · " into one text that wraps only between parts: a part never breaks, and its
 * dot stays at the end of the line with it.
 */
export function PartsLine({ parts }: { readonly parts: readonly string[] }) {
  return parts.map((part, i) => (
    // The parts are a fixed list in the caller's order; their place is their identity.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <Fragment key={i}>
      {i > 0 ? '\u00a0· ' : null}
      <span style={{ whiteSpace: 'nowrap' }}>{part}</span>
    </Fragment>
  ));
}
