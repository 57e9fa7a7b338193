/*
 * Draws what stands in for an empty list, with a chip that floats above its shadow in an endless
 * loop. A frame callback turns elapsed time into a loop position from 0 up to 1, and a pure
 * function turns that position into angle, height and shadow, which the chip is then drawn from.
 * The text column around it fades and grows in once on mounting, independently of the loop.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, blurSigma, color, textSize } from '../../theme.ts';
import { PrimaryButton } from './buttons.tsx';
import { PokerChip } from './chips/poker_chip.tsx';
import { SolidChip } from './chips/solid_chip.tsx';
import { clamp, easeInOut, easeOutCubic } from './curves.ts';
import { type Glyph, glyphs, Icon } from './icon.tsx';
import { useThemeEpoch } from './use_theme.ts';

export const floatLoopMs = 4200;

/** The floating chip at point t of its loop: a gentle bob all the time, a hop and a flip near the end. */
export function floatingChipPose(t: number) {
  const bob = Math.sin(2 * Math.PI * t);
  // The flip's own progress: 0 until t = 0.6, 1 from t = 0.9. In a 4200 ms loop it runs from 2520
  // to 3780 ms, and t = 0.75 gives 0.5.
  const p = clamp((t - 0.6) / 0.3, 0, 1);
  const flip = easeInOut.at(p);
  // Half a sine wave, so the hop is 0 at both ends of the flip and joins the bob without a jump.
  const hop = Math.sin(Math.PI * p);
  // The higher the hop, the smaller and fainter the shadow, down to 0.6 of its resting size. The
  // bob does not affect it.
  const k = 1 - 0.4 * hop;
  return {
    angle: 2 * Math.PI * flip,
    chipBottom: 18 + 4 * bob + 30 * hop,
    shadow: { width: 72.8 * k, height: 12 * k, opacity: 0.2 * k },
  };
}

const shadowSigma = blurSigma(12);

function FloatingChip({ icon }: { readonly icon: Glyph }) {
  const [t, setT] = useState(0);
  useThemeEpoch();
  useEffect(() => {
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      // The first frame's timestamp becomes the zero point, so the loop starts at t = 0 whenever
      // the chip is mounted.
      start ??= now;
      // The remainder wraps the time: 5250 ms after the start is 1050 ms into the second round, t
      // = 0.25. The wrap is not visible, because the bob is back at its middle and a full turn
      // looks like no turn.
      setT(((now - start) % floatLoopMs) / floatLoopMs);
      // Storing the newest request lets the cleanup cancel the one still pending; with only the
      // first id kept, the loop would go on after unmounting.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const faces = {
    front: (
      <PokerChip
        size={104}
        color="#0F6B4B"
        edgeColor="#FFFFFF"
        accentColor="#FFFFFF"
        suit="spade"
        child={<Icon glyph={icon} size={42} color="#FFFFFF" />}
      />
    ),
    back: (
      <PokerChip
        size={104}
        color="#1B1F23"
        edgeColor="#FFFFFF"
        accentColor={AppColors.gold}
        suit="diamond"
      />
    ),
  };
  // The shadow's left edge is worked out from its current width so that it shrinks about the
  // centre of the 160 wide box; the 104 wide chip is centred by its fixed left of 28.
  const pose = floatingChipPose(t);
  return (
    <div aria-hidden style={{ position: 'relative', width: 160, height: 150, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: (160 - pose.shadow.width) / 2,
          bottom: 4,
          width: pose.shadow.width,
          height: pose.shadow.height,
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.6)',
          filter: `blur(${shadowSigma}px)`,
          opacity: pose.shadow.opacity,
        }}
      />
      <div style={{ position: 'absolute', left: 28, bottom: pose.chipBottom }}>
        <SolidChip
          size={104}
          angle={pose.angle}
          front={faces.front}
          back={faces.back}
          edgeColor="#08402D"
        />
      </div>
    </div>
  );
}

export interface EmptyStateProps {
  readonly icon: Glyph;
  readonly title: string;
  readonly body: string;
  readonly actionLabel?: string;
  /**
   * Has no effect without `actionLabel`, since the button is drawn only when a label is given.
   */
  readonly onAction?: () => void;
}

/** The placeholder of an empty list: a floating, flipping chip, a title, a text and an optional action. */
export function EmptyState({ icon, title, body, actionLabel, onAction }: EmptyStateProps) {
  const column = useRef<HTMLDivElement>(null);
  // A layout effect starts the entrance before the first paint, so the column does not flash at
  // full opacity. Where elements have no `animate`, the optional calls do nothing and the column
  // simply shows.
  useLayoutEffect(() => {
    column.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 450 });
    column.current?.animate?.([{ transform: 'scale(0.96)' }, { transform: 'scale(1)' }], {
      duration: 450,
      easing: easeOutCubic.css,
    });
  }, []);
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        ref={column}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          padding: '0 36px 90px',
        }}
      >
        <FloatingChip icon={icon} />
        <h2
          style={{
            margin: '26px 0 0',
            fontSize: textSize(22),
            fontWeight: 600,
            letterSpacing: -0.2,
          }}
        >
          {title}
        </h2>
        <p
          style={{
            margin: '8px 0 0',
            fontSize: textSize(15.5),
            lineHeight: 1.4,
            color: color('muted'),
          }}
        >
          {body}
        </p>
        {actionLabel === undefined ? null : (
          <div style={{ marginTop: 26, width: 200 }}>
            <PrimaryButton label={actionLabel} icon={glyphs.add} onPressed={onAction} />
          </div>
        )}
      </div>
    </div>
  );
}
