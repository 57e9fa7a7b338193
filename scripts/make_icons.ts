// Writes the app's icons into public/icons/: the splash's chip (green, white inserts, a spade)
// painted by the kit's own chip painter in Chromium. Run: node --import tsx scripts/make_icons.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium.ts';
import { lightPalette } from '../src/theme.ts';
import type * as chipPainter from '../src/ui/kit/chips/chip_painter.ts';

interface IconSpec {
  readonly file: string;
  readonly size: number;
  /** Background fill, or none for a chip on transparency. */
  readonly background?: string;
  /** The chip's diameter as a share of the icon. */
  readonly chip: number;
}

// Maskable and Apple icons are cropped by the platform: full-bleed canvas, chip inside the safe zone.
const icons: readonly IconSpec[] = [
  { file: 'icon-192.png', size: 192, chip: 1 },
  { file: 'icon-512.png', size: 512, chip: 1 },
  { file: 'maskable-512.png', size: 512, background: lightPalette.canvas, chip: 0.7 },
  { file: 'apple-touch-icon.png', size: 180, background: lightPalette.canvas, chip: 0.78 },
];

const root = resolve(import.meta.dirname, '..');
const bundle = await build({
  configFile: false,
  logLevel: 'warn',
  build: {
    write: false,
    minify: false,
    lib: {
      entry: resolve(root, 'src/ui/kit/chips/chip_painter.ts'),
      formats: ['iife'],
      name: 'chipPainter',
    },
  },
});
const output = (Array.isArray(bundle) ? bundle[0] : bundle) as { output: { code?: string }[] };
const code = output.output[0]?.code;
if (!code) throw new Error('The chip painter did not build');

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: code });
  for (const icon of icons) {
    const dataUrl = await page.evaluate((spec) => {
      const canvas = document.createElement('canvas');
      canvas.width = spec.size;
      canvas.height = spec.size;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      if (spec.background) {
        context.fillStyle = spec.background;
        context.fillRect(0, 0, spec.size, spec.size);
      }
      const diameter = spec.size * spec.chip;
      context.translate((spec.size - diameter) / 2, (spec.size - diameter) / 2);
      const { paintChip } = (window as unknown as { chipPainter: typeof chipPainter }).chipPainter;
      paintChip(context, diameter, {
        color: '#0F6B4B',
        edgeColor: '#FFFFFF',
        accentColor: '#FFFFFF',
        suit: 'spade',
      });
      return canvas.toDataURL('image/png');
    }, icon);
    const out = resolve(root, 'public/icons', icon.file);
    writeFileSync(out, Buffer.from(dataUrl.split(',')[1] as string, 'base64'));
    console.log(`wrote ${out}`);
  }
} finally {
  await browser.close();
}
