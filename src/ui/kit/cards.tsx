import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { color, shadow, textSize } from '../../theme.ts';
import { FitWidth } from './fit_width.tsx';
import { type Glyph, Icon } from './icon.tsx';
import { Pressable } from './pressable.tsx';
import { type TileLayout, tileLayout } from './tile_layout.ts';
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

/** The caption line's height: the same in every tile, with an icon or without, shrunk or not. */
const captionHeight = textSize(15);

/** One statistic on an elevated card: a small caption, a large value at `scale`, a note. */
function StatTile({
  label,
  value,
  sub,
  valueColor,
  icon,
  scale,
}: StatTileProps & { readonly scale: number }) {
  return (
    <AppCard padding={14} elevated>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          height: captionHeight,
          color: color('muted'),
        }}
      >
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
      <div data-tile-value style={{ display: 'flex', marginTop: 8, minWidth: 0 }}>
        <span
          style={{
            flex: 'none',
            whiteSpace: 'nowrap',
            fontSize: textSize(25),
            fontWeight: 600,
            letterSpacing: -0.32,
            fontVariantNumeric: 'tabular-nums',
            // Scaled from its top left; its layout keeps the unscaled width, which is measured,
            // and its room is only as high as the scaled value.
            transform: scale < 1 ? `scale(${scale})` : undefined,
            transformOrigin: 'left top',
            marginBottom: scale < 1 ? `calc(${scale - 1} * 1lh)` : undefined,
          }}
        >
          <span style={{ color: valueColor ?? color('ink') }}>{value}</span>
        </span>
      </div>
      {sub === undefined ? null : (
        <div style={{ marginTop: 2, fontSize: textSize(12.5), color: color('muted') }}>{sub}</div>
      )}
    </AppCard>
  );
}

/**
 * How many tiles go to a row and the scale of each row's values (see `tileLayout`), from the
 * values' unscaled widths. Follows every resize of the grid and of the values.
 */
function useTileLayout(
  grid: RefObject<HTMLElement | null>,
  columns: number,
  gap: number,
  values: string,
): TileLayout {
  const [layout, setLayout] = useState<TileLayout>({ columns, scales: [] });
  // biome-ignore lint/correctness/useExhaustiveDependencies: new values are measured anew
  useLayoutEffect(() => {
    const box = grid.current;
    if (!box) return;
    const rooms = () => [...box.querySelectorAll<HTMLElement>('[data-tile-value]')];
    const measure = () => {
      const all = rooms();
      const first = all[0];
      // The room sits right in its tile's card.
      const tile = first?.parentElement;
      if (!first || !tile || box.clientWidth <= 0) return;
      const values = all.map((room) => room.firstElementChild as HTMLElement);
      const valuePx = Number.parseFloat(getComputedStyle(values[0] as HTMLElement).fontSize);
      const chrome = tile.offsetWidth - first.clientWidth;
      const naturals = values.map((value) => value.offsetWidth);
      const next = tileLayout(naturals, valuePx, box.clientWidth, chrome, gap, columns);
      setLayout((old) =>
        old.columns === next.columns &&
        old.scales.length === next.scales.length &&
        old.scales.every((scale, row) => scale === next.scales[row])
          ? old
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    for (const room of rooms())
      if (room.firstElementChild) observer.observe(room.firstElementChild);
    return () => observer.disconnect();
  }, [grid, columns, gap, values]);
  return layout;
}

/**
 * Stat tiles, up to `columns` to a row, the tiles of a row equally wide and as high as the
 * highest. The values of a row share one size and one baseline: when one must shrink to fit its
 * tile, they all shrink with it; when that would make them too small, fewer tiles go to a row.
 */
export function StatTiles({
  tiles,
  columns,
  gap,
}: {
  readonly tiles: readonly StatTileProps[];
  readonly columns: number;
  readonly gap: number;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const layout = useTileLayout(grid, columns, gap, tiles.map((tile) => tile.value).join('\n'));
  return (
    <div
      ref={grid}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        gap,
      }}
    >
      {tiles.map((tile, i) => (
        <StatTile
          key={tile.label}
          {...tile}
          scale={layout.scales[Math.floor(i / layout.columns)] ?? 1}
        />
      ))}
    </div>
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
