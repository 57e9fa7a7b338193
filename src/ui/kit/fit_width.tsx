import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useBoxSize } from './use_box_size.ts';

/**
 * Shows one line of content at its natural size, or scaled down as a whole (never up) to fit the
 * parent's width. Only as wide as the content, so it can share a wrapping row with what follows
 * it; room kept beside it is the parent's padding, not its own margin.
 */
export function FitWidth({
  children,
  style,
}: {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const room = useBoxSize(outer).width;
  const natural = useBoxSize(inner);
  const factor = room > 0 && natural.width > room ? room / natural.width : 1;
  return (
    <div
      ref={outer}
      style={{
        position: 'relative',
        minWidth: 0,
        width: natural.width > 0 ? natural.width : undefined,
        maxWidth: '100%',
        height: natural.height > 0 ? natural.height * factor : undefined,
        ...style,
      }}
    >
      {/* Out of the flow, so the natural width never widens the parent. */}
      <span
        ref={inner}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: factor < 1 ? `scale(${factor})` : undefined,
          transformOrigin: 'left top',
        }}
      >
        {children}
      </span>
    </div>
  );
}
