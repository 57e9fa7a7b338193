import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { hapticFeedback } from '../../platform/haptics.ts';
import { getPreferences } from '../../platform/preferences.ts';
import { createSoundPlayer, type SoundPlayer, soundMayStartNow } from '../../platform/sound.ts';
import { blurSigma, darkPalette, lightPalette, textSize } from '../../theme.ts';
import { PokerChip } from '../kit/chips/poker_chip.tsx';
import { SolidChip } from '../kit/chips/solid_chip.tsx';
import { clamp, easeInOut, easeOut, easeOutCubic } from '../kit/curves.ts';
import { useIsDark } from '../kit/use_theme.ts';

export const splashMs = 3000;
/** The animation starts this long after the first frame. */
export const splashStartDelayMs = 150;
export const splashLeaveMs = 650;
export const splashSoundUrl = `${import.meta.env.BASE_URL}sounds/splash.wav`;

/** The chip's height above its resting place and its turn about the horizontal axis. */
export function splashPose(t: number): { readonly h: number; readonly angle: number } {
  if (t < 0.5) {
    const u = 2 * t;
    return { h: 170 * 4 * u * (1 - u), angle: 4 * Math.PI * easeInOut.at(u) };
  }
  if (t < 0.68) {
    const p = (t - 0.5) / 0.18;
    return {
      h: 26 * Math.sin(Math.PI * p) * (1 - p),
      angle: 4 * Math.PI + 0.16 * Math.sin(3 * Math.PI * p) * (1 - p),
    };
  }
  return { h: 0, angle: 4 * Math.PI };
}

/** Everything drawn at animation value t (0 to 1 over the three seconds). */
export function splashFrame(t: number) {
  const pose = splashPose(t);
  return {
    ...pose,
    appear: easeOut.at(clamp(t / 0.4, 0, 1)),
    titleIn: easeOutCubic.at(clamp((t - 0.62) / 0.22, 0, 1)),
    taglineIn: easeOutCubic.at(clamp((t - 0.72) / 0.22, 0, 1)),
    chipIn: easeOut.at(clamp(t / 0.08, 0, 1)),
    shadowScale: 1 - (pose.h / 170) * 0.5,
  };
}

/** Prepares the launch sound unless it is turned off; any failure leaves the splash silent. */
async function prepareSound(): Promise<SoundPlayer | undefined> {
  let player: SoundPlayer | undefined;
  try {
    const prefs = await getPreferences();
    if (prefs.getBool('launch_sound') === false) return undefined;
    // A context the browser will not start only earns a warning on the console.
    if (!soundMayStartNow()) return undefined;
    player = createSoundPlayer();
    await player.setVolume(0.8);
    await player.setSource(splashSoundUrl);
    return player;
  } catch {
    player?.release();
    return undefined;
  }
}

type Phase = 'splash' | 'leaving' | 'gone';

/**
 * The first screen of every launch. At the end of its animation, or at the first tap, the next
 * screen fades and settles in over it; the splash is removed when that is done.
 */
export function SplashPage({
  next,
  prepareNext,
}: {
  readonly next: ReactNode;
  /** Called once the first frame is drawn: time to fetch what the next screen needs. */
  readonly prepareNext?: () => void;
}) {
  const [phase, setPhase] = useState<Phase>('splash');
  const leave = useCallback(() => setPhase((p) => (p === 'splash' ? 'leaving' : p)), []);
  useEffect(() => {
    if (phase !== 'leaving') return;
    const timer = setTimeout(() => setPhase('gone'), splashLeaveMs);
    return () => clearTimeout(timer);
  }, [phase]);
  return (
    <>
      {phase !== 'gone' && <SplashScreen onLeave={leave} onFirstFrame={prepareNext} />}
      {phase !== 'splash' && <Incoming>{next}</Incoming>}
    </>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function Incoming({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: splashLeaveMs,
      easing: easeOut.css,
    });
    element.animate([{ transform: 'scale(1.03)' }, { transform: 'scale(1)' }], {
      duration: splashLeaveMs,
      easing: easeOutCubic.css,
    });
  }, []);
  return (
    <div ref={ref} style={fill}>
      {children}
    </div>
  );
}

