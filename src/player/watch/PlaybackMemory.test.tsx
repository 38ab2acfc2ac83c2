/*
 * Mounts the real `PlayerView` around a video element whose figures the tests control, then checks
 * what playback leaves in the watch store. A test seeds the store if it needs a remembered
 * position, calls `show`, and drives the element through `play`, `pause` and `at`. Those fire the
 * DOM events that `usePlaybackMemory` listens to. Results are read back with `entryOf`,
 * `playbackPrefs` or directly from `localStorage`. The later groups cover the resume chip, the
 * next-episode panel and the letter keys, which work on the same mounted player.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { dispatchBack } from '../../host/back';
import { handleKey } from '../../host/input';
import { PlayerView } from '../PlayerView';
import type { StreamSource } from '../types';
import type { WatchTarget } from './usePlaybackMemory';
import type { NextEpisode } from './WatchParts';
import {
  entryOf,
  playbackPrefs,
  setWatchStateForTests,
  updatePrefs,
  WATCH_STATE_KEY,
} from './watchStore';

const source: StreamSource = { mode: 'mp4', playback_url: '/api/v1/media/demo.mp4' };
const target: WatchTarget = {
  provider: 'p',
  titleId: 't',
  season: 1,
  episodeId: 'e4',
  number: 4,
  titleName: 'Série',
  episodeLabel: 'T1 • E4',
  posterUrl: 'http://127.0.0.1/p.jpg',
};

/** A video element whose media figures the test sets; play and pause fire their events. */
function media(el: HTMLVideoElement, duration = 1000) {
  // `readyState` above 0 and a finite duration are both needed before the hook accepts the
  // element's figures; otherwise its known duration stays NaN.
  const state = { paused: true, duration, readyState: 4 };
  Object.defineProperty(el, 'paused', { get: () => state.paused, configurable: true });
  Object.defineProperty(el, 'duration', { get: () => state.duration, configurable: true });
  Object.defineProperty(el, 'readyState', { get: () => state.readyState, configurable: true });
  // `paused` must change before the event goes out, because the periodic save skips a paused
  // element. The resolved promise is there for callers that chain `.catch`.
  el.play = vi.fn(() => {
    state.paused = false;
    el.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  el.pause = vi.fn(() => {
    state.paused = true;
    el.dispatchEvent(new Event('pause'));
  });
  const at = (seconds: number, event = 'timeupdate') => {
    el.currentTime = seconds;
    el.dispatchEvent(new Event(event));
  };
  return { state, at };
}

/**
 * Props are spread last, so `{ watch: null }` replaces the default target. `media` patches the
 * element only after the first render: a `play` called while mounting goes to the prototype, not
 * to this mock.
 */
function show(props: { watch?: WatchTarget | null; next?: NextEpisode | null } = {}) {
  const view = render(<PlayerView source={source} watch={target} {...props} />);
  const el = view.container.querySelector('video')!;
  return { ...view, el, ...media(el) };
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

describe('positions', () => {
  it('opening an episode and closing it unplayed never overwrites its position', () => {
    // 754 of 1000 s can be resumed: it is at least 10 s in and below the 92 % mark at 920 s.
    setWatchStateForTests({
      entries: [{ ...target, position: 754, duration: 1000, watched: false, at: 1 }],
    });
    const { el, at, unmount } = show();
    expect(el.getAttribute('src')).toMatch(/#t=754\.000$/);
    // The browser starts the element there and reports the move.
    at(754, 'seeked');
    // Neither event counts as playback. The seek lands within 1 s of the resume position before
    // any play, so the hook ignores it, and the time update is not saved because nothing has moved
    // yet.
    at(754);
    act(() => unmount());
    // `at` still being 1 shows that the entry was not even rewritten with the same position.
    expect(entryOf(target)).toMatchObject({ position: 754, at: 1 });
  });

  it('saves at most every 5 s while playing, and at once on pause, seek and close', () => {
    // Only `Date` is faked, since the save interval is measured with `Date.now()`; real timers
    // keep running for everything else.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { el, at, unmount } = show();
    act(() => void el.play());
    // The last save time starts at 0, so the first time update after play is already more than 5 s
    // "late" and saves at once.
    at(1);
    expect(entryOf(target)?.position).toBe(1);
    vi.advanceTimersByTime(2000);
    at(3);
    expect(entryOf(target)?.position).toBe(1);
    // 2000 + 3000 ms is exactly the 5000 ms interval, and the comparison includes the limit, so
    // position 6 is saved.
    vi.advanceTimersByTime(3000);
    at(6);
    expect(entryOf(target)?.position).toBe(6);
    // No time has passed since the save at 6, so this update only refreshes the known position;
    // the pause then writes 7.
    at(7);
    act(() => el.pause());
    expect(entryOf(target)?.position).toBe(7);
    at(400, 'seeked');
    expect(entryOf(target)?.position).toBe(400);
    // The element is still paused, so 420 is only noted here. The save in the effect's cleanup
    // writes it on unmount.
    at(420);
    act(() => unmount());
    expect(entryOf(target)?.position).toBe(420);
  });

  it('the end marks the episode watched; storage that refuses writes stops nothing', () => {
    // Every storage write now fails, so the entry checked below can only come from the store's
    // memory.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const { el, at } = show();
    act(() => void el.play());
    at(500);
    act(() => void el.dispatchEvent(new Event('ended')));
    expect(entryOf(target)).toMatchObject({ watched: true, position: 0 });
    expect(localStorage.getItem(WATCH_STATE_KEY)).toBeNull();
  });

  it('without an episode to remember nothing is written', () => {
    const { el, at, unmount } = show({ watch: null });
    // Playing does count as movement here; it is the absent target that makes each save return
    // early.
    act(() => void el.play());
    at(300);
    act(() => unmount());
    expect(localStorage.getItem(WATCH_STATE_KEY)).toBeNull();
  });
});

describe('the resume chip', () => {
  it('offers the position, starts the stream when pressed, then goes back to 0 once', () => {
    setWatchStateForTests({
      entries: [{ ...target, position: 754, duration: 1000, watched: false, at: 1 }],
    });
    const { el } = show();
    // 754 s is 12 × 60 + 34, hence 12:34. The press calls the mocked `play`, whose event marks
    // playback as started and turns the same chip into "Começar do início".
    fireEvent.click(screen.getByRole('button', { name: 'Continuar de 12:34' }));
    expect(el.play).toHaveBeenCalledTimes(1);
    // Moves away from the start first, so that the 0 below can only come from the second press.
    el.currentTime = 760;
    fireEvent.click(screen.getByRole('button', { name: 'Começar do início' }));
    expect(el.currentTime).toBe(0);
    expect(screen.queryByRole('button', { name: /Começar|Continuar/ })).toBeNull();
  });

  it.each([
    ['under 10 s', { position: 8, duration: 1000, watched: false }],
    ['watched', { position: 0, duration: 1000, watched: true }],
    ['no usable duration', { position: 50, duration: Number.NaN, watched: false }],
  ])('offers nothing when %s and loads from the start', (_name, fields) => {
    setWatchStateForTests({ entries: [{ ...target, ...fields, at: 1 }] });
    const { el } = show();
    // With no position to offer, the address carries no time fragment and the stream opens at 0.
    expect(el.getAttribute('src')).not.toContain('#t=');
    expect(screen.queryByRole('button', { name: /Continuar de/ })).toBeNull();
  });
});

describe('preferences', () => {
  it('the next stream gets the volume, mute and speed of the last', () => {
    const first = show();
    first.el.volume = 0.3;
    first.el.dispatchEvent(new Event('volumechange'));
    first.el.playbackRate = 1.5;
    first.el.dispatchEvent(new Event('ratechange'));
    act(() => first.unmount());
    expect(playbackPrefs()).toMatchObject({ volume: 0.3, rate: 1.5, muted: false });
    // Changed through the store and not on an element, which shows that the second player reads
    // its settings from the store when it mounts.
    updatePrefs({ muted: true });
    const second = show();
    expect(second.el.volume).toBe(0.3);
    expect(second.el.playbackRate).toBe(1.5);
    // The default rate has to follow as well: loading a stream resets `playbackRate` to it, and
    // the kept speed would be lost.
    expect(second.el.defaultPlaybackRate).toBe(1.5);
    expect(second.el.muted).toBe(true);
  });
});

describe('the next episode', () => {
  // Shared by both tests. The first never calls it, so the count of 1 in the second holds.
  const open = vi.fn();
  const next: NextEpisode = {
    ref: { provider: 'p', titleId: 't', season: 1, episodeId: 'e5' },
    text: 'Próximo episódio: E5 — O Retorno',
    open,
  };

  it('shows at the end; Escape closes it; nothing starts unasked', () => {
    const { el } = show({ next });
    expect(screen.queryByText(next.text)).toBeNull();
    act(() => void el.dispatchEvent(new Event('ended')));
    expect(screen.getByText(next.text)).toBeTruthy();
    // Goes to the back handler that the panel registers above the player's own, so only the panel
    // closes.
    act(() => void dispatchBack('key'));
    expect(screen.queryByText(next.text)).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('"Assistir" opens it and its player starts it, once', () => {
    const { el, unmount } = show({ next });
    act(() => void el.dispatchEvent(new Event('ended')));
    // The press first leaves an autoplay request for e5 and then calls `open`. As `open` is a
    // mock, the test has to mount the next player itself.
    fireEvent.click(screen.getByRole('button', { name: 'Assistir' }));
    expect(open).toHaveBeenCalledTimes(1);
    unmount();
    // Spied on the prototype because the request is taken up during mounting, before a test could
    // patch the new element.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const nextTarget = { ...target, episodeId: 'e5', number: 5 };
    // This mount uses up the request, so the later one finds none and does not play.
    render(<PlayerView source={source} watch={nextTarget} />).unmount();
    expect(play).toHaveBeenCalledTimes(1);
    // Opened again later: it waits for the user, as every stream does.
    render(<PlayerView source={source} watch={nextTarget} />);
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('letter keys outside TV mode', () => {
  // The event is passed to `handleKey` without being dispatched, so it has no target and the
  // focused element decides. It must be cancelable, or `defaultPrevented` would stay false even
  // for a handled key.
  function press(key: string, init: KeyboardEventInit = {}) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    act(() => handleKey(event));
    return event;
  }

  it.each([
    ['k', (el: HTMLVideoElement) => expect(el.play).toHaveBeenCalled()],
    [' ', (el: HTMLVideoElement) => expect(el.play).toHaveBeenCalled()],
    ['K', (el: HTMLVideoElement) => expect(el.play).toHaveBeenCalled()],
    ['l', (el: HTMLVideoElement) => expect(el.currentTime).toBe(110)],
    ['j', (el: HTMLVideoElement) => expect(el.currentTime).toBe(90)],
    ['m', (el: HTMLVideoElement) => expect(el.muted).toBe(true)],
  ])('%j acts while the focus is in the player', (key, check) => {
    const { el } = show({ watch: null });
    // Starting at 100 leaves room both ways: `l` goes 10 s forward to 110 and `j` 10 s back to 90.
    el.currentTime = 100;
    // Makes the element focusable, so that `focus()` really puts the focus inside the player.
    el.tabIndex = 0;
    el.focus();
    const event = press(key);
    expect(event.defaultPrevented).toBe(true);
    check(el);
  });

  it('does nothing with the focus outside the player, with Ctrl, or for media keys', () => {
    const { el } = show({ watch: null });
    const outside = document.createElement('button');
    // An element takes the focus only while it is attached to the document.
    document.body.append(outside);
    outside.focus();
    expect(press('k').defaultPrevented).toBe(false);
    el.tabIndex = 0;
    el.focus();
    expect(press('f', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(press('MediaPlayPause').defaultPrevented).toBe(false);
    expect(el.play).not.toHaveBeenCalled();
    outside.remove();
  });
});
