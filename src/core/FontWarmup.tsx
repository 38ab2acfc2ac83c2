/**
 * Lays out a hidden sample of every size and weight of the type scale once, at start.
 *
 * The first layout that uses a new size or weight of the system font pays for setting that font
 * up, and on a TV box this added tens of milliseconds to the first frame of the signed-in screen
 * and again to the first frame of the catalog rows. Done while the app waits for the network at
 * start (or for the password), it leaves those frames only their own work.
 *
 * Every font size in the app's style sheets is in `WARM_FONT_SIZES` (a test checks it).
 */
import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from './afterPaint';
import styles from './FontWarmup.module.css';

/** The type scale's tokens (tokens.css), read where the sample is laid out: TV mode warms its own sizes. */
export const WARM_SIZE_TOKENS = [
  '--tam-2xs',
  '--tam-xs',
  '--tam-sm',
  '--tam-md',
  '--tam-lg',
  '--tam-base',
  '--tam-xl',
  '--tam-2xl',
  '--tam-3xl',
  '--tam-4xl',
] as const;

/** Display sizes (numerals, the hero's title), the same in every mode. */
export const DISPLAY_FONT_SIZES = ['6rem', '7.5rem', 'clamp(1.9rem, 5vw, 3.4rem)'] as const;

export const WARM_FONT_SIZES: readonly string[] = [
  ...WARM_SIZE_TOKENS.map((token) => `var(${token})`),
  ...DISPLAY_FONT_SIZES,
];

export const WARM_FONT_WEIGHTS = [400, 600, 700] as const;

/** Letters, digits and the symbols the screens use, so the fallback fonts load too. */
const SAMPLE = 'Tevrun Ação 0123 ★ — • …';

/** Sizes laid out per frame: a few frames in all, none of them long. */
const SIZES_PER_FRAME = 4;

/**
 * A few sizes (in every weight) per frame, starting once the first screen has painted, so the
 * warm-up neither delays that screen nor forms a long task of its own.
 */
export function FontWarmup() {
  const [step, setStep] = useState(-1);
  const done = step * SIZES_PER_FRAME >= WARM_FONT_SIZES.length;
  useEffect(
    () => (done ? undefined : afterNextPaint(() => setStep((current) => current + 1))),
    [step, done],
  );
  if (done || step < 0) return null;
  const sizes = WARM_FONT_SIZES.slice(step * SIZES_PER_FRAME, (step + 1) * SIZES_PER_FRAME);
  return (
    <div class={styles.warmup} aria-hidden="true">
      {sizes.flatMap((fontSize) =>
        WARM_FONT_WEIGHTS.map((fontWeight) => (
          <span key={`${fontSize}/${fontWeight}`} style={{ fontSize, fontWeight }}>
            {SAMPLE}
          </span>
        )),
      )}
    </div>
  );
}
