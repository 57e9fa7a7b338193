import { useLayoutEffect, useRef } from 'react';
import { easeOut } from '../kit/curves.ts';
import { useThemeController } from './root_scope.tsx';

export const flashMs = 380;

/**
 * After a palette switch, covers the screen in the old canvas colour and fades it out over the
 * freshly drawn screens. Keyed by the switch count, so a second quick switch starts again at full
 * strength in the colour that was showing just before it.
 */
export function FlashOverlay() {
  const { flashColor, flashCount } = useThemeController();
  if (flashColor === undefined) return null;
  return <Flash key={flashCount} color={flashColor} />;
}

function Flash({ color }: { readonly color: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: flashMs,
      easing: easeOut.css,
      fill: 'forwards',
    });
  }, []);
  return (
    <div
      ref={ref}
      data-flash
      aria-hidden
      style={{ position: 'fixed', inset: 0, background: color, pointerEvents: 'none', opacity: 0 }}
    />
  );
}
