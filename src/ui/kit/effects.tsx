import './kit.css';
import { isValidElement, type ReactNode, useLayoutEffect, useRef } from 'react';
import { easeInOut, easeOutCubic } from './curves.ts';

/** Scales its content about its centre from 0.8 to 1.18 and back, 900 ms each way, while shown. */
export function pulse(child: ReactNode): ReactNode {
  return (
    <span
      style={{
        display: 'inline-block',
        animation: `kit-pulse 900ms ${easeInOut.css} infinite alternate`,
      }}
    >
      {child}
    </span>
  );
}

function Reveal({ delay, children }: { readonly delay: number; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Once per appearance: a rebuild with a new index does not replay the entrance.
  const firstDelay = useRef(delay);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element?.animate) return;
    const start = firstDelay.current;
    element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: 380,
      delay: start,
      fill: 'backwards',
    });
    element.animate([{ transform: 'translateY(12%)' }, { transform: 'translateY(0)' }], {
      duration: 420,
      delay: start,
      easing: easeOutCubic.css,
      fill: 'backwards',
    });
  }, []);
  return <div ref={ref}>{children}</div>;
}

/**
 * A staggered entrance: after index × step ms the content fades in (380 ms) while it rises from
 * 12 % of its height below its place (420 ms, ease-out-cubic). The wrapper takes the child's key.
 */
export function reveal(child: ReactNode, index: number, { step = 55 } = {}): ReactNode {
  const key = isValidElement(child) ? child.key : null;
  return (
    <Reveal key={key ?? undefined} delay={index * step}>
      {child}
    </Reveal>
  );
}
