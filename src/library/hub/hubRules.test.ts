/*
 * Checks the hub's pure rules by table: which scan record stands for both sources, how the two
 * series lists join, and which tab a location hash opens. The cases call the functions directly on
 * small hand-made records, with no rendering and no state passed between them.
 */
import { describe, expect, it } from 'vitest';
import type { ScanStatus, ShelfSeries } from '../shelf/types';
import { mergedScan, mergedSeries, startTab } from './hubRules';

/**
 * The name travels in `current_group`, so an expectation can tell which record came back; the zero
 * counters play no part in the choice.
 */
const scan = (name: string, running: boolean): ScanStatus => ({
  running,
  current_group: name,
  scanned_groups: 0,
  total_groups: 0,
  scanned_msgs: 0,
  total_series: 0,
  total_files: 0,
});

describe('mergedScan', () => {
  const tgRun = scan('tg', true);
  const tgIdle = scan('tg', false);
  const drRun = scan('drive', true);
  const drIdle = scan('drive', false);
  it.each([
    ['both running: Telegram', tgRun, drRun, 'tg'],
    ['only Drive running', tgIdle, drRun, 'drive'],
    ['only Telegram running', tgRun, drIdle, 'tg'],
    ['neither running: Telegram', tgIdle, drIdle, 'tg'],
    ['no Telegram record', undefined, drIdle, 'drive'],
    ['no Drive record', tgIdle, undefined, 'tg'],
    ['no records', undefined, undefined, undefined],
  ])('%s', (_name, telegram, drive, expected) => {
    expect(mergedScan(telegram, drive)?.current_group).toBe(expected);
  });
});

describe('mergedSeries', () => {
  // Only `id` is filled in, hence the cast: merging moves whole series and reads none of their
  // fields.
  const s = (id: string) => ({ id }) as ShelfSeries;
  it.each([
    [[s('t1'), s('t2')], [s('d1')], ['d1', 't1', 't2']],
    [[], [s('d1')], ['d1']],
    [[s('t1')], [], ['t1']],
    [[], [], []],
  ])('Drive first, then Telegram', (telegram, drive, expected) => {
    expect(mergedSeries(telegram, drive).map((x) => x.id)).toEqual(expected);
  });
});

describe('startTab', () => {
  // The hash must match exactly, case included.
  it.each([
    ['#drive', 'drive'],
    ['', 'estante'],
    ['#drive2', 'estante'],
    ['#Drive', 'estante'],
  ])('%j → %s', (hash, tab) => {
    expect(startTab(hash)).toBe(tab);
  });
});
