import './kit.css';
import { type CSSProperties, useRef } from 'react';
import { color, shadow, textSize } from '../../theme.ts';
import { CrossFade } from './cross_fade.tsx';
import { easeOut } from './curves.ts';
import { FitWidth } from './fit_width.tsx';
import { type Glyph, Icon } from './icon.tsx';
import { Pressable } from './pressable.tsx';
import { diagonalAngle, useBoxSize } from './use_box_size.ts';
import { useIsDark } from './use_theme.ts';

const white = '#FFFFFF';
const darkRim = 'inset 0 1px 0 rgba(255, 255, 255, 0.16), inset 0 0 0 1px rgba(255, 255, 255, 0.1)';

export interface PrimaryButtonProps {
  readonly label: string;
  readonly icon?: Glyph;
  /** Without it the button is shown disabled. */
  readonly onPressed?: () => void;
  readonly dark?: boolean;
  /** The red variant; wins over dark. */
  readonly danger?: boolean;
  /** Shows a spinner instead of the label and disables the button. */
  readonly busy?: boolean;
}

function primaryLook(enabled: boolean, danger: boolean, dark: boolean, darkPalette: boolean) {
  if (!enabled) {
    return {
      from: darkPalette ? '#2C3531' : '#E4E3DE',
      to: darkPalette ? '#252D29' : '#DAD9D3',
      shadow: 'none',
    };
  }
  if (danger) return { from: '#E2603A', to: color('loss'), shadow: shadow('glow') };
  if (dark) {
    return {
      from: darkPalette ? '#3C4741' : '#2A3036',
      to: darkPalette ? '#2A332F' : '#14181B',
      // A black shadow does not show on the dark canvas: a lit rim shows the lift instead, so
      // the button does not pass for a disabled one.
      shadow: darkPalette ? `${darkRim}, ${shadow('lifted')}` : shadow('lifted'),
    };
  }
  return { from: color('fill'), to: color('fillDark'), shadow: shadow('glow') };
}

function Spinner({ size, stroke, tint }: { size: number; stroke: number; tint: string }) {
  const r = (size - stroke) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="Working"
      style={{ animation: 'kit-spin 1400ms linear infinite' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={tint}
        strokeWidth={stroke}
        strokeLinecap="round"
        style={{ animation: 'kit-spinner-arc 1400ms ease-in-out infinite' }}
      />
    </svg>
  );
}

/** The room kept between a button's content and its rounded sides. */
const sideInset = 12;

/** The icon and label, shrunk as one to fit inside the button's side inset when short of room. */
function ButtonRow({
  icon,
  iconSize,
  gap,
  label,
  labelSize,
  tint,
}: {
  icon: Glyph | undefined;
  iconSize: number;
  gap: number;
  label: string;
  labelSize: number;
  tint: string;
}) {
  return (
    // Takes the button's width but adds nothing to it, so a long label never widens the button
    // past its share of a row.
    <div style={{ width: 0, minWidth: '100%', display: 'flex', justifyContent: 'center' }}>
      <FitWidth>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap, color: tint }}>
          {icon === undefined ? null : <Icon glyph={icon} size={iconSize} />}
          <span style={{ fontSize: textSize(labelSize), fontWeight: 600 }}>{label}</span>
        </span>
      </FitWidth>
    </div>
  );
}

/** The main action of a screen or sheet: a tall gradient button. */
export function PrimaryButton({
  label,
  icon,
  onPressed,
  dark = false,
  danger = false,
  busy = false,
}: PrimaryButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  const look = primaryLook(enabled, danger, dark, useIsDark());
  const box = useRef<HTMLDivElement>(null);
  const angle = diagonalAngle(useBoxSize(box));
  const tint = enabled ? white : color('muted');
  const change = `260ms ${easeOut.css}`;
  return (
    <Pressable
      onTap={enabled ? onPressed : undefined}
      scale={0.97}
      label={label}
      style={{ borderRadius: 20 }}
    >
      <div
        ref={box}
        aria-busy={busy || undefined}
        style={
          {
            '--kit-from': look.from,
            '--kit-to': look.to,
            height: 58,
            borderRadius: 20,
            background: `linear-gradient(${angle}, var(--kit-from), var(--kit-to))`,
            boxShadow: look.shadow,
            transition: `--kit-from ${change}, --kit-to ${change}, box-shadow ${change}`,
            boxSizing: 'border-box',
            padding: `0 ${sideInset}px`,
            display: 'grid',
            alignItems: 'center',
          } as CSSProperties
        }
      >
        <CrossFade contentKey={busy ? '\u0000busy' : label}>
          {busy ? (
            <Spinner size={22} stroke={2.4} tint={white} />
          ) : (
            <ButtonRow
              icon={icon}
              iconSize={20}
              gap={10}
              label={label}
              labelSize={16}
              tint={tint}
            />
          )}
        </CrossFade>
      </div>
    </Pressable>
  );
}

export interface SecondaryButtonProps {
  readonly label: string;
  readonly icon?: Glyph;
  readonly onPressed?: () => void;
}

/** The quieter second choice: an outlined button on the surface colour. */
export function SecondaryButton({ label, icon, onPressed }: SecondaryButtonProps) {
  return (
    <Pressable onTap={onPressed} scale={0.97} label={label} style={{ borderRadius: 18 }}>
      <div
        style={{
          height: 54,
          boxSizing: 'border-box',
          borderRadius: 18,
          background: color('surface'),
          border: `1px solid ${color('line')}`,
          padding: `0 ${sideInset}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ButtonRow
          icon={icon}
          iconSize={19}
          gap={8}
          label={label}
          labelSize={15}
          tint={color('ink')}
        />
      </div>
    </Pressable>
  );
}

export interface RoundBtnProps {
  readonly icon: Glyph;
  /** What the button does, for screen readers (the icon alone says nothing to them). */
  readonly label: string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly filled?: boolean;
  /** The diameter. */
  readonly size: number;
}

/** A round icon button, filled with the green gradient or outlined on the surface colour. */
export function RoundBtn({ icon, label, onTap, onLongPress, filled = false, size }: RoundBtnProps) {
  const circle: CSSProperties = filled
    ? {
        background: `linear-gradient(135deg, ${color('fill')}, ${color('fillDark')})`,
        boxShadow: shadow('glow'),
        color: white,
      }
    : {
        background: color('surface'),
        border: `1px solid ${color('line')}`,
        color: color('ink'),
      };
  return (
    <Pressable
      onTap={onTap}
      onLongPress={onLongPress}
      scale={0.88}
      label={label}
      style={{ borderRadius: '50%', width: size, height: size, flex: 'none' }}
    >
      <div
        style={{
          ...circle,
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon glyph={icon} size={0.46 * size} />
      </div>
    </Pressable>
  );
}
