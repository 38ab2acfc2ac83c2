// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chooseRange } from './fileRange';

// Runs `chooseRange` over a table of header, file size and expected choice. Both ends of a range
// are inclusive, so a 100-byte file ends at 99: `bytes=-10` starts at 100 - 10 = 90, while
// `bytes=-500` is clamped to start 0. Several ranges or another unit give the whole file; a
// reversed range is unsatisfiable.
describe('chooseRange', () => {
  it.each([
    [undefined, 100, { kind: 'full' }],
    ['', 100, { kind: 'full' }],
    ['bytes=0-9', 100, { kind: 'partial', start: 0, end: 9 }],
    ['bytes=90-', 100, { kind: 'partial', start: 90, end: 99 }],
    ['bytes=95-500', 100, { kind: 'partial', start: 95, end: 99 }],
    ['bytes=-10', 100, { kind: 'partial', start: 90, end: 99 }],
    ['bytes=-500', 100, { kind: 'partial', start: 0, end: 99 }],
    ['Bytes = 5 - 6', 100, { kind: 'partial', start: 5, end: 6 }],
    ['bytes=0-0', 1, { kind: 'partial', start: 0, end: 0 }],
    ['bytes=0-1,5-6', 100, { kind: 'full' }],
    ['items=0-1', 100, { kind: 'full' }],
    ['bytes=100-', 100, { kind: 'unsatisfiable' }],
    ['bytes=10-5', 100, { kind: 'unsatisfiable' }],
    ['bytes=-0', 100, { kind: 'unsatisfiable' }],
    ['bytes=-', 100, { kind: 'unsatisfiable' }],
    ['bytes=abc', 100, { kind: 'unsatisfiable' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
  ])('%j of %i bytes', (header, size, expected) => {
    expect(chooseRange(header, size)).toEqual(expected);
  });
});
