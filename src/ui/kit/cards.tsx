import { type CSSProperties, type ReactNode, useRef } from 'react';
import { color, shadow, textSize } from '../../theme.ts';
import { FitWidth } from './fit_width.tsx';
import { type Glyph, Icon } from './icon.tsx';
import { Pressable } from './pressable.tsx';
import { diagonalAngle, useBoxSize } from './use_box_size.ts';
import { useIsDark } from './use_theme.ts';

type Padding = CSSProperties['padding'];

export interface AppCardProps {
  readonly children?: ReactNode;
  readonly padding?: Padding;
  readonly onTap?: () => void;
  /** The fill; the surface colour when absent. */
  readonly color?: string;
  readonly elevated?: boolean;
  /** The accessible name of a tappable card, when its content does not say it. */
  readonly label?: string;
  /** A card whose tap a button inside it also offers: see `Pressable`. */
  readonly pointerOnly?: boolean;
}

/** The rounded card that holds most content. Light palette: a hairline border; dark: none. */
export function AppCard({
  children,
  padding,
  onTap,
  color: fill,
  elevated = false,
  label,
  pointerOnly,
}: AppCardProps) {
  const dark = useIsDark();
  const card = (
    <div
      style={{
        boxSizing: 'border-box',
        minWidth: 0,
        borderRadius: 20,
        background: fill ?? color('surface'),
        border: dark ? undefined : '1px solid #ECEAE4',
        boxShadow: elevated && !dark ? shadow('card') : undefined,
        padding,
      }}
    >
      {children}
    </div>
  );
  if (!onTap) return card;
  return (
    <Pressable
      onTap={onTap}
      scale={0.98}
      label={label}
      pointerOnly={pointerOnly}
      style={{ borderRadius: 20, minWidth: 0 }}
    >
      {card}
    </Pressable>
  );
}

export interface HeroCardProps {
  readonly children?: ReactNode;
  readonly padding?: Padding;
  readonly radius: number;
  /** A large faint icon in the top-right corner. */
  readonly watermark?: Glyph;
  readonly glow?: boolean;
  /** Layers between the watermark and the content (they do not size the card). */
  readonly overlays?: readonly ReactNode[];
}

const fullLayer: CSSProperties = { position: 'absolute', inset: 0 };

/** The large green header card: a diagonal gradient with a soft highlight and a hairline edge. */
export function HeroCard({
  children,
  padding,
  radius,
  watermark,
  glow = false,
  overlays = [],
}: HeroCardProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const highlightRadius = 1.2 * Math.min(size.width, size.height);
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        overflow: 'hidden',
        isolation: 'isolate',
        borderRadius: radius,
        background: `linear-gradient(${diagonalAngle(size)}, ${color('hero')}, ${color('fillDark')})`,
        boxShadow: glow ? shadow('glow') : undefined,
        color: '#FFFFFF',
      }}
    >
      {highlightRadius > 0 ? (
        <div
          style={{
            ...fullLayer,
            background: `radial-gradient(circle ${highlightRadius}px at 12.5% 2.5%, rgba(255, 255, 255, 0.17), rgba(255, 255, 255, 0))`,
          }}
        />
      ) : null}
      {watermark === undefined ? null : (
        <div style={{ position: 'absolute', top: -26, right: -18, lineHeight: 0 }}>
          <Icon glyph={watermark} size={150} color="rgba(255, 255, 255, 0.07)" />
        </div>
      )}
      {overlays.map((overlay, index) => (
        // Overlays are a fixed list in the caller's order; their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={index} style={fullLayer}>
          {overlay}
        </div>
      ))}
      <div style={{ position: 'relative', padding }}>{children}</div>
      <div
        style={{
          ...fullLayer,
          borderRadius: radius,
          border: '1px solid rgba(255, 255, 255, 0.15)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

export interface StatTileProps {
  readonly label: string;
  readonly value: string;
  readonly sub?: string;
  readonly valueColor?: string;
  readonly icon?: Glyph;
}

/** One statistic on an elevated card: a small caption, a large value that shrinks to fit, a note. */
export function StatTile({ label, value, sub, valueColor, icon }: StatTileProps) {
  return (
    <AppCard padding={14} elevated>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, color: color('muted') }}>
        {icon === undefined ? null : <Icon glyph={icon} size={15} style={{ flex: 'none' }} />}
        {/* A caption shows whole: one line, shrunk to the tile's width when it is short of room. */}
        <FitWidth>
          <span
            style={{
              fontSize: textSize(11),
              fontWeight: 600,
              letterSpacing: 0.9,
              textTransform: 'uppercase',
            }}
          >
            {label}
          </span>
        </FitWidth>
      </div>
      <FitWidth style={{ marginTop: 8 }}>
        <span
          style={{
            fontSize: textSize(25),
            fontWeight: 600,
            letterSpacing: -0.32,
            fontVariantNumeric: 'tabular-nums',
            color: valueColor ?? color('ink'),
          }}
        >
          {value}
        </span>
      </FitWidth>
      {sub === undefined ? null : (
        <div style={{ marginTop: 2, fontSize: textSize(12.5), color: color('muted') }}>{sub}</div>
      )}
    </AppCard>
  );
}

/**
 * A column of cards `gap` apart, each as wide as the column: a card's long name shrinks inside
 * it instead of widening the column past the screen.
 */
export function CardColumn({
  gap,
  style,
  children,
}: {
  readonly gap: number;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap, ...style }}>
      {children}
    </div>
  );
}
