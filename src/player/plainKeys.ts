/**
 * Letter keys of the plain browser's player, answered only while the focus is inside the player
 * area and not in a text field. No media keys: outside TV mode those stay with the platform.
 */
import { useEffect } from 'preact/hooks';
import { onKeys } from '../host/input';
import { SEEK_STEP_S } from './tv/playback';
import { IDLE_MEDIA, videoTransport } from './tv/transport';

export type PlainKeyAction = 'toggle' | 'back' | 'forward' | 'mute' | 'fullscreen';

export const PLAIN_PLAYER_KEYS: Readonly<Record<string, PlainKeyAction>> = {
  k: 'toggle',
  ' ': 'toggle',
  j: 'back',
  l: 'forward',
  m: 'mute',
  f: 'fullscreen',
};

const KEYS = Object.keys(PLAIN_PLAYER_KEYS).flatMap((key) =>
  key === ' ' ? [key] : [key, key.toUpperCase()],
);

/**
 * The action of a press, or null: a press with Ctrl, Alt or Meta is the browser's (Ctrl+F finds
 * text), and Space on a button presses the button.
 */
export function plainKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey'>,
  focused: Element | null,
): PlainKeyAction | null {
  if (event.ctrlKey || event.altKey || event.metaKey) return null;
  const action = PLAIN_PLAYER_KEYS[event.key.length === 1 ? event.key.toLowerCase() : ''];
  if (!action) return null;
  if (event.key === ' ' && focused?.tagName === 'BUTTON') return null;
  return action;
}

function toggleFullscreen(box: Element): void {
  const doc = box.ownerDocument;
  const done = doc.fullscreenElement
    ? doc.exitFullscreen?.()
    : (box as HTMLElement).requestFullscreen?.();
  // Refused (no permission, an iframe without it): nothing changes.
  done?.catch(() => undefined);
}

export function runPlainKeyAction(action: PlainKeyAction, video: HTMLVideoElement, box: Element) {
  if (action === 'fullscreen') return toggleFullscreen(box);
  // The TV controls drive the same element: play, seek and mute have one way to be done.
  const transport = videoTransport(video, IDLE_MEDIA, () => undefined);
  if (action === 'toggle') transport.toggle();
  else if (action === 'mute') transport.toggleMute();
  else transport.seekBy(action === 'back' ? -SEEK_STEP_S : SEEK_STEP_S);
}

/** Registers the letters for the player area `area` and the picture box `box`. */
export function usePlainPlayerKeys(
  area: { current: HTMLElement | null },
  box: { current: HTMLElement | null },
  video: HTMLVideoElement | null,
): void {
  useEffect(() => {
    if (!video) return undefined;
    return onKeys(
      KEYS,
      (event) => {
        const action = plainKeyAction(event, document.activeElement);
        if (!action || !box.current) return false;
        event.preventDefault();
        runPlainKeyAction(action, video, box.current);
        return true;
      },
      { area: () => area.current, whileFocused: true },
    );
  }, [video, area, box]);
}
