/*
 * Checks how a native stream is loaded into a video element, torn down, and handed over to the
 * next load. `loadNativeStream` runs for real with the real video element engine, while hls.js is
 * replaced by a fake passed in through the importer argument. Results are read from the element's
 * `src`, the calls to its `load`, and the list of error texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { HANDOVER_LIMIT_MS, loadNativeStream, MSG_NO_HLS } from './index';
import { createNativeEngine } from './native';

/**
 * A type-only import: it is erased when compiled, so the tests never load hls.js through it.
 */
type HlsModule = typeof import('./hls');
type HlsOptions = Parameters<HlsModule['createHlsEngine']>[0];

/** An hls.js engine that plays HLS when `supported`; `attachHls` records each attach. */
function fakeHls(supported: boolean) {
  const destroy = vi.fn();
  const attachHls = vi.fn((_video: HTMLVideoElement, _url: string, _options: HlsOptions) => {});
  const createHlsEngine = (options: HlsOptions) => ({
    // With `supported` false this engine declines, and `pickEngine` moves on to the video element
    // engine listed after it.
    canPlay: (mode: string) => supported && mode === 'hls',
    attach: (video: HTMLVideoElement, url: string) => attachHls(video, url, options),
    destroy,
  });
  const mod = { createHlsEngine } as unknown as HlsModule;
  return { mod, attachHls, destroy };
}

function video(canPlayHls = '') {
  const el = document.createElement('video');
  // Gives the same answer for whatever type is asked, so each test decides whether the element
  // plays HLS natively.
  el.canPlayType = () => canPlayHls as CanPlayTypeResult;
  // Stubbed so that emptying the element can be counted without running the real `load`.
  const load = vi.spyOn(el, 'load').mockImplementation(() => undefined);
  return { el, load };
}

