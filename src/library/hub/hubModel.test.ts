/*
 * Drives the hub model against a fake backend and checks both the paths requested and the values
 * its signals end up with. The tests call start first, because the model ignores replies until
 * then, and call the returned stop to end the polling. The polling tests replace only the interval
 * timers and move that clock by hand, then give the replies real tasks in which to land. Loading
 * and scanning tests run on real time throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, json, type Reply } from '../../test/fakeBackend';
import { settle } from '../../test/settle';
import { createHub } from './hubModel';

/**
 * The group name marks where a record came from, so a test can tell from the merged record whether
 * Telegram's or Drive's was used.
 */
const running = (group: string) => ({
  running: true,
  current_group: group,
  scanned_groups: 1,
  total_groups: 3,
  scanned_msgs: 0,
  total_series: 1,
  total_files: 1,
});
const idle = { ...running(''), running: false };
const oneSeries = (id: string) => [{ id, title: id, files: [] }];

/**
 * Compares the whole path, so a catalog request is never counted as a scan request.
 */
function count(requests: string[], path: string): number {
  return requests.filter((r) => r === path).length;
}

// Puts the real timers back even when a test fails midway, so a fake interval cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

/** Only the polling interval runs on a fake clock; replies settle on real tasks. */
function fakePollClock(): void {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
}

/** Moves the polling clock on, then lets the replies it asked for land. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // One load passes through several waits, including a separate task before it writes its signals,
  // so a single turn may not be enough. setTimeout is not faked and these turns really pass.
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('scan all', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('Drive connected %s: %s Drive scan', async (connected, driveScans) => {
    const backend = fakeBackend({
      '/api/v1/telegram/scan': json({ scan: running('tg') }),
      '/api/v1/drive/status': json({ connected }),
      '/api/v1/drive/scan': json({ scan: running('drive') }),
      '/api/v1/telegram/catalog': json({ series: oneSeries('t') }),
      '/api/v1/drive/catalog': json({ series: oneSeries('d') }),
    });
    // Opening on another tab means start loads nothing, so the catalogs seen below come from
    // scanAll alone.
    const hub = createHub('telegram');
    const stop = hub.start();
    await hub.scanAll();
    expect(count(backend.requests, '/api/v1/drive/scan')).toBe(driveScans);
    expect(hub.scan.value?.current_group).toBe('tg');
    expect(hub.driveScan.value?.running ?? false).toBe(connected);
    // The order is the merge's own: 'd' comes before 't' although Telegram's list is passed first.
    expect(hub.series.value.map((s) => s.id)).toEqual(['d', 't']);
    stop();
  });
});

describe('polling', () => {
  it('loads both catalogs every 1500 ms while a scan runs, keeps the last record, and stops off screen', async () => {
    fakePollClock();
    // The route reads this variable at each request, so assigning a new reply changes what the
    // next poll receives.
    let telegramCatalog: Reply = json({ series: oneSeries('t'), scan: running('tg') });
    const backend = fakeBackend({
      '/api/v1/telegram/catalog': () => telegramCatalog,
      '/api/v1/drive/catalog': json({ series: [] }),
    });
    const hub = createHub('estante');
    const stop = hub.start();
    // Moves the clock by nothing and only lets the opening load land, whose running record starts
    // the polling.
    await advance(0);
    expect(count(backend.requests, '/api/v1/telegram/catalog')).toBe(1);
    expect(hub.running.value).toBe(true);

    // One millisecond short of the period must ask nothing; the next one completes 1500 and brings
    // the second request.
    await advance(1499);
    expect(count(backend.requests, '/api/v1/telegram/catalog')).toBe(1);
    await advance(1);
    expect(count(backend.requests, '/api/v1/telegram/catalog')).toBe(2);

    // A reply without `scan` leaves the record (and polling) as it was.
    telegramCatalog = json({ series: oneSeries('t2') });
    await advance(1500);
    expect(hub.telegramSeries.value[0]?.id).toBe('t2');
    expect(hub.scan.value?.running).toBe(true);

    // A failed reply changes nothing.
    telegramCatalog = json({ error: 'falhou' }, 500);
    await advance(1500);
    expect(hub.telegramSeries.value[0]?.id).toBe('t2');

    // A record that is no longer running is what ends the polling. The 6000 ms that follow would
    // fit four more polls, and the count must not move.
    telegramCatalog = json({ series: oneSeries('t3'), scan: idle });
    await advance(1500);
    expect(hub.running.value).toBe(false);
    const settled = count(backend.requests, '/api/v1/telegram/catalog');
    await advance(6000);
    expect(count(backend.requests, '/api/v1/telegram/catalog')).toBe(settled);

    telegramCatalog = json({ series: [], scan: running('tg') });
    // This direct load brings a running record, which would start the polling again. After stop,
    // the count has grown by this one request only.
    await hub.loadCatalogs();
    stop();
    await advance(6000);
    expect(count(backend.requests, '/api/v1/telegram/catalog')).toBe(settled + 1);
  });

  it('polls on a Drive scan alone, whatever the tab', async () => {
    fakePollClock();
    const backend = fakeBackend({
      '/api/v1/telegram/catalog': json({ series: [] }),
      '/api/v1/drive/catalog': json({ series: oneSeries('d'), scan: running('drive') }),
    });
    const hub = createHub('estante');
    const stop = hub.start();
    await advance(0);
    hub.selectTab('drive');
    await advance(3000);
    // One load on opening plus two polls in 3000 ms makes three. Choosing the Drive tab neither
    // adds a load nor pauses the polling.
    expect(count(backend.requests, '/api/v1/drive/catalog')).toBe(3);
    expect(hub.scan.value?.current_group).toBe('drive');
    stop();
  });
});

describe('loading', () => {
  it.each([
    ['a body that is not JSON', { raw: 'oops' }],
    ['a network failure', 'network' as const],
  ])('%s leaves the lists as they were', async (_name, broken) => {
    let reply: Reply = json({ series: oneSeries('t') });
    fakeBackend({
      '/api/v1/telegram/catalog': () => reply,
      '/api/v1/drive/catalog': json({ series: oneSeries('d') }),
    });
    const hub = createHub('estante');
    const stop = hub.start();
    await settle();
    expect(hub.series.value).toHaveLength(2);
    // Only Telegram's reply breaks while Drive's still succeeds, which shows that one failure
    // neither empties its own list nor blocks the other.
    reply = broken;
    await hub.loadCatalogs();
    expect(hub.series.value.map((s) => s.id)).toEqual(['d', 't']);
    stop();
  });

  it('starting on another tab loads nothing until the shelf tab is chosen', async () => {
    const backend = fakeBackend({
      '/api/v1/telegram/catalog': json({ series: oneSeries('t') }),
      '/api/v1/drive/catalog': json({ series: [] }),
    });
    const hub = createHub('drive');
    const stop = hub.start();
    await settle();
    // The model is started and the tab is the only reason for the silence: no request of any kind
    // may have gone out.
    expect(backend.requests).toEqual([]);
    hub.selectTab('estante');
    await settle();
    // Choosing the shelf loads both catalogs; Drive's is empty, so the single entry is Telegram's.
    expect(hub.series.value).toHaveLength(1);
    stop();
  });
});
