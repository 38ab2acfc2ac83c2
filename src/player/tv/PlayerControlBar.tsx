/** The TV control bar: progress slider, then seek, play/pause, time, subtitles, mute and fullscreen. */
import {
  Maximize,
  Minimize,
  Pause,
  Play,
  RotateCcw,
  RotateCw,
  Subtitles,
  Volume2,
  VolumeX,
} from 'lucide-preact';
import type { Ref } from 'preact';
import { formatPlaybackTime, LONG_SEEK_STEP_S, progressPercent, SEEK_STEP_S } from './playback';
import { UNKNOWN_TIME_TEXT } from '../frame/linkState';
import { focusQuietly } from './fullscreen';
import styles from './TvPlayer.module.css';

/**
 * Tells screen reader users about the arrow keys that onSliderKey answers, so the two must change
 * together.
 */
export const SLIDER_LABEL = 'Progresso do vídeo (setas esquerda/direita para avançar ou voltar)';

/**
 * The bar keeps no state of its own: what it shows comes in as values, and each press goes out
 * through a callback.
 */
export interface PlayerControlBarProps {
  /**
   * False only adds the hidden class. The bar stays mounted, so the refs to its buttons remain
   * set.
   */
  shown: boolean;
  playing: boolean;
  position: number;
  duration: number;
  muted: boolean;
  fullscreen: boolean;
  /** Null when the subtitles button is not offered. */
  subtitles: readonly string[] | null;
  /**
   * A place in subtitles. An index outside the list, such as -1, means that subtitles are off.
   */
  subtitleIndex: number;
  /**
   * Shared with the parent, which focuses the play button through it; the slider's ArrowDown uses
   * it too.
   */
  playRef: Ref<HTMLButtonElement>;
  subtitlesRef: Ref<HTMLButtonElement>;
  onTogglePlay(): void;
  /**
   * Takes a signed step relative to the current position, not a target time: negative goes back.
   */
  onSeek(step: number): void;
  onToggleMute(): void;
  onToggleFullscreen(): void;
  /**
   * Only asks for the menu; the parent draws it.
   */
  onOpenSubtitles(): void;
}

/**
 * Works out the texts and the percentage from the props, then draws the slider above a row of
 * buttons. The slider is a plain div with a role, so its keys are handled here, while the buttons
 * rely on the browser's own click handling.
 */
