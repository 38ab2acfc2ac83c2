/*
 * Holds the font warm-up to the style sheets on disk: sizes and tokens are pulled out of the CSS
 * with regular expressions and compared with the lists the component exports. A size added to a
 * sheet but not to those lists therefore fails here. The last test renders the component under
 * fake timers and collects the samples it shows frame by frame.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { h } from 'preact';
import {
  DISPLAY_FONT_SIZES,
  FontWarmup,
  WARM_FONT_SIZES,
  WARM_FONT_WEIGHTS,
  WARM_SIZE_TOKENS,
} from './FontWarmup';

const SRC = join(import.meta.dirname, '..');
/** The Cofre panel is its own page, without the warm-up. */
const OWN_PAGES = new Set([join('cofre', 'cofre.css')]);

const sheets = () =>
  readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (f) => f.endsWith('.css') && !OWN_PAGES.has(f),
  );

/** Every `font-size` of the app's style sheets, with a file that uses it. */
function fontSizesInStyles(files: string[]): Map<string, string> {
  // Keyed by size, so a size used in several sheets keeps the last file read, enough to point to
  // one use.
  const found = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(join(SRC, file), 'utf8');
    // A value ends at a semicolon or a closing brace, so a last declaration without a semicolon is
    // found too.
    for (const match of text.matchAll(/font-size:\s*([^;}]+)[;}]/g)) {
      found.set((match[1] ?? '').trim(), file);
    }
  }
  return found;
}

/** The declarations of one rule of tokens.css, by its selector. */
function tokensOf(selector: string): Map<string, string> {
  const text = readFileSync(join(SRC, 'tokens.css'), 'utf8');
  const start = text.indexOf(`${selector} {`);
  if (start < 0) return new Map();
  // The body ends at the first closing brace, so the rule must stay flat, with no nested block.
  const body = text.slice(start, text.indexOf('}', start));
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

/**
 * Anything but a plain rem value gives NaN, which fails every comparison below: '1.25rem' gives
 * 1.25, '20px' gives NaN.
 */
const remOf = (value: string | undefined) => Number(/^(\d+(?:\.\d+)?)rem$/.exec(value ?? '')?.[1]);

describe('font warm-up', () => {
  it('covers every font size the style sheets use', () => {
    const sizes = fontSizesInStyles(sheets());
    // Without this, a search that matched nothing would leave nothing missing and pass.
    expect(sizes.size).toBeGreaterThan(5);
    // A plain sheet loaded before the tokens (the static loading screen) may give a step's value.
    const plain = tokensOf(':root');
    const warmed = new Set([...WARM_FONT_SIZES, ...WARM_SIZE_TOKENS.map((t) => plain.get(t))]);
    const missing = [...sizes].filter(([size]) => !warmed.has(size));
    expect(missing).toEqual([]);
  });

  it('module sheets size text by the scale, with fixed sizes only for display type', () => {
    const fixed = [...fontSizesInStyles(sheets().filter((f) => f.endsWith('.module.css')))].filter(
      ([size]) =>
        !size.startsWith('var(--tam-') && !(DISPLAY_FONT_SIZES as readonly string[]).includes(size),
    );
    expect(fixed).toEqual([]);
  });

  it('gives every step of the scale a size, and a TV size of 16 px or more that never shrinks', () => {
    const plain = tokensOf(':root');
    const tv = tokensOf('html.tv');
    for (const token of WARM_SIZE_TOKENS) {
      const base = remOf(plain.get(token));
      const big = remOf(tv.get(token));
      // 1rem is 16 px at the browser's default root size. The token is part of the object so that
      // a failure names the step.
      expect({ token, base: base > 0, tv: big >= 1 && big >= base }).toEqual({
        token,
        base: true,
        tv: true,
      });
    }
  });

  it('lays out every size and weight over a few frames after the first one, then goes away', async () => {
    vi.useFakeTimers();
    try {
      const { container } = render(h(FontWarmup, {}));
      expect(container.querySelectorAll('span')).toHaveLength(0);
      const seen = new Set<string>();
      // 13 sizes at 4 per frame take four steps (4, 4, 4, 1), so ten frames leave room to finish.
      for (let frame = 0; frame < 10; frame++) {
        await act(() => {
          vi.advanceTimersByTime(20);
        });
        for (const span of container.querySelectorAll('span')) {
          // Each step replaces the spans of the one before, so they must be collected along the
          // way: 13 sizes × 3 weights = 39.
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
