import { seededRandom } from '../../../seeded_random.ts';
import { clamp } from '../curves.ts';
import type { ChipLook } from './chip_painter.ts';
import { type Suit, suits } from './suit.ts';

/** One falling item of the shower. */
export interface Particle {
  /** Horizontal start as a fraction of the width. */
  readonly x: number;
  /** Fraction of the run before it starts. */
  readonly delay: number;
  readonly speed: number;
  /** Diameter in pixels. */
  readonly size: number;
  /** Turn in radians over the whole fall. */
  readonly spin: number;
  /** Sideways swing in pixels. */
  readonly sway: number;
  /** Half-swings over the whole fall. */
  readonly swayRate: number;
  readonly phase: number;
  /** 0 to 3 a chip, 4 to 7 a suit symbol. */
  readonly kind: number;
}

/** The particles of a shower, each taking its nine draws in order from one generator. */
export function makeParticles(count: number, seed = 11): Particle[] {
  const d = seededRandom(seed);
  return Array.from({ length: count }, () => ({
    x: d(),
    delay: d() * 0.45,
    speed: d() * 0.55 + 0.85,
    size: d() * 16 + 16,
    spin: (d() * 2 - 1) * 9,
    sway: d() * 26 + 12,
    swayRate: d() * 2.5 + 1.5,
    phase: d() * 2 * Math.PI,
    kind: Math.floor(d() * 8),
  }));
}

/** Everything fades out together over the last fifth of the run. */
export function showerFade(t: number): number {
  return t <= 0.8 ? 1 : clamp(1 - (t - 0.8) / 0.2, 0, 1);
}

/** Where a particle is at run progress t, or undefined before it starts. */
export function particlePlacement(particle: Particle, t: number, width: number, height: number) {
  const p = (t - particle.delay) / (1 - particle.delay);
  if (p <= 0) return undefined;
  return {
    x:
      particle.x * width +
      Math.sin(p * particle.swayRate * Math.PI + particle.phase) * particle.sway,
    y: -2 * particle.size + p * particle.speed * (height + 4 * particle.size),
    angle: p * particle.spin + particle.phase,
  };
}

/** Where and how a particle is drawn at run progress t; undefined before it starts. */
export function particlePose(particle: Particle, t: number, width: number, height: number) {
  const at = particlePlacement(particle, t, width, height);
  if (!at) return undefined;
  const fade = showerFade(t);
  if (particle.kind >= 4)
    return { ...at, rotate: at.angle, scaleY: 1, faceUp: true, opacity: fade };
  const f = Math.cos(1.4 * at.angle);
  // A gentle rock, and a squash about the horizontal axis that never thins to a line.
  return {
    ...at,
    rotate: 0.5 * Math.sin(at.angle),
    scaleY: clamp(Math.abs(f), 0.12, 1),
    faceUp: f > 0,
    opacity: fade,
  };
}

const chipBodies = ['#D64B12', '#2F5BD0', '#0F6B4B', '#1B1F23'] as const;

/** The suit a symbol particle shows, and whether it is drawn in the palette's ink (else orange-red). */
export function particleSuit(kind: number): { suit: Suit; inked: boolean } {
  return { suit: suits[kind - 4] ?? 'spade', inked: kind === 4 || kind === 6 };
}

/** A chip particle's look: one of four colours, white edge and accent, the spade only face up. */
export function particleChip(kind: number, faceUp: boolean): ChipLook {
  return {
    color: chipBodies[kind] ?? chipBodies[0],
    edgeColor: '#FFFFFF',
    accentColor: '#FFFFFF',
    suit: faceUp ? 'spade' : undefined,
  };
}
