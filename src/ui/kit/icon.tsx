import '@phosphor-icons/web/regular/style.css';
import '@phosphor-icons/web/fill/style.css';
import '@phosphor-icons/web/bold/style.css';
import type { CSSProperties } from 'react';

export type IconWeight = 'regular' | 'fill' | 'bold';

/**
 * A glyph of the icon font: its code point (the three weights share them), or its name in the
 * font's catalogue ("house", "caret-left").
 */
export type Glyph = number | string;

/** Glyphs the kit itself draws, named by their role. */
export const glyphs = {
  back: 0xe138,
  add: 0xe3d4,
  check: 0xe182,
  close: 0xe4f6,
} as const;

const weightClass: Record<IconWeight, string> = {
  regular: 'ph',
  fill: 'ph-fill',
  bold: 'ph-bold',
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
  const byName = typeof glyph === 'string';
  const props = {
    className: byName ? `${weightClass[weight]} ph-${glyph}` : weightClass[weight],
    style: {
      display: 'inline-block',
      fontSize: size,
      width: '1em',
      height: '1em',
      lineHeight: 1,
      flex: 'none',
      color,
      ...style,
    },
    children: byName ? null : String.fromCodePoint(glyph),
  };
  return label ? (
    <span role="img" aria-label={label} {...props} />
  ) : (
    <span aria-hidden {...props} />
  );
}
