import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { h } from 'preact';
import { FontWarmup, WARM_FONT_SIZES, WARM_FONT_WEIGHTS } from './FontWarmup';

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
      const value = (match[1] ?? '').trim();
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

  it('lays out every size and weight over a few frames after the first one, then goes away', async () => {
    vi.useFakeTimers();
    try {
      const { container } = render(h(FontWarmup, {}));
      expect(container.querySelectorAll('span')).toHaveLength(0);
      const seen = new Set<string>();
      for (let frame = 0; frame < 10; frame++) {
        await act(() => {
          vi.advanceTimersByTime(20);
        });
        for (const span of container.querySelectorAll('span')) {
          seen.add(`${span.style.fontSize}/${span.style.fontWeight}`);
        }
      }
      expect(seen.size).toBe(WARM_FONT_SIZES.length * WARM_FONT_WEIGHTS.length);
      expect(container.innerHTML).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});
