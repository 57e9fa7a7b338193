import type { CSSProperties, ReactNode } from 'react';

/**
 * A row's text (names, a sentence of them) and what ends the row (an amount, a field): side by
 * side while the text fits beside the end at its narrowest without cutting a name, else the end
 * on its own line below, the text then taking the whole width. So a name that is cut is cut at
 * the row's full width, the same in every row of a list.
 */
export function BesideOrBelow({
  children,
  end,
  gap,
}: {
  readonly children: ReactNode;
  readonly end: ReactNode;
  /** The gap between the text and the end, and between the two lines. */
  readonly gap: CSSProperties['gap'];
}) {
  return (
    // Spans, so it may stand in a label.
    <span
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap,
      }}
    >
      {/* Laid out at its narrowest (its min-content) to decide whether the end fits beside it. */}
      <span
        style={{
          display: 'block',
          flex: '1 1 auto',
          width: 'min-content',
          minWidth: 0,
          maxWidth: '100%',
        }}
      >
        {children}
      </span>
      {/* Never wider than the row: an end that holds a name cuts it there. */}
      <span style={{ display: 'block', flex: 'none', maxWidth: '100%', marginLeft: 'auto' }}>
        {end}
      </span>
    </span>
  );
}