export function PlayerControlBar(props: PlayerControlBarProps) {
  const { playing, position, duration, muted, fullscreen, subtitles, subtitleIndex } = props;
  // Sets both the width of the fill and the place of the knob, so the knob sits where the fill
  // ends.
  const pct = progressPercent(position, duration);
  // An embedded player may report a time it cannot know (NaN): that one is written as unknown.
  const timeText = (value: number) =>
    Number.isNaN(value) ? UNKNOWN_TIME_TEXT : formatPlaybackTime(value);
  // Both texts are used twice, in the visible time and in the slider's spoken value, so the two
  // agree.
  const positionText = timeText(position);
  const durationText = timeText(duration);
  // With two subtitles, index 1 gives the second name, while -1 and 2 give null and the button
  // reads "Sem legenda". That differs from subtitles being null, which removes the button
  // altogether.
  const subtitleName =
    subtitles && subtitleIndex >= 0 && subtitleIndex < subtitles.length
      ? subtitles[subtitleIndex]
      : null;

  // Handles Left, Right, Enter and Down; other keys pass through with their default action intact.
  const onSliderKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      // Without this the browser could also scroll the page on the arrow press.
      event.preventDefault();
      // A held key sends repeated keydown events. The first press moves by the short step and the
      // repeats by the long one, so holding the key crosses a long video faster.
      const step = event.repeat ? LONG_SEEK_STEP_S : SEEK_STEP_S;
      props.onSeek(event.key === 'ArrowRight' ? step : -step);
    } else if (event.key === 'Enter') {
      // A div has no action of its own for Enter, so play and pause are provided here without
      // leaving the slider.
      event.preventDefault();
      props.onTogglePlay();
    } else if (event.key === 'ArrowDown') {
      // Moves straight to the play button, not to whichever button happens to lie below the
      // slider.
      event.preventDefault();
      const ref = props.playRef;
      // A Ref may also be a callback or null, and only the object form has a current element to
      // focus.
      if (ref && typeof ref === 'object') focusQuietly(ref.current);
    }
  };

  // The slider's numbers must be finite, so an unknown or endless duration is given as 0, while
  // the value text carries the readable form. They are also rounded: position 61.6 of 120 is
  // reported as 62 of 120. The play button carries the autofocus mark for remote navigation, and
  // the labels of play, mute and fullscreen name what a press will do, not the present state.
  return (
    <div
      class={`${styles.bar} ${props.shown ? '' : styles.barHidden}`}
      data-testid="tv-control-bar"
    >
      <div
        class={`tv-progresso ${styles.slider}`}
        role="slider"
        tabIndex={0}
        aria-label={SLIDER_LABEL}
        aria-valuemin={0}
        aria-valuemax={Math.round(Number.isFinite(duration) ? duration : 0)}
        aria-valuenow={Math.round(Number.isFinite(position) ? position : 0)}
        aria-valuetext={`${positionText} de ${durationText}`}
        onKeyDown={onSliderKey}
      >
        <div class={styles.track}>
          <div class={styles.fill} style={{ width: `${pct}%` }} />
        </div>
        <div class={`tv-progresso-pino ${styles.knob}`} style={{ left: `${pct}%` }} />
      </div>
      <div class={styles.row}>
        <button
          type="button"
          class={`tv-ctrl ${styles.ctrl}`}
          aria-label="Voltar 10 segundos"
          onClick={() => props.onSeek(-SEEK_STEP_S)}
        >
          <RotateCcw size={22} aria-hidden="true" />
        </button>
        <button
          ref={props.playRef}
          type="button"
          class={`tv-ctrl ${styles.ctrl} ${styles.play}`}
          aria-label={playing ? 'Pausar' : 'Reproduzir'}
          data-dpad-autofocus="true"
          onClick={props.onTogglePlay}
        >
          {playing ? <Pause size={26} aria-hidden="true" /> : <Play size={26} aria-hidden="true" />}
        </button>
        <button
          type="button"
          class={`tv-ctrl ${styles.ctrl}`}
          aria-label="Avançar 10 segundos"
          onClick={() => props.onSeek(SEEK_STEP_S)}
        >
          <RotateCw size={22} aria-hidden="true" />
        </button>
        <span class={styles.time} data-testid="tv-time">
          {positionText} / {durationText}
        </span>
        <span class={styles.gap} />
        {subtitles && (
          <button
            ref={props.subtitlesRef}
            type="button"
            class={`tv-ctrl ${styles.ctrl} ${styles.subs}`}
            aria-label={
              // The shown "Sem legenda" stays part of the name, so speech input finds the button
              // by the words on it.
              subtitleName == null
                ? 'Legendas: desligadas (Sem legenda)'
                : `Legendas: ${subtitleName}`
            }
            onClick={props.onOpenSubtitles}
          >
            <Subtitles size={22} aria-hidden="true" />
            <span class={styles.subsName}>{subtitleName ?? 'Sem legenda'}</span>
          </button>
        )}
        <button
          type="button"
          class={`tv-ctrl ${styles.ctrl}`}
          aria-label={muted ? 'Ativar som' : 'Silenciar'}
          onClick={props.onToggleMute}
        >
          {muted ? (
            <VolumeX size={22} aria-hidden="true" />
          ) : (
            <Volume2 size={22} aria-hidden="true" />
          )}
        </button>
        <button
          type="button"
          class={`tv-ctrl ${styles.ctrl}`}
          aria-label={fullscreen ? 'Sair da tela cheia' : 'Tela cheia'}
          onClick={props.onToggleFullscreen}
        >
          {fullscreen ? (
            <Minimize size={22} aria-hidden="true" />
          ) : (
            <Maximize size={22} aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}
