import './icon_font.css';
import type { CSSProperties } from 'react';
import { type IconName, iconCodePoints } from './icon_names.ts';

export type IconWeight = 'regular' | 'fill' | 'bold';

/** A glyph of the icon font: its code point (the three weights share them), or its name. */
export type Glyph = number | IconName;

/** Glyphs the kit itself draws, named by their role. */
export const glyphs = {
  back: 0xe138,
  add: 0xe3d4,
  check: 0xe182,
  close: 0xe4f6,
} as const;

const fontFamily: Record<IconWeight, string> = {
  regular: 'Phosphor',
  fill: 'Phosphor-Fill',
  bold: 'Phosphor-Bold',
};

export interface IconProps {
  readonly glyph: Glyph;
  readonly weight?: IconWeight;
  /** Size in pixels; icons do not follow the text scale. */
  readonly size?: number;
  readonly color?: string;
  /** What a screen reader says; without one the icon is decoration and stays silent. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

export function Icon({ glyph, weight = 'regular', size = 24, color, label, style }: IconProps) {
  const props = {
    style: {
      display: 'inline-block',
      fontFamily: fontFamily[weight],
      fontStyle: 'normal',
      fontWeight: 'normal',
      fontSize: size,
      width: '1em',
      height: '1em',
      lineHeight: 1,
      letterSpacing: 0,
      textTransform: 'none',
      flex: 'none',
      color,
      ...style,
    } satisfies CSSProperties,
    // A named icon draws as generated content, out of the element's text, as the font's own
    // stylesheet drew it.
    ...(typeof glyph === 'number'
      ? { children: String.fromCodePoint(glyph) }
      : { 'data-icon': String.fromCodePoint(iconCodePoints[glyph]) }),
  };
  return label ? (
    <span role="img" aria-label={label} {...props} />
  ) : (
    <span aria-hidden {...props} />
  );
}
