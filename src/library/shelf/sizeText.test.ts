/*
 * Runs both size formatters over tables of byte counts and expected texts, so every rounding edge
 * and unit change has its own named case.
 */
import { describe, expect, it } from 'vitest';
import { chatSizeText, shelfSizeText } from './sizeText';

const KB = 1024;
const MB = KB * KB;
const GB = MB * KB;

describe('shelfSizeText', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [Number.NaN, ''],
    [-5, ''],
    [300, '1 KB'],
    [1.5 * KB, '2 KB'],
    [10 * KB, '10 KB'],
    [MB, '1.0 MB'],
    [1.25 * MB, '1.3 MB'],
    [12.5 * MB, '12.5 MB'],
    [GB, '1.00 GB'],
    [1.5 * GB, '1.50 GB'],
    [1.125 * GB, '1.13 GB'],
  ])('%s bytes → "%s"', (bytes, text) => {
    expect(shelfSizeText(bytes)).toBe(text);
  });
});

// Below 1 MB the chat text keeps the MB unit, so 300 bytes rounds to 0.0 where the shelf text
// gives 1 KB.
describe('chatSizeText', () => {
  it.each([
    [undefined, ''],
    [0, ''],
    [300, '0.0 MB'],
    [1.5 * KB, '0.0 MB'],
    [0.05 * MB, '0.1 MB'],
    [MB, '1.0 MB'],
    [1.25 * MB, '1.3 MB'],
    [GB, '1.00 GB'],
    [2.375 * GB, '2.38 GB'],
  ])('%s bytes → "%s"', (bytes, text) => {
    expect(chatSizeText(bytes)).toBe(text);
  });
});
