/*
 * Draws the bottom bar as a row of four equal cells split by a fixed gap, with the voice button
 * laid over that gap. The bar keeps no selection of its own: a tap goes up through `onTap`, and
 * the choice comes back down as `tab`, which sets each cell's weight and colour. Cells hand their
 * label elements up into one shared ref, which `useSharedFit` receives along with the row, and the
 * single scale it returns goes back down to every cell.
 */
import { type CSSProperties, useRef } from 'react';
import { hapticFeedback } from '../../platform/haptics.ts';
import { textSize } from '../../theme.ts';
import { pulse } from '../kit/effects.tsx';
import { Icon } from '../kit/icon.tsx';
import { Pressable } from '../kit/pressable.tsx';
import { useSharedFit } from '../kit/use_shared_fit.ts';
import { VoiceOrb } from '../voice/voice_orb.tsx';

export interface NavItem {
  /** Drawn in the regular weight when inactive and the fill weight when active. */
  readonly glyph: number;
  readonly label: string;
}

/**
 * Order is meaning here: an entry's index is the tab number passed to `onTap`, which the home
 * shell uses to pick the page. `DockedNav` places indices 0 to 3 by hand and ties the live dot to
 * index 1, so adding or reordering entries means changing it too.
 */
export const navItems: readonly NavItem[] = [
  { glyph: 0xe2c2, label: 'Home' },
  { glyph: 0xe448, label: 'Games' },
  { glyph: 0xe4c2, label: 'Players' },
  { glyph: 0xe156, label: 'Stats' },
];

/** The bar's height above the bottom safe inset. */
export const barHeight = 62;
const orbGap = 92;
/**
 * The last control value, 1.275, lies above 1, so the motion runs past its end before settling.
 */
const backOut = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

const bar: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
};

/**
 * With border-box sizing the inset's padding and the 1px line count within the height. With a 34px
 * inset the bar is 96px tall and its cells get 61px.
 */
const barBody: CSSProperties = {
  boxSizing: 'border-box',
  height: `calc(${barHeight}px + env(safe-area-inset-bottom, 0px))`,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  borderTop: '1px solid var(--line)',
  background: 'color-mix(in srgb, var(--surface) 94%, transparent)',
  backdropFilter: 'blur(24px)',
  WebkitBackdropFilter: 'blur(24px)',
  display: 'flex',
  alignItems: 'center',
};

/**
 * A negative margin of 36px centres content 72px wide, which leaves 10px of the 92px gap free on
 * each side.
 */
const orbSlot: CSSProperties = {
  position: 'absolute',
  top: -30,
  left: '50%',
  marginLeft: -36,
};

/**
 * Without `minWidth: 0` a long label could widen its own cell. With it the four share the rest
 * equally: a 360px row gives (360 - 92) / 4 = 67px each.
 */
const cellStyle: CSSProperties = { flex: 1, height: '100%', minWidth: 0 };

/** The least room between a label and its cell's sides: neighbouring labels never run together. */
const labelInset = 2;
/**
 * Built once outside the component, so each render passes the same array to `useSharedFit`.
 */
const labels = navItems.map((item) => item.label);

/** The home shell's bottom bar: four tab cells around the voice button. */
export function DockedNav({
  tab,
  onTap,
  live,
}: {
  readonly tab: number;
  readonly onTap: (tab: number) => void;
  readonly live: boolean;
}) {
  const row = useRef<HTMLDivElement>(null);
  // Indexed like `navItems`; a slot is null while its label is not mounted.
  const texts = useRef<(HTMLDivElement | null)[]>([]);
  const scale = useSharedFit(row, texts, labelInset, labels, orbGap);
  const cell = (index: number) => {
    const item = navItems[index] as NavItem;
    return (
      <Pressable
        key={item.label}
        scale={0.92}
        haptic={false}
        selected={index === tab}
        label={item.label}
        style={cellStyle}
        onTap={() => {
          // Tapping the selected tab gives no haptic, yet `onTap` still runs, so the receiver must
          // cope with an unchanged index.
          if (index !== tab) hapticFeedback('selection');
          onTap(index);
        }}
      >
        <NavCell
          item={item}
          active={index === tab}
          live={index === 1 && live}
          scale={scale}
          labelRef={(text) => {
            texts.current[index] = text;
          }}
        />
      </Pressable>
    );
  };
  return (
    <nav style={bar} aria-label="Tabs">
      <div ref={row} style={barBody}>
        {cell(0)}
        {cell(1)}
        <div style={{ width: orbGap, flex: 'none' }} />
        {cell(2)}
        {cell(3)}
      </div>
      <div style={orbSlot}>
        <VoiceOrb />
      </div>
    </nav>
  );
}

const cellContent: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const liveDot: CSSProperties = {
  position: 'absolute',
  top: -2,
  right: -3,
  lineHeight: 0,
};

/**
 * Shrinks the label by a transform, which leaves its layout width as it was, so scaling does not
 * shift the icon or the neighbouring cells.
 */
function NavCell({
  item,
  active,
  live,
  scale,
  labelRef,
}: {
  readonly item: NavItem;
  readonly active: boolean;
  readonly live: boolean;
  /** The labels' shared scale, so that all four keep one size. */
  readonly scale: number;
  readonly labelRef: (text: HTMLDivElement | null) => void;
}) {
  const colour = active ? 'var(--felt)' : 'var(--muted)';
  return (
    <div style={cellContent}>
      <div style={{ position: 'relative', width: 25, height: 25 }}>
        <div
          // A new key on each change: the icon that becomes active pops from 72% with an overshoot.
          key={active ? 'active' : 'inactive'}
          style={active ? { animation: `shell-nav-pop 420ms ${backOut}` } : undefined}
        >
          <Icon glyph={item.glyph} weight={active ? 'fill' : 'regular'} size={25} color={colour} />
        </div>
        {live && (
          <span style={liveDot} data-live-dot>
            {pulse(
              <span
                style={{
                  display: 'block',
                  boxSizing: 'border-box',
                  width: 9,
                  height: 9,
                  borderRadius: '50%',
                  background: 'var(--win)',
                  // A border would be floored to a whole pixel; the inset shadow keeps 1.8.
                  boxShadow: 'inset 0 0 0 1.8px var(--surface)',
                }}
              />,
            )}
          </span>
        )}
      </div>
      <div
        ref={labelRef}
        style={{
          marginTop: 3,
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          fontSize: textSize(12),
          letterSpacing: 0.2,
          fontWeight: active ? 600 : 500,
          color: colour,
          transition: 'color 250ms linear, font-weight 250ms linear',
        }}
      >
        {item.label}
      </div>
    </div>
  );
}
