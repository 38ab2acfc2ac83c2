/*
 * Drives a ScanJob over strings on fake timers, so a step runs only when a test advances the clock
 * by STEP_MS. The job helper counts each place's name length as its messages and logs every
 * indexed place in seen. Tests can then check the progress record and the order of work with exact
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanJob } from './scanJob';

const STEP_MS = 100;

function job(write: () => Promise<void> | void = () => undefined) {
  const seen: Array<[string, number]> = [];
  const scan = new ScanJob<string>(
    {
      name: (place) => `Grupo ${place}`,
      read: (place) => place.length,
      index: (place, index) => {
        // Logged before write runs, so a place shows up even when its write rejects.
        seen.push([place, index]);
        return write();
      },
    },
    STEP_MS,
  );
  return { scan, seen };
}

describe('ScanJob', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads one place per step and reports the next one until the queue is done', async () => {
    const { scan, seen } = job();
    expect(scan.start(['a', 'bb', 'ccc'])).toMatchObject({
      running: true,
      current_group: 'Grupo a',
      scanned_groups: 0,
      total_groups: 3,
      scanned_msgs: 0,
    });
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(scan.record()).toMatchObject({
      running: true,
      current_group: 'Grupo bb',
      scanned_groups: 1,
      scanned_msgs: 1,
    });
    // Two places are left, so the extra time also shows that nothing runs past the end. Messages
    // add up to 1 + 2 + 3 = 6.
    await vi.advanceTimersByTimeAsync(STEP_MS * 5);
    expect(scan.record()).toMatchObject({
      running: false,
      current_group: '',
      scanned_groups: 3,
      scanned_msgs: 6,
    });
    expect(seen).toEqual([
      ['a', 0],
      ['bb', 1],
      ['ccc', 2],
    ]);
  });

  it('a start while running changes nothing; a stop ends the queue and a new start begins again', async () => {
    const { scan, seen } = job();
    scan.start(['a', 'b']);
    expect(scan.start(['x', 'y', 'z']).total_groups).toBe(2);
    expect(scan.stop()).toMatchObject({ running: false, current_group: '' });
    // Long enough for both queued places, had stop not cleared the timer.
    await vi.advanceTimersByTimeAsync(STEP_MS * 3);
    expect(seen).toEqual([]);
    scan.start(['x']);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(seen).toEqual([['x', 0]]);
    // The step that takes the last place also sets running to false.
    expect(scan.record()).toMatchObject({ scanned_groups: 1, total_groups: 1, running: false });
  });

  it('a failed write of the index does not stop the scan', async () => {
    // The next step is scheduled before the write is awaited, so two steps still cover both
    // places.
    const { scan, seen } = job(() => Promise.reject(new Error('disco cheio')));
    scan.start(['a', 'b']);
    await vi.advanceTimersByTimeAsync(STEP_MS * 2);
    expect(seen.map(([place]) => place)).toEqual(['a', 'b']);
    expect(scan.running).toBe(false);
  });

  it('counts the index and forgets the progress on clear', () => {
    const { scan } = job();
    // countIndexed reads only files.length, so empty slots are enough.
    const series = (files: number) => ({ files: Array.from({ length: files }) }) as never;
    scan.countIndexed([series(2), series(3)]);
    expect(scan.record()).toMatchObject({ total_series: 2, total_files: 5 });
    scan.clear();
    expect(scan.record()).toMatchObject({ total_series: 0, total_files: 0, scanned_groups: 0 });
  });
});
