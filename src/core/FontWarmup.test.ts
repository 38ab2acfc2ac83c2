import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WARM_FONT_SIZES } from './FontWarmup';

const SRC = join(import.meta.dirname, '..');

/** Every `font-size` of the style sheets, px given in rem (the root size is the browser's 16px). */
function fontSizesInStyles(): Map<string, string> {
  const found = new Map<string, string>();
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.css'),
  );
  for (const file of files) {
    const text = readFileSync(join(SRC, file), 'utf8');
    for (const match of text.matchAll(/font-size:\s*([^;}]+)[;}]/g)) {
      const value = match[1].trim();
      const px = /^(\d+(?:\.\d+)?)px$/.exec(value);
      found.set(px ? `${Number(px[1]) / 16}rem` : value, file);
    }
  }
  return found;
}

describe('font warm-up', () => {
  it('covers every font size the style sheets use', () => {
    const sizes = fontSizesInStyles();
    expect(sizes.size).toBeGreaterThan(5);
    const missing = [...sizes].filter(
      ([size]) => !(WARM_FONT_SIZES as readonly string[]).includes(size),
    );
    expect(missing).toEqual([]);
  });
});
