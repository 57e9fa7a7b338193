/*
 * Draws a loading placeholder of a given height and corner radius: a muted block under an
 * endlessly animated highlight, exposed to screen readers as a progress bar without a value.
 */
import './kit.css';
import type { CSSProperties } from 'react';
import { color } from '../../theme.ts';
import { useIsDark } from './use_theme.ts';

/** A grey shimmering block shown in place of a card while its data loads. */
export function SkeletonBox({
  height,
  radius,
}: {
  readonly height: number;
  readonly radius: number;
}) {
  // The surface colour is mixed in at 10% in dark mode and 80% in light, and reaches the gradient
  // through the `--kit-shimmer` custom property.
  const highlight = `color-mix(in srgb, ${color('surface')} ${useIsDark() ? 10 : 80}%, transparent)`;
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        position: 'relative',
        overflow: 'hidden',
        height,
        borderRadius: radius,
        background: `color-mix(in srgb, ${color('line')} 70%, transparent)`,
      }}
    >
      <div
        style={
          {
            '--kit-shimmer': highlight,
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(105deg, transparent 25%, var(--kit-shimmer) 50%, transparent 75%)',
            animation: 'kit-shimmer 1500ms linear infinite',
          } as CSSProperties
        }
      />
    </div>
  );
}