function SplashScreen({
  onLeave,
  onFirstFrame,
}: {
  readonly onLeave: () => void;
  readonly onFirstFrame: (() => void) | undefined;
}) {
  const [t, setT] = useState(0);
  // The first frame shows only the canvas colour; the stage, all of it invisible until the
  // animation starts, is built after that frame while the start waits.
  const [staged, setStaged] = useState(false);
  const leaveRef = useRef(onLeave);
  leaveRef.current = onLeave;
  const firstFrameRef = useRef(onFirstFrame);

  useEffect(() => {
    let shown = true;
    let frame = 0;
    let delay: ReturnType<typeof setTimeout> | undefined;
    let hapticFired = false;
    let sound: Promise<SoundPlayer | undefined> = Promise.resolve(undefined);

    const tick = (start: number) => (now: number) => {
      if (!shown) return;
      const value = clamp((now - start) / splashMs, 0, 1);
      setT(value);
      if (value >= 0.5 && !hapticFired) {
        hapticFired = true;
        hapticFeedback('medium');
      }
      if (value >= 1) leaveRef.current();
      else frame = requestAnimationFrame(tick(start));
    };

    const start = () => {
      if (!shown) return;
      void sound.then((player) => player?.play()).catch(() => {});
      frame = requestAnimationFrame((now) => {
        frame = requestAnimationFrame(tick(now));
      });
    };
    // A task queued from the first frame's callback runs once that frame is drawn: the stage and
    // the sound are made then, so neither holds the first frame back.
    frame = requestAnimationFrame(() => {
      delay = setTimeout(() => {
        if (!shown) return;
        firstFrameRef.current?.();
        setStaged(true);
        sound = prepareSound();
        delay = setTimeout(start, splashStartDelayMs);
      }, 0);
    });

    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(delay);
      // Removing the splash cuts off a sound that is still playing.
      void sound.then((player) => player?.release());
    };
  }, []);

  return (
    <div data-splash style={{ ...fill, background: 'var(--canvas)', ...centred }}>
      {staged && <SplashGroup t={t} />}
      {/* The whole page is one tap target, above the drawing, so its name is its own. */}
      <button
        type="button"
        aria-label="Quorvel. Tap to continue"
        style={{ ...fill, margin: 0, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
        onClick={() => leaveRef.current()}
      />
    </div>
  );
}

/** The chip on its stage, the name and the tagline, drawn at animation value t. */
function SplashGroup({ t }: { readonly t: number }) {
  const f = splashFrame(t);
  const gold = (useIsDark() ? darkPalette : lightPalette).gold;
  return (
    <div style={{ ...centred, flexDirection: 'column', paddingBottom: 60 }}>
      <div style={{ position: 'relative', width: 280, height: 340 }}>
        <div
          data-layer="glow"
          style={{
            ...bottomCentred(40, 260, 260),
            borderRadius: '50%',
            background:
              'radial-gradient(circle closest-side, color-mix(in srgb, var(--felt) 16%, transparent), color-mix(in srgb, var(--felt) 0%, transparent))',
            opacity: f.appear * 0.9,
          }}
        />
        <div
          data-layer="shadow"
          style={{
            // The ellipse grown by the shadow's spread of 2 and blurred as a shadow of blur 14.
            ...bottomCentred(36, 115.2 * f.shadowScale + 4, 16 * f.shadowScale + 4),
            borderRadius: '50%',
            background: 'rgba(0, 0, 0, 0.5)',
            filter: `blur(${blurSigma(14)}px)`,
            opacity: clamp(0.28 * f.shadowScale, 0, 1) * f.appear,
          }}
        />
        <div data-layer="chip" style={{ ...bottomCentred(f.h + 44, 128, 128), opacity: f.chipIn }}>
          <SolidChip
            size={128}
            angle={f.angle}
            edgeColor="#08402D"
            front={
              <PokerChip
                size={128}
                color="#0F6B4B"
                edgeColor="#FFFFFF"
                accentColor="#FFFFFF"
                suit="spade"
              />
            }
            back={
              <PokerChip
                size={128}
                color="#1B1F23"
                edgeColor="#FFFFFF"
                accentColor={gold}
                suit="diamond"
              />
            }
          />
        </div>
      </div>
      <div
        data-layer="title"
        style={{
          fontSize: textSize(38),
          fontWeight: 600,
          letterSpacing: -0.56,
          whiteSpace: 'nowrap',
          color: 'var(--ink)',
          opacity: f.titleIn,
          transform: `translateY(${(1 - f.titleIn) * 16}px)`,
        }}
      >
        Quor<span style={{ color: 'var(--felt)' }}>vel</span>
      </div>
      <div
        data-layer="tagline"
        style={{
          marginTop: 6,
          fontSize: textSize(15.5),
          color: 'var(--muted)',
          opacity: f.taglineIn,
          transform: `translateY(${(1 - f.taglineIn) * 12}px)`,
        }}
      >
        Every buy-in, every payout.
      </div>
    </div>
  );
}

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A layer of the stage placed by the distance of its bottom edge from the stage's bottom. */
function bottomCentred(bottom: number, width: number, height: number): CSSProperties {
  return { position: 'absolute', bottom, left: (280 - width) / 2, width, height };
}
