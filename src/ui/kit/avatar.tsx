import type { CSSProperties } from 'react';
import { color, textSize } from '../../theme.ts';
import { mixColors, withAlpha } from './colors.ts';
import { useIsDark } from './use_theme.ts';

/** The eight avatar colour pairs: a soft background and a strong foreground. */
export const avatarPairs: readonly { readonly soft: string; readonly strong: string }[] = [
  { soft: '#E2F1E9', strong: '#0F6B4B' },
  { soft: '#FCEAE1', strong: '#B5400F' },
  { soft: '#E6ECFB', strong: '#34519E' },
  { soft: '#F6E9F7', strong: '#8A3C94' },
  { soft: '#FBF1D9', strong: '#8A6A12' },
  { soft: '#E0F3F5', strong: '#166D78' },
  { soft: '#FBE4EA', strong: '#A1294B' },
  { soft: '#EDEBE4', strong: '#55564F' },
];

/** The colour pair of a name: a 64-bit wrapping hash of its lower-cased code units, low three bits. */
export function avatarColorIndex(name: string): number {
  let h = 7n;
  const lower = name.toLowerCase();
  for (let i = 0; i < lower.length; i++) {
    h = BigInt.asIntN(64, h * 31n + BigInt(lower.charCodeAt(i)));
  }
  const magnitude = BigInt.asIntN(64, h < 0n ? -h : h);
  return Number(magnitude & 7n);
}

/** The first code unit of the trimmed name, upper-cased; "?" for a blank name. */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  return trimmed.length === 0 ? '?' : trimmed.charAt(0).toUpperCase();
}

export interface AvatarProps {
  readonly name: string;
  /** The diameter. */
  readonly size: number;
  /** A surface-coloured ring that keeps overlapping avatars apart. */
  readonly ring?: boolean;
}

const ringWidth = 2.5;

function discStyle(size: number, ring: boolean): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: size,
    height: size,
    borderRadius: '50%',
    // An inset shadow, as a border would be floored to 2 pixels.
    boxShadow: ring ? `inset 0 0 0 ${ringWidth}px ${color('surface')}` : undefined,
    display: 'grid',
    placeItems: 'center',
    fontWeight: 600,
    flex: 'none',
  };
}

/** A player's initial in a circle whose colours follow from the name. */
export function Avatar({ name, size, ring = false }: AvatarProps) {
  const dark = useIsDark();
  const pair = avatarPairs[avatarColorIndex(name)] ?? (avatarPairs[0] as (typeof avatarPairs)[0]);
  const tinted = withAlpha(pair.strong, 0.28);
  return (
    <div
      aria-hidden
      style={{
        ...discStyle(size, ring),
        backgroundColor: dark ? color('surface') : pair.soft,
        backgroundImage: dark ? `linear-gradient(${tinted}, ${tinted})` : undefined,
        color: dark ? mixColors(pair.strong, '#FFFFFF', 0.55) : pair.strong,
        fontSize: textSize(0.4 * size),
      }}
    >
      {avatarInitial(name)}
    </div>
  );
}

/** Where the discs of a stack stand: each shown avatar, then the "+N" disc when names are left over. */
export function avatarStackLayout(count: number, size: number, max: number) {
  const shown = Math.min(count, Math.max(0, max));
  const hidden = count - shown;
  const step = 0.62 * size;
  const discs = shown + (hidden > 0 ? 1 : 0);
  return {
    shown,
    hidden,
    lefts: Array.from({ length: discs }, (_, i) => i * step),
    width: discs === 0 ? 0 : size + (discs - 1) * step,
  };
}

export interface AvatarStackProps {
  readonly names: readonly string[];
  readonly size: number;
  /** How many avatars at most; the rest are counted on a "+N" disc. */
  readonly max: number;
}

/** A row of overlapping avatars, later ones on top. */
export function AvatarStack({ names, size, max }: AvatarStackProps) {
  const layout = avatarStackLayout(names.length, size, max);
  const spoken =
    layout.hidden > 0
      ? `${names.slice(0, layout.shown).join(', ')} and ${layout.hidden} more`
      : names.join(', ');
  return (
    <div
      role="img"
      aria-label={spoken}
      style={{ position: 'relative', width: layout.width, height: size, flex: 'none' }}
    >
      {layout.lefts.map((left, i) => (
        <div key={left} style={{ position: 'absolute', left, top: 0 }}>
          {i < layout.shown ? (
            <Avatar name={names[i] as string} size={size} ring />
          ) : (
            <div
              aria-hidden
              style={{
                ...discStyle(size, true),
                background: color('canvas'),
                color: color('muted'),
                fontSize: textSize(0.34 * size),
              }}
            >
              +{layout.hidden}
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