/**
 * A timer task runs after the pending promise callbacks, so the import has resolved and its engine
 * is attached when this settles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('loadNativeStream', () => {
  it('gives an MP4 address to the element and empties it on teardown', () => {
    const { el, load } = video();
    const errors: (string | null)[] = [];
    const stop = loadNativeStream(el, {
      mode: 'mp4',
      url: '/api/v1/media/demo.mp4',
      tv: false,
      onErrorText: (t) => errors.push(t),
    });
    expect(el.getAttribute('src')).toBe('/api/v1/media/demo.mp4');
    // Each load first clears the error text with `null`, so every list of errors here starts with
    // it.
    expect(errors).toEqual([null]);
    stop();
    expect(el.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // In the first case both engines could play, so it is their order that decides. In the last
  // neither can, and the message follows the initial `null`.
  it.each([
    ['hls.js supported: hls.js wins over native', true, 'maybe', 'hls', null],
    ['native HLS only', false, 'maybe', 'src', null],
    ['no way to play HLS', false, '', 'none', MSG_NO_HLS],
  ] as const)('%s', async (_case, supported, canPlay, used, message) => {
    const { el } = video(canPlay);
    const fake = fakeHls(supported);
    const errors: (string | null)[] = [];
    const url = 'http://127.0.0.1/api/v1/media/hls/index.m3u8';
    loadNativeStream(el, { mode: 'hls', url, tv: true, onErrorText: (t) => errors.push(t) }, () =>
      Promise.resolve(fake.mod),
    );
    await flush();
    expect(fake.attachHls.mock.calls.length).toBe(used === 'hls' ? 1 : 0);
    // The TV flag has to reach the engine's options, since the buffer limits depend on it.
    if (used === 'hls') expect(fake.attachHls.mock.calls[0]![2].tv).toBe(true);
    expect(el.getAttribute('src')).toBe(used === 'src' ? url : null);
    expect(errors).toEqual(message ? [null, message] : [null]);
  });

  // The start position travels in the address as a `#t=` fragment with three decimals, placed
  // after any query; a start of 0 leaves the address as it was.
  it.each([
    ['/v.mp4', 754, '/v.mp4#t=754.000'],
    ['/v.mp4?session=a', 12.5, '/v.mp4?session=a#t=12.500'],
    ['/v.mp4', 0, '/v.mp4'],
  ])('%s starting at %s loads %s', (url, startAt, src) => {
    const { el } = video();
    loadNativeStream(el, { mode: 'mp4', url, tv: false, startAt, onErrorText() {} });
    expect(el.getAttribute('src')).toBe(src);
  });

  it('an address with a fragment of its own is moved once its metadata is known', () => {
    const { el } = video();
    loadNativeStream(el, {
      mode: 'mp4',
      url: '/v.mp4#x',
      tv: false,
      startAt: 754,
      onErrorText() {},
    });
    // The address already has a fragment, so it stays untouched and the position is set through
    // `currentTime` instead.
    expect(el.getAttribute('src')).toBe('/v.mp4#x');
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(el.currentTime).toBe(754);
    // Only the first metadata: a later one (a new option of the same element) is not moved.
    el.currentTime = 3;
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(el.currentTime).toBe(3);
  });

  it('a teardown before the metadata leaves the next stream where it starts', () => {
    const { el } = video();
    const stop = loadNativeStream(el, {
      mode: 'mp4',
      url: '/v.mp4#x',
      tv: false,
      startAt: 754,
      onErrorText() {},
    });
    // The teardown must also drop the wait for metadata; otherwise the event below would move
    // whatever plays next to 754 s.
    stop();
    el.dispatchEvent(new Event('loadedmetadata'));
    expect(el.currentTime).toBe(0);
  });

  it('attaches nothing when the teardown comes before hls.js has loaded', async () => {
    const { el } = video();
    const fake = fakeHls(true);
    // Assigned when the importer runs inside `loadNativeStream`, which leaves the import pending
    // until the test resolves it.
    let resolve!: (m: HlsModule) => void;
    const stop = loadNativeStream(
      el,
      { mode: 'hls', url: '/a.m3u8', tv: false, onErrorText: () => undefined },
      () => new Promise((r) => (resolve = r)),
    );
    // The order matters: stopping first clears the `active` flag, so the late `start` returns
    // before it picks an engine.
    stop();
    resolve(fake.mod);
    await flush();
    expect(fake.attachHls).not.toHaveBeenCalled();
  });

  it('destroys hls.js on teardown and drops its late fatal errors', async () => {
    const { el } = video();
    const fake = fakeHls(true);
    const errors: (string | null)[] = [];
    const stop = loadNativeStream(
      el,
      { mode: 'hls', url: '/a.m3u8', tv: false, onErrorText: (t) => errors.push(t) },
      () => Promise.resolve(fake.mod),
    );
    await flush();
    // This is the callback wrapped by `loadNativeStream`, which passes a text on only while the
    // load is active. The first call therefore reaches the list, and the one after `stop` does
    // not.
    const { onFatal } = fake.attachHls.mock.calls[0]![2];
    onFatal('Erro HLS (networkError): manifestLoadError');
    stop();
    onFatal('Erro HLS (mediaError): late');
    expect(fake.destroy).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([null, 'Erro HLS (networkError): manifestLoadError']);
  });

  it.each([
    ['iframe', 'https://embed.example/x'],
    ['hls', ''],
    ['mp4', ''],
    ['', '/x.mp4'],
  ])('mode %j with address %j loads nothing', async (mode, url) => {
    // Both ways of playing HLS are available here, so nothing loads because of the mode or the
    // missing address, not for want of an engine.
    const { el } = video('maybe');
    const fake = fakeHls(true);
    loadNativeStream(el, { mode, url, tv: false, onErrorText: () => undefined }, () =>
      Promise.resolve(fake.mod),
    );
    await flush();
    expect(el.hasAttribute('src')).toBe(false);
    expect(fake.attachHls).not.toHaveBeenCalled();
  });
});

describe('the video element engine', () => {
  it.each([
    ['mp4', '', true],
    ['hls', 'maybe', true],
    ['hls', '', false],
    ['iframe', 'maybe', false],
  ])('mode %j, canPlayType(HLS) %j: plays %s', (mode, canPlay, plays) => {
    // MP4 is accepted whatever `canPlayType` says; only HLS depends on its answer.
    expect(createNativeEngine().canPlay(mode, video(canPlay).el)).toBe(plays);
  });

  describe('handed over to the next load on the same element', () => {
    const mp4 = (url: string) => ({ mode: 'mp4', url, tv: false, onErrorText: () => undefined });
    const engineOf = () => {
      const order: string[] = [];
      // Stands in for the previous engine's teardown; the list shows both whether it ran and how
      // often.
      return { order, rest: () => order.push('old engine let go') };
    };

    it.each([
      [
        'once the new stream has data',
        (el: HTMLVideoElement) => el.dispatchEvent(new Event('loadeddata')),
      ],
      ['after the limit, without data', () => vi.advanceTimersByTime(HANDOVER_LIMIT_MS)],
    ])('an MP4 takes the source first; the old engine goes %s', (_when, settle) => {
      // Set before the loads, because the handover limit is a timer started inside
      // `loadNativeStream`.
      vi.useFakeTimers();
      try {
        const { el, load } = video();
        const first = loadNativeStream(el, mp4('/a.mp4'));
        const old = engineOf();
        // Handing over stops the first load but keeps its source on the element; the engine's own
        // teardown is left in `rest`.
        const rest = first.handOver();
        expect(el.getAttribute('src')).toBe('/a.mp4');
        loadNativeStream(el, mp4('/b.mp4'), undefined, () => {
          rest();
          old.rest();
        });
        expect(el.getAttribute('src')).toBe('/b.mp4');
        // The element is never emptied between the two streams: the new source simply replaces the
        // old one.
        expect(load).not.toHaveBeenCalled();
        expect(old.order).toEqual([]);
        settle(el);
        expect(old.order).toEqual(['old engine let go']);
        // Once only.
        el.dispatchEvent(new Event('loadeddata'));
        // Both triggers come again, but whichever fired first has settled the wait, so the old
        // engine is not let go twice.
        vi.advanceTimersByTime(HANDOVER_LIMIT_MS);
        expect(old.order).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a load that sets no source at once lets the old one go and empties the element first', () => {
      const { el, load } = video();
      const old = engineOf();
      // The returned remainder is ignored on purpose of the check: the element still holds
      // `/a.mp4`, so the next load has something to empty.
      loadNativeStream(el, mp4('/a.mp4')).handOver();
      loadNativeStream(
        el,
        { mode: 'iframe', url: '/x', tv: false, onErrorText: () => undefined },
        undefined,
        old.rest,
      );
      // No flush or timer is needed: without an MP4 address, the previous teardown runs inside the
      // call itself.
      expect(old.order).toEqual(['old engine let go']);
      expect(el.hasAttribute('src')).toBe(false);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('a load torn down before its first frame lets the old engine go with it', () => {
      const { el } = video();
      const old = engineOf();
      const next = loadNativeStream(el, mp4('/b.mp4'), undefined, old.rest);
      // No frame or time limit has come yet, so the teardown itself must run the waiting release,
      // or the old engine would outlive the element's source.
      next();
      expect(old.order).toEqual(['old engine let go']);
      expect(el.hasAttribute('src')).toBe(false);
    });
  });
});
