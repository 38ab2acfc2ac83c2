/*
 * Drives the hook through a real rendered video element: properties are set on it, a media event
 * is fired, and the state from the latest render is read back. The order matters, because the
 * handlers read the element at the moment the event arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { useVideoMediaState } from './useVideoMediaState';
import type { MediaState } from './transport';

function setup() {
  const seen: { state: MediaState | null } = { state: null };
  const onPlay = vi.fn();
  const onPause = vi.fn();
  let setKey!: (key: string) => void;
  // Keeping the element in state, not in a plain ref, causes a second render once it is mounted.
  // The hook first gets null, then the element, and attaches its listeners.
  function Probe() {
    const [video, setVideo] = useState<HTMLVideoElement | null>(null);
    const [key, setKeyState] = useState('a');
    setKey = setKeyState;
    // The callbacks object is new on every render, yet the hook reads it through a ref, so its
    // listeners stay attached once and a play calls `onPlay` a single time.
    seen.state = useVideoMediaState(video, key, { onPlay, onPause }).state;
    return <video ref={setVideo} />;
  }
  const { container } = render(<Probe />);
  const video = container.querySelector('video')!;
  return { seen, video, onPlay, onPause, setKey: (k: string) => act(() => setKey(k)) };
}

/**
 * Own properties shadow the element's built-in accessors, some of which are read-only.
 * `configurable` lets a later call redefine the same name.
 */
function define(video: HTMLVideoElement, props: Record<string, number | boolean>) {
  for (const [name, value] of Object.entries(props))
    Object.defineProperty(video, name, { configurable: true, value });
}

describe('useVideoMediaState', () => {
  it('follows the element through a play, a pause, time, duration, buffering and volume', () => {
    const { seen, video, onPlay, onPause } = setup();
    fireEvent.play(video);
    expect(seen.state!.playing).toBe(true);
    expect(onPlay).toHaveBeenCalledTimes(1);
    define(video, { currentTime: 12.5, duration: 90 });
    fireEvent.timeUpdate(video);
    fireEvent.durationChange(video);
    fireEvent.waiting(video);
    expect(seen.state).toMatchObject({ position: 12.5, duration: 90, buffering: true });
    fireEvent.canPlay(video);
    expect(seen.state!.buffering).toBe(false);
    define(video, { muted: true, volume: 0.4 });
    fireEvent.volumeChange(video);
    fireEvent.pause(video);
    expect(seen.state).toMatchObject({ playing: false, muted: true, volume: 0.4 });
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  it.each([NaN, Infinity])('reads a duration of %s as 0', (duration) => {
    const { seen, video } = setup();
    define(video, { duration });
    fireEvent.loadedMetadata(video);
    expect(seen.state!.duration).toBe(0);
  });

  it('starts from idle when the address changes', () => {
    const { seen, video, setKey } = setup();
    fireEvent.play(video);
    define(video, { currentTime: 40 });
    fireEvent.timeUpdate(video);
    // The element is the same and still reads 40, so position 0 shows that the key change alone
    // resets the state.
    setKey('b');
    expect(seen.state).toMatchObject({ playing: false, position: 0 });
  });
});
