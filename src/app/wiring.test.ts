/*
 * Runs the session wiring against a fake backend and checks what sign-in, sign-out and expiry each
 * do to the catalog. The outcome is read from three places: the requests the backend recorded, the
 * open title and the stream source. The wiring has to be in place before the session changes,
 * since it only reacts to changes.
 */
import { describe, expect, it } from 'vitest';
import { enterSignedIn, leaveSignedIn, sessionExpired } from '../core/authState';
import { fakeBackend, json } from '../test/fakeBackend';
import { item } from '../test/testItems';
import { openItem, streamSource } from '../catalog';
import { wireSessionToCatalog } from './wiring';

const SOURCE = { mode: 'hls', playback_url: '/v.m3u8', alternatives: [], pages: [] };

describe('session changes reach the catalog', () => {
  it.each<[string, () => void, { loads: boolean; titleOpen: boolean; sourceKept: boolean }]>([
    [
      'signed in: the catalog loads',
      () => enterSignedIn({}),
      { loads: true, titleOpen: true, sourceKept: true },
    ],
    [
      'signed out: the title closes, its source is forgotten',
      leaveSignedIn,
      { loads: false, titleOpen: false, sourceKept: false },
    ],
    [
      'expired: the title closes',
      sessionExpired,
      { loads: false, titleOpen: false, sourceKept: true },
    ],
  ])('%s', (_name, change, expected) => {
    const backend = fakeBackend({ '/api/v1/providers': json({ providers: [] }) });
    wireSessionToCatalog();
    openItem.value = item('aberto');
    streamSource.value = SOURCE;
    change();
    // Nothing is awaited after the change, so the search request has to go out synchronously
    // within it.
    expect(backend.requests.includes('/api/v1/catalog/search')).toBe(expected.loads);
    expect(openItem.value !== null).toBe(expected.titleOpen);
    expect(streamSource.value !== null).toBe(expected.sourceKept);
  });

  it('nothing happens before the wiring, nor after it is undone', () => {
    const backend = fakeBackend();
    enterSignedIn({});
    // The second call runs the returned undo at once, so the next sign-in finds no listener.
    wireSessionToCatalog()();
    enterSignedIn({});
    expect(backend.requests).toEqual([]);
  });
});
