/** The control bar's own visibility: shown on any action, hidden 4 s after the last one while playing. */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { CONTROLS_HIDE_DELAY_MS } from './playback';

export function useWakeControls(playing: boolean) {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const playingRef = useRef(playing);
  playingRef.current = playing;

  const wake = useCallback(() => {
    setVisible(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Paused playback keeps its controls.
      if (playingRef.current) setVisible(false);
    }, CONTROLS_HIDE_DELAY_MS);
  }, []);

  /** A pause shows the bar and starts no timer. */
  const show = useCallback(() => setVisible(true), []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return { visible, wake, show };
}
