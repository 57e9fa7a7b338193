/*
 * Compares the kit's table of icon names with the stylesheets of the installed icon package, so a
 * wrong or outdated code point fails for the weight concerned.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import { iconCodePoints } from './icon_names.ts';

const require = createRequire(import.meta.url);

/** The font's own catalogue of one weight: name to code point, as its stylesheet lists them. */
function catalogue(weight: 'regular' | 'fill' | 'bold'): Map<string, number> {
  const css = readFileSync(require.resolve(`@phosphor-icons/web/${weight}/style.css`), 'utf8');
  // Captures the name after `.ph-` and the hex digits of its `content` escape; a rule with `\e138`
  // yields 0xe138.
  const rule = /\.ph-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g;
  return new Map([...css.matchAll(rule)].map(([, name, hex]) => [name ?? '', Number(`0x${hex}`)]));
}

test.each(['regular', 'fill', 'bold'] as const)(
  'every named icon is the %s font’s glyph of that name',
  (weight) => {
    const font = catalogue(weight);
    expect(font.size).toBeGreaterThan(1000);
    for (const [name, codePoint] of Object.entries(iconCodePoints)) {
      // The name is part of both pairs so that a failure tells which icon differs.
      expect([name, font.get(name)]).toEqual([name, codePoint]);
    }
  },
);
