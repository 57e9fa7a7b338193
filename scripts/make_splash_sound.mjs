// Writes public/sounds/splash.wav: the splash's launch sound, synthesised so the repository holds
// its source. A flick as the chip is tossed, the clack of its landing at 1.5 s and one small bounce,
// timed to the splash animation, which starts together with the sound.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const rate = 22050;
const seconds = 1.9;
const samples = new Float32Array(Math.round(rate * seconds));

// A fixed seed: the file is the same on every run.
let seed = 0x51a5f00d;
function noise() {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 2 ** 31 - 1;
}

/** A clay chip striking something: a noise burst and three damped resonances. */
function click(at, gain, brightness = 1) {
  const start = Math.round(at * rate);
  const modes = [
    { hz: 3150 * brightness, decay: 0.022, level: 0.55 },
    { hz: 5240 * brightness, decay: 0.014, level: 0.35 },
    { hz: 7480 * brightness, decay: 0.008, level: 0.2 },
  ];
  let lowPassed = 0;
  for (let i = 0; i < rate * 0.08 && start + i < samples.length; i++) {
    const t = i / rate;
    lowPassed += 0.45 * (noise() - lowPassed);
    let value = lowPassed * Math.exp(-t / 0.004) * 0.8;
    for (const mode of modes) {
      value += mode.level * Math.sin(2 * Math.PI * mode.hz * t) * Math.exp(-t / mode.decay);
    }
    samples[start + i] += gain * value;
  }
}

/** The air of the toss: soft filtered noise that swells and fades. */
function whoosh(from, to, gain) {
  let lowPassed = 0;
  for (let i = Math.round(from * rate); i < Math.round(to * rate); i++) {
    const progress = (i / rate - from) / (to - from);
    lowPassed += 0.08 * (noise() - lowPassed);
    samples[i] += gain * lowPassed * Math.sin(Math.PI * progress) ** 2;
  }
}

click(0.02, 0.35, 1.15);
whoosh(0.05, 1.35, 0.6);
click(1.5, 0.9);
click(1.532, 0.45, 0.97);
click(1.63, 0.25, 1.04);

const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
const pcm = Buffer.alloc(44 + samples.length * 2);
pcm.write('RIFF', 0);
pcm.writeUInt32LE(36 + samples.length * 2, 4);
pcm.write('WAVE', 8);
pcm.write('fmt ', 12);
pcm.writeUInt32LE(16, 16);
pcm.writeUInt16LE(1, 20); // PCM
pcm.writeUInt16LE(1, 22); // mono
pcm.writeUInt32LE(rate, 24);
pcm.writeUInt32LE(rate * 2, 28);
pcm.writeUInt16LE(2, 32);
pcm.writeUInt16LE(16, 34);
pcm.write('data', 36);
pcm.writeUInt32LE(samples.length * 2, 40);
samples.forEach((value, i) => {
  pcm.writeInt16LE(Math.round((value / peak) * 0.89 * 32767), 44 + i * 2);
});

const out = resolve(import.meta.dirname, '../public/sounds/splash.wav');
writeFileSync(out, pcm);
console.log(`wrote ${out} (${pcm.length} bytes)`);
