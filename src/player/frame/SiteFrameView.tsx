/** A frame left to the site's own controls; in TV mode with a way into player fullscreen. */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { BackPriority, pushBackHandler } from '../../host/back';
import { isTvMode } from '../../host/tv';
import { firstButtonIn, focusQuietly, useFullscreenRootClass } from '../tv/fullscreen';
import { FRAME_PERMISSIONS, FRAME_TITLE, SiteControlRow } from './FrameParts';
import styles from './Frame.module.css';

export interface SiteFrameViewProps {
  url: string;
  /** The option bar, drawn above the frame. */
  optionBar?: ComponentChildren;
  /** Defaults to the page's TV mode. */
  tv?: boolean;
}

/**
 * Back works in steps: out of fullscreen first, then from the frame to a button, and only then on
 * to other handlers.
 */
export function SiteFrameView({ url, optionBar, tv = isTvMode() }: SiteFrameViewProps) {
  const [fullscreen, setFullscreen] = useState(false);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // The back handler is registered once and would keep seeing the first render's `fullscreen`; the
  // ref, rewritten on each render, gives it the current value.
  const fullscreenRef = useRef(fullscreen);
  fullscreenRef.current = fullscreen;

  useFullscreenRootClass(tv && fullscreen);
  useEffect(() => setFullscreen(false), [url]);
  // Runs after the fullscreen render and moves focus into the frame; on leaving, the back handler
  // moves it instead.
  useEffect(() => {
    if (fullscreen) focusQuietly(frameRef.current);
  }, [fullscreen]);

  useEffect(
    () =>
      pushBackHandler(() => {
        if (fullscreenRef.current) {
          setFullscreen(false);
          focusQuietly(buttonRef.current);
          return true;
        }
        // Focus inside the embedded page shows up here as the iframe element itself. With focus
        // elsewhere, the press is declined.
        const frame = frameRef.current;
        if (!frame || document.activeElement !== frame) return false;
        // The button exists only in TV mode, so the option bar's first button is the fallback.
        return focusQuietly(buttonRef.current) || focusQuietly(firstButtonIn(barRef.current));
      }, BackPriority.player),
    [],
  );

  // Fullscreen only changes classes and attributes around the same iframe, so its page is not
  // reloaded; a new `url` changes the key and builds a new element.
  return (
    <div class={styles.view}>
      {optionBar && <div ref={barRef}>{optionBar}</div>}
      {tv && <SiteControlRow buttonRef={buttonRef} onFullscreen={() => setFullscreen(true)} />}
      <div
        class={`${styles.box} ${tv && fullscreen ? styles.fullscreen : ''}`}
        data-dpad-trap={tv && fullscreen ? 'true' : undefined}
      >
        <iframe
          key={url}
          ref={frameRef}
          class={`${styles.frame} ${tv ? styles.tvFocus : ''}`}
          src={url}
          title={FRAME_TITLE}
          allow={FRAME_PERMISSIONS}
          allowFullScreen
          referrerpolicy="no-referrer"
          data-dpad-focusable={tv ? 'true' : undefined}
        />
      </div>
    </div>
  );
}
