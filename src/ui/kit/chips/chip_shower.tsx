import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { hapticFeedback } from '../../../platform/haptics.ts';
import { color } from '../../../theme.ts';
import { prepareCanvas } from '../canvas.ts';
import { paintChip } from './chip_painter.ts';
import {
  makeParticles,
  type Particle,
  particleChip,
  particlePose,
  particleSuit,
} from './shower.ts';
import { suitPathData } from './suit.ts';

/** Each particle's place when they are ordered by their delay. */
function delayRanks(particles: readonly Particle[]): number[] {
  const order = particles
    .map((_, i) => i)
    .sort((a, b) => (particles[a]?.delay ?? 0) - (particles[b]?.delay ?? 0));
  const rank: number[] = [];
  order.forEach((index, place) => {
    rank[index] = place;
  });
  return rank;
}

/** How long before its start a particle is put on the page. */
const joinAheadMs = 250;

/** The largest particle: chip pictures are painted once at this size and copied scaled down. */
const pictureSize = 32;
const pictures = new Map<string, HTMLCanvasElement | null>();

/** A chip particle's picture, painted once per colour and face at the screen's pixel ratio. */
function chipPicture(kind: number, faceUp: boolean): HTMLCanvasElement | null {
  const key = `${kind}:${faceUp}`;
  if (!pictures.has(key)) {
    const canvas = document.createElement('canvas');
    const context = prepareCanvas(canvas, pictureSize, pictureSize);
    if (context) paintChip(context, pictureSize, particleChip(kind, faceUp));
    pictures.set(key, context ? canvas : null);
  }
  return pictures.get(key) ?? null;
}

function ChipFace({ kind, faceUp, size }: { kind: number; faceUp: boolean; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const picture = chipPicture(kind, faceUp);
    const context = element && picture && prepareCanvas(element, size, size);
    context?.drawImage(picture as HTMLCanvasElement, 0, 0, size, size);
  }, [kind, faceUp, size]);
  return (
    <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: size, height: size }} />
  );
}

function ParticleView({ particle }: { readonly particle: Particle }) {
  const { kind, size } = particle;
  if (kind >= 4) {
    const { suit, inked } = particleSuit(kind);
    return (
      <svg
        aria-hidden
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ display: 'block' }}
      >
        <path
          d={suitPathData(suit, { left: 0, top: 0, width: size, height: size })}
          fill={inked ? color('ink') : '#D64B12'}
          fillOpacity={0.92}
        />
      </svg>
    );
  }
  return (
    <>
      <ChipFace kind={kind} faceUp size={size} />
      <ChipFace kind={kind} faceUp={false} size={size} />
    </>
  );
}

export interface ChipShowerProps {
  readonly count?: number;
  /** Run time in milliseconds. */
  readonly duration?: number;
}

/**
 * A one-shot rain of chips and suit symbols over the positioned area it is put in, with three
 * haptic taps; it fades out and removes itself. It never takes touches. Each particle is its own
 * small layer that only moves, so a frame repaints nothing.
 */
export function ChipShower({ count = 38, duration = 3600 }: ChipShowerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [particles] = useState(() => makeParticles(count));
  const views = useRef<(HTMLDivElement | null)[]>([]);
  const [done, setDone] = useState(false);
  // Particles join the page shortly before they start, so the first frame builds only a few.
  const [joined, setJoined] = useState(0);
  const [rank] = useState(() => delayRanks(particles));

  useEffect(() => {
    hapticFeedback('heavy');
    // Plain timers: the taps come even if the shower is gone by then.
    setTimeout(() => hapticFeedback('medium'), 160);
    setTimeout(() => hapticFeedback('light'), 360);
  }, []);

  useEffect(() => {
    let start: number | undefined;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      // Read before any write of this frame, so the layout is still the last frame's.
      const width = box.current?.clientWidth ?? 0;
      const height = box.current?.clientHeight ?? 0;
      const soon = now - start + joinAheadMs;
      setJoined(particles.filter((particle) => particle.delay * duration <= soon).length);
      particles.forEach((particle, i) => {
        const view = views.current[i];
        if (!view) return;
        const pose = particlePose(particle, t, width, height);
        if (!pose) {
          view.style.opacity = '0';
          return;
        }
        const half = particle.size / 2;
        view.style.opacity = String(pose.opacity);
        view.style.transform = `translate(${pose.x - half}px, ${pose.y - half}px) rotate(${pose.rotate}rad) scale(1, ${pose.scaleY})`;
        const [up, down] = view.children as unknown as HTMLElement[];
        if (up && down && particle.kind < 4) {
          up.style.opacity = pose.faceUp ? '1' : '0';
          down.style.opacity = pose.faceUp ? '0' : '1';
        }
      });
      if (t < 1) frame = requestAnimationFrame(tick);
      else setDone(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [particles, duration]);

  if (done) return null;
  return (
    <div
      ref={box}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        overflow: 'hidden',
        contain: 'strict',
      }}
    >
      {particles.map((particle, i) =>
        (rank[i] ?? 0) >= joined ? null : (
          <div
            // The particles are made once; their place in the list is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            ref={(element) => {
              views.current[i] = element;
            }}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: particle.size,
              height: particle.size,
              opacity: 0,
              willChange: 'transform, opacity',
            }}
          >
            <ParticleView particle={particle} />
          </div>
        ),
      )}
    </div>
  );
}
