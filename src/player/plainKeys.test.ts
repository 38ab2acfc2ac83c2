/*
 * Checks the plain player's letter keys in two halves: which action a press stands for, and what
 * that action does to a video. The first half passes key data and a focused element straight to
 * the function, so no key listener is registered. The second half runs the real transport on a
 * fake video and reads the result from the fake's fields and mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { plainKeyAction, runPlainKeyAction, type PlainKeyAction } from './plainKeys';
import { SEEK_END_MARGIN_S, SEEK_STEP_S } from './tv/playback';

/**
 * A plain object, because paused and duration are read-only on a real media element. play returns
 * a promise as the real one does.
 */
function fakeVideo(over: Partial<HTMLVideoElement> = {}) {
  return {
    paused: true,
    currentTime: 30,
    duration: 100,
    muted: false,
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(),
    ...over,
  } as unknown as HTMLVideoElement & {
    play: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
  };
}

// The button matters only for Space, which must stay with the button that has the focus. A letter
// with Ctrl held gives null even though the letter itself is mapped.
describe('plainKeyAction', () => {
  const button = document.createElement('button');
  it.each([
    ['k', {}, null, 'toggle'],
    ['K', {}, null, 'toggle'],
    [' ', {}, null, 'toggle'],
    [' ', {}, button, null],
    ['j', {}, null, 'back'],
    ['l', {}, null, 'forward'],
    ['m', {}, null, 'mute'],
    ['f', {}, null, 'fullscreen'],
    ['f', { ctrlKey: true }, null, null],
    ['x', {}, null, null],
    ['ArrowLeft', {}, null, null],
  ] as const)('%j %j → %s', (key, mods, focused, expected) => {
    const event = { key, ctrlKey: false, altKey: false, metaKey: false, ...mods };
    expect(plainKeyAction(event, focused)).toBe(expected);
  });
});

describe('runPlainKeyAction', () => {
  const box = document.createElement('div');

  // The mocks do not change paused, so each direction needs its own fake.
  it('toggles between play and pause', () => {
    const paused = fakeVideo();
    runPlainKeyAction('toggle', paused, box);
    expect(paused.play).toHaveBeenCalledOnce();
    const playing = fakeVideo({ paused: false });
    runPlainKeyAction('toggle', playing, box);
    expect(playing.pause).toHaveBeenCalledOnce();
  });

  // The refusal arrives later, as a rejected promise that not.toThrow cannot see. The await lets
  // queued promise callbacks run before the test ends.
  it('ignores a refused start', async () => {
    const video = fakeVideo({ play: vi.fn(() => Promise.reject(new Error('NotAllowed'))) });
    expect(() => runPlainKeyAction('toggle', video, box)).not.toThrow();
    await Promise.resolve();
  });

  // The last two rows would step outside the 100 seconds: back from 2 stops at 0, and forward from
  // 98 stops just short of the end, by the margin.
  it.each<[PlainKeyAction, number, number]>([
    ['back', 30, 30 - SEEK_STEP_S],
    ['forward', 30, 30 + SEEK_STEP_S],
    ['back', 2, 0],
    ['forward', 98, 100 - SEEK_END_MARGIN_S],
  ])('%s from %i s lands at %d s, within the video', (action, from, to) => {
    const video = fakeVideo({ currentTime: from });
    runPlainKeyAction(action, video, box);
    expect(video.currentTime).toBe(to);
  });

  // Each press builds a new transport from the same idle state, so unmuting has to rely on the
  // video's own muted flag.
  it('mutes and unmutes', () => {
    const video = fakeVideo();
    runPlainKeyAction('mute', video, box);
    expect(video.muted).toBe(true);
    runPlainKeyAction('mute', video, box);
    expect(video.muted).toBe(false);
  });
});
