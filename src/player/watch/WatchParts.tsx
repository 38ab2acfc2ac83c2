/** The resume chip beside the player and the next-episode panel over it. */
import { SkipForward, X } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { BackPriority, pushBackHandler } from '../../host/back';
import { type EpisodeRef, RESTART_TEXT, resumeText } from './watchRules';
import type { PlaybackMemory } from './usePlaybackMemory';
import { requestAutoplay } from './watchStore';
import styles from './Watch.module.css';

export interface ResumeChipProps {
  memory: PlaybackMemory;
  video: HTMLVideoElement | null;
  /** Style class of the TV controls' buttons ("tv-ctrl"), for their focus ring. */
  buttonClass?: string;
}

/**
 * "Continuar de 12:34" while the stream waits at the remembered position (pressing it starts
 * it); once it plays, "Começar do início", which goes back to 0 and then leaves.
 */
export function ResumeChip({ memory, video, buttonClass = '' }: ResumeChipProps) {
  const [restarted, setRestarted] = useState(false);
  if (memory.resumedAt === null || restarted || !video) return null;
  const onPress = () => {
    if (!memory.started) {
      video.play().catch(() => undefined);
      return;
    }
    video.currentTime = 0;
    setRestarted(true);
  };
  return (
    <div class={styles.chipRow}>
      <button type="button" class={`${styles.chip} ${buttonClass}`} onClick={onPress}>
        {memory.started ? RESTART_TEXT : resumeText(memory.resumedAt)}
      </button>
    </div>
  );
}

/** What the title page offers after this episode. */
export interface NextEpisode {
  ref: EpisodeRef;
  /** "Próximo episódio: E5 — {title}". */
  text: string;
  /** Opens it; the player then starts it, since the user asked. */
  open(): void;
}

/** Opens the next episode and starts it, because the user pressed "Assistir". */
export function watchNext(next: NextEpisode): void {
  requestAutoplay(next.ref);
  next.open();
}

export interface NextEpisodePanelProps {
  next: NextEpisode;
  /** In TV mode "Assistir" takes the focus when the panel shows. */
  tv: boolean;
  onClose(): void;
}

/** Shown over the player when a stream ends; Back or Escape closes it. */
export function NextEpisodePanel({ next, tv, onClose }: NextEpisodePanelProps) {
  const watch = useRef<HTMLButtonElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (tv) watch.current?.focus({ preventScroll: true });
    // Above the player's own handler: the panel is the top layer while it shows.
    return pushBackHandler(() => {
      close.current();
      return true;
    }, BackPriority.player + 5);
  }, [tv]);
  return (
    <div class={styles.panel} role="group" aria-label={next.text} data-testid="next-episode">
      <p class={styles.panelText}>{next.text}</p>
      <div class={styles.panelButtons}>
        <button
          ref={watch}
          type="button"
          class={`${styles.watch} tv-ctrl`}
          data-dpad-autofocus={tv ? 'true' : undefined}
          onClick={() => watchNext(next)}
        >
          <SkipForward size={18} aria-hidden="true" />
          Assistir
        </button>
        <button
          type="button"
          class={`${styles.close} tv-ctrl`}
          aria-label="Fechar"
          onClick={onClose}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
