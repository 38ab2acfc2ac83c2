/*
 * Tables of inputs and exact results pin down the pure time helpers: time text, seek landing
 * points and the slider's percentage. Many rows sit on the edges, such as zero, NaN or infinite
 * durations, where plain arithmetic would give unusable numbers.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackTime, progressPercent, seekTarget } from './playback';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [60, '1:00'],
    [605, '10:05'],
    [3599.9, '59:59'],
    [3600, '1:00:00'],
    [3661.5, '1:01:01'],
    [36_000 + 59, '10:00:59'],
    [-1, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    ['12' as unknown as number, '0:00'],
  ])('%s reads %s', (value, text) => {
    expect(formatPlaybackTime(value)).toBe(text);
  });
});

describe('seekTarget', () => {
  // With 95 + 10 the target 105 is cut to 100 - 0.5 = 99.5. With a duration of 0.2 the cap would
  // be -0.3, so it is raised to 0.
  it.each([
    ['forward in the middle', 50, 10, 100, 60],
    ['forward near the end stops half a second before it', 95, 10, 100, 99.5],
    ['back from 5 s stops at 0', 5, -10, 100, 0],
    ['long back step below 0', 20, -30, 100, 0],
    ['infinite duration has no upper bound', 7200, 30, Number.POSITIVE_INFINITY, 7230],
    ['duration not reported yet has no upper bound', 0, 30, Number.NaN, 30],
    ['a duration under the margin holds at 0', 0, 10, 0.2, 0],
  ])('%s', (_name, current, step, duration, expected) => {
    expect(seekTarget(current, step, duration)).toBe(expected);
  });
});

describe('progressPercent', () => {
  it.each([
    [0, 0, 0],
    [30, 0, 0],
    [25, 100, 25],
    [150, 100, 100],
    [10, Number.POSITIVE_INFINITY, 0],
  ])('position %s of %s is %s %%', (position, duration, pct) => {
    expect(progressPercent(position, duration)).toBe(pct);
  });
});
