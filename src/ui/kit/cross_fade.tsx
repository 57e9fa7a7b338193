import './kit.css';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

interface Switch {
  readonly key: string;
  readonly outgoing: readonly Layer[];
  /** False for the first content: it is shown without fading in. */
  readonly fadeIn: boolean;
}

/**
 * Shows its content and cross-fades to new content when `contentKey` changes: the old content fades
 * out on top of nothing while the new one fades in, both centred in the same cell.
 */
export function CrossFade({
  contentKey,
  duration = 200,
  children,
}: {
  readonly contentKey: string;
  readonly duration?: number;
  readonly children: ReactNode;
}) {
  const committed = useRef<Layer>({ key: contentKey, node: children });
  const [state, setState] = useState<Switch>({ key: contentKey, outgoing: [], fadeIn: false });
  let current = state;
  if (state.key !== contentKey) {
    current = {
      key: contentKey,
      outgoing: [...state.outgoing.filter((l) => l.key !== contentKey), committed.current],
      fadeIn: true,
    };
    setState(current);
  }
  useLayoutEffect(() => {
    committed.current = { key: contentKey, node: children };
  });
  useEffect(() => {
    if (current.outgoing.length === 0) return;
    const timer = setTimeout(
      () => setState((s) => (s.key === current.key ? { ...s, outgoing: [] } : s)),
      duration,
    );
    return () => clearTimeout(timer);
  }, [current, duration]);

  const cell = {
    gridArea: '1 / 1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div style={{ display: 'grid' }}>
      {current.outgoing.map((layer) => (
        <div
          key={layer.key}
          aria-hidden
          style={{ ...cell, animation: `kit-fade-out ${duration}ms linear forwards` }}
        >
          {layer.node}
        </div>
      ))}
      <div
        key={current.key}
        style={current.fadeIn ? { ...cell, animation: `kit-fade-in ${duration}ms linear` } : cell}
      >
        {children}
      </div>
    </div>
  );
}
