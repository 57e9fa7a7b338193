/*
 * Draws two microphone buttons, a large round one with level rings and a small rounded square,
 * which share micFace for their look. Neither keeps state: the caller says whether it listens, and
 * label, glyph and gradient follow that one flag, while a tap just calls onTap. The level concerns
 * the large button alone, where it becomes two ring diameters.
 */
import type { CSSProperties } from 'react';
import { color, shadow } from '../../theme.ts';
import { CrossFade } from '../kit/cross_fade.tsx';
import { Icon } from '../kit/icon.tsx';
import { Pressable } from '../kit/pressable.tsx';

const discSize = 92;
const ringBase = 104;

/** The rings' diameters at a microphone level from 0 to 1. */
export function ringSizes(level: number): readonly [number, number] {
  // At level 0 both rings are 104 wide and coincide, 6 pixels outside the 92 disc; at 0.5 they are
  // 122 and 133, at 1 they are 140 and 162. The level is not clamped here.
  return [ringBase + 36 * level, ringBase + 58 * level];
}

/**
 * Absolute positioning keeps a growing ring from moving the layout, and with no offsets set the
 * flex container still centres it.
 */
function Ring({ size, opacity }: { readonly size: number; readonly opacity: number }) {
  return (
    <div
      data-ring
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `color-mix(in srgb, ${color('felt')} ${opacity}%, transparent)`,
        transition: 'width 140ms, height 140ms',
      }}
    />
  );
}

/** A microphone's face: grey at rest, red while it listens. */
function micFace(listening: boolean, size: number, radius: number | string): CSSProperties {
  // CSS cannot interpolate a gradient, so the transition runs on its two colours, which works
  // where these properties are registered as colours. The cast is needed because CSSProperties
  // knows no custom properties.
  return {
    '--kit-from': listening ? '#E2603A' : color('fill'),
    '--kit-to': listening ? color('loss') : color('fillDark'),
    width: size,
    height: size,
    borderRadius: radius,
    background: 'linear-gradient(135deg, var(--kit-from), var(--kit-to))',
    boxShadow: shadow('glow'),
    transition: '--kit-from 240ms, --kit-to 240ms',
    display: 'grid',
    placeItems: 'center',
  } as CSSProperties;
}

/** The voice sheet's large microphone: rings that follow the level while it listens. */
export function MicButton({
  listening,
  level,
  onTap,
}: {
  readonly listening: boolean;
  readonly level: number;
  readonly onTap: () => void;
}) {
  // The outer ring is rendered first, so the inner one is painted over it. The Pressable needs its
  // relative position to be painted above both.
  const [inner, outer] = ringSizes(level);
  return (
    <div
      style={{
        position: 'relative',
        width: 150,
        height: 138,
        margin: '0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {listening ? (
        <>
          <Ring size={outer} opacity={8} />
          <Ring size={inner} opacity={16} />
        </>
      ) : null}
      <Pressable
        onTap={onTap}
        scale={0.92}
        label={listening ? 'Stop listening' : 'Listen'}
        style={{ borderRadius: '50%', position: 'relative' }}
      >
        <div style={micFace(listening, discSize, '50%')}>
          <CrossFade contentKey={listening ? 'stop' : 'mic'}>
            <Icon
              glyph={listening ? 'stop' : 'microphone'}
              weight="fill"
              size={38}
              color="#FFFFFF"
            />
          </CrossFade>
        </div>
      </Pressable>
    </div>
  );
}

/** The cash-out's microphone: a rounded square beside the finish button. */
export function CountMicButton({
  listening,
  onTap,
}: {
  readonly listening: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Pressable
      onTap={onTap}
      scale={0.92}
      label={listening ? 'Stop listening' : 'Say the counts'}
      style={{ borderRadius: 20, flex: 'none' }}
    >
      <div style={micFace(listening, 58, 20)}>
        <Icon glyph={listening ? 'stop' : 'microphone'} weight="fill" size={26} color="#FFFFFF" />
      </div>
    </Pressable>
  );
}
