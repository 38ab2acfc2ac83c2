/** TV player: stage, control bar, subtitle menu and fullscreen, for native streams and commanded frames. */
import { focusIsFree } from '../../host/placedFocus';
import { LoaderCircle, Play, TriangleAlert } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { BackPriority, pushBackHandler } from '../../host/back';
import { onKeys, watchKeys } from '../../host/input';
import { useNativeStream } from '../engines';
import { FRAME_PERMISSIONS, FRAME_TITLE, SiteControlRow } from '../frame/FrameParts';
import {
  chooseSiteControl,
  type FrameStatus,
  IDLE_STATUS,
  SITE_CONTROL_FOCUS_DELAY_MS,
  withStatus,
} from '../frame/linkState';
import { useFrameLink } from '../frame/useFrameLink';
import {
  frameTransport,
  IDLE_MEDIA,
  IDLE_TRANSPORT,
  type MediaState,
  type PlayerTransport,
  videoTransport,
} from './transport';
import { useVideoMediaState } from './useVideoMediaState';
import { firstButtonIn, focusQuietly, revealQuietly, useFullscreenRootClass } from './fullscreen';
import { FIRST_FOCUS_DELAY_MS, LONG_SEEK_STEP_S, TRANSPARENT_POSTER } from './playback';
import { PlayerControlBar } from './PlayerControlBar';
import { SubtitleMenu } from './SubtitleMenu';
import { useWakeControls } from './useWakeControls';
import { usePlaybackMemory, useStartPosition, type WatchTarget } from '../watch/usePlaybackMemory';
import { keepSubtitleChoice, useRememberedSubtitle } from '../watch/useRememberedSubtitle';
import { type NextEpisode, NextEpisodePanel, ResumeChip } from '../watch/WatchParts';
import frameStyles from '../frame/Frame.module.css';
import styles from './TvPlayer.module.css';

export interface TvPlayerViewProps {
  /** "hls" or "mp4" (native stream) or "iframe" (an allowed frame page, driven by commands). */
  mode: string;
  /** Effective address. */
  url: string;
  /** "Controlar pelo site" was chosen for this source: frames start site-controlled. */
  siteControlChosen: boolean;
  /** Records the choice; it holds for every frame option until the episode changes. */
  onChooseSiteControl(): void;
  /** The option bar, drawn above the stage (null when the source has no alternatives). */
  optionBar: ComponentChildren;
  /** The player's error text, shown under the stage. */
  errorText: string | null;
  /** The plain line under the error that points to the other options. */
  errorHint: string | null;
  /** Sets or clears the error text (native loader messages). */
  onErrorText(text: string | null): void;
  /** The video element failed: the player moves to its next option. */
  onVideoError(): void;
  /** The episode shown, for the device's memory of it (native streams). */
  watch?: WatchTarget | null;
  /** Offered when a native stream ends. */
  next?: NextEpisode | null;
}

const MEDIA_KEYS = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaFastForward',
  'MediaRewind',
] as const;

export function TvPlayerView(props: TvPlayerViewProps) {
  const { mode, url, siteControlChosen, optionBar, errorText } = props;
  const isFrame = mode === 'iframe';
  const isNative = mode === 'hls' || mode === 'mp4';

  const siteControl = isFrame && siteControlChosen;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const { link, setLink, send } = useFrameLink(isFrame, url, siteControl, frameRef);
  const commanded = isFrame && link.state !== 'indisponivel';
  const siteView = isFrame && !commanded;
  const active = isNative || commanded;

  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  const onErrorTextRef = useRef(props.onErrorText);
  onErrorTextRef.current = props.onErrorText;
  const onErrorText = useCallback((text: string | null) => onErrorTextRef.current(text), []);
  const watchTarget = props.watch ?? null;
  const startAt = useStartPosition(isNative ? watchTarget : null, url);
  useNativeStream(isNative ? video : null, {
    mode,
    url,
    tv: true,
    onErrorText,
    startAt: startAt ?? 0,
  });
  const memory = usePlaybackMemory(isNative ? video : null, watchTarget, url, startAt);

  // The video's start and pause work the control bar, whose hook reads the media state in turn.
  const wakeRef = useRef<{ wake(): void; show(): void } | null>(null);
  const videoMedia = useVideoMediaState(isNative ? video : null, `${mode} ${url}`, {
    onPlay: () => wakeRef.current?.wake(),
    onPause: () => wakeRef.current?.show(),
  });
  const reportFrame = useCallback(
    (patch: Partial<MediaState>) => setLink((l) => withStatus(l, patch)),
    [setLink],
  );
  const status: FrameStatus = isFrame ? link.status : { ...IDLE_STATUS, ...videoMedia.state };
  const transport: PlayerTransport = commanded
    ? frameTransport(send, { ...IDLE_MEDIA, ...link.status }, reportFrame)
    : isNative && video
      ? videoTransport(video, videoMedia.state, videoMedia.report)
      : IDLE_TRANSPORT;
  const { visible, wake, show } = useWakeControls(status.playing);
  wakeRef.current = { wake, show };

  const viewRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const barHolderRef = useRef<HTMLDivElement>(null);
  const playRef = useRef<HTMLButtonElement>(null);
  const subtitlesRef = useRef<HTMLButtonElement>(null);
  const siteButtonRef = useRef<HTMLButtonElement>(null);

  // A new address starts from nothing: no fullscreen, no menu.
  useEffect(() => {
    setFullscreen(false);
    setMenuOpen(false);
  }, [mode, url]);
  useEffect(() => {
    if (!commanded) setMenuOpen(false);
  }, [commanded]);
  useFullscreenRootClass(fullscreen);

  // Latest values for the handlers registered once.
  const live = useRef({ transport, fullscreen, siteView });
  live.current = { transport, fullscreen, siteView };

  const togglePlay = useCallback(() => {
    live.current.transport.toggle();
    wake();
  }, [wake]);
  const seekBy = useCallback(
    (step: number) => {
      live.current.transport.seekBy(step);
      wake();
    },
    [wake],
  );
  const toggleMute = useCallback(() => {
    live.current.transport.toggleMute();
    wake();
  }, [wake]);

  // Remote keys while the controls are active: every key wakes the bar; the media keys act
  // while no layer outside the player (a dialog) is open.
  useEffect(() => {
    if (!active) return;
    const actions: Record<string, () => void> = {
      MediaPlayPause: togglePlay,
      MediaPlay: () => live.current.transport.play(),
      MediaPause: () => live.current.transport.pause(),
      MediaFastForward: () => seekBy(LONG_SEEK_STEP_S),
      MediaRewind: () => seekBy(-LONG_SEEK_STEP_S),
    };
    const stopWatching = watchKeys(wake);
    const stopKeys = onKeys(
      MEDIA_KEYS,
      (event) => {
        event.preventDefault();
        actions[event.key]?.();
        return true;
      },
      { area: () => viewRef.current },
    );
    return () => {
      stopWatching();
      stopKeys();
    };
  }, [active, togglePlay, seekBy, wake]);

  // First focus: once the controls are up and nothing else holds the focus.
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => {
      if (!focusIsFree()) return;
      focusQuietly(playRef.current);
      stageRef.current?.scrollIntoView({ block: 'end' });
      showError();
    }, FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, url]);

  // The stage fills the screen, and the error line lies under it: when a stream fails, the
  // page moves just enough to show the line, whichever came first, the error or the first focus.
  const errorRef = useRef<HTMLDivElement>(null);
  const showError = () => errorRef.current?.scrollIntoView?.({ block: 'nearest' });
  useEffect(() => {
    if (errorText) showError();
  }, [errorText]);

  // A site-controlled frame in fullscreen takes the focus, so arrows and OK reach the site;
  // outside fullscreen a control bar that went away hands the focus to "Tela cheia".
  useEffect(() => {
    if (!siteView) return;
    if (fullscreen) {
      focusQuietly(frameRef.current);
      return;
    }
    if (focusIsFree()) revealQuietly(siteButtonRef.current);
  }, [siteView, fullscreen]);

  // The player's one back handler, for its whole lifetime.
  useEffect(
    () =>
      pushBackHandler(() => {
        const s = live.current;
        if (s.fullscreen) {
          setFullscreen(false);
          if (s.siteView) revealQuietly(siteButtonRef.current);
          return true;
        }
        const frame = frameRef.current;
        if (!frame || document.activeElement !== frame) return false;
        frame.blur();
        return (
          revealQuietly(siteButtonRef.current) ||
          focusQuietly(firstButtonIn(barHolderRef.current)) ||
          focusQuietly(playRef.current)
        );
      }, BackPriority.player),
    [],
  );

  // The hand-over to "Tela cheia" after "Controlar pelo site". A press on "Tela cheia" that comes
  // first (a quick remote, a busy box) gives the frame the focus; a late hand-over must not take
  // it back to a button the fullscreen layer covers, so the press cancels it.
  const siteFocusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(siteFocusTimer.current), []);
  const chooseSite = () => {
    props.onChooseSiteControl();
    setLink(chooseSiteControl);
    clearTimeout(siteFocusTimer.current);
    siteFocusTimer.current = setTimeout(() => {
      const button = siteButtonRef.current;
      if (live.current.fullscreen) return;
      if (!focusIsFree() && document.activeElement !== button) return;
      revealQuietly(button);
    }, SITE_CONTROL_FOCUS_DELAY_MS);
  };
  const enterSiteFullscreen = () => {
    clearTimeout(siteFocusTimer.current);
    setFullscreen(true);
  };

  const closeMenu = useCallback(() => {
    setMenuOpen(false);
    setTimeout(() => focusQuietly(subtitlesRef.current), 0);
  }, []);

  const pickSubtitle = useCallback(
    (index: number) => {
      send('legenda', index);
      setLink((l) => withStatus(l, { subtitleIndex: index }));
    },
    [send, setLink],
  );
  const chooseSubtitle = (index: number) => {
    pickSubtitle(index);
    keepSubtitleChoice(status.subtitles, index);
    closeMenu();
    wake();
  };
  useRememberedSubtitle(commanded, url, status.subtitles, status.subtitleIndex, pickSubtitle);

  const stageFullscreen = fullscreen && !siteView;
  const subtitleNames = commanded && status.subtitles.length > 0 ? status.subtitles : null;
  // A stream that failed waits for nothing: no spinner under its error.
  const buffering = status.buffering && !errorText;
  const overlay = buffering || !status.playing;
  const caption =
    commanded && link.state === 'aguardando'
      ? 'Conectando ao player…'
      : commanded && link.state === 'pronto'
        ? 'Aperte Play para iniciar'
        : null;

  const stageClass = siteView
    ? `${frameStyles.box} ${fullscreen ? frameStyles.fullscreen : ''}`
    : `${styles.stage} ${stageFullscreen ? styles.stageFullscreen : ''}`;
  const trap = fullscreen ? 'true' : undefined;

  return (
    <div ref={viewRef} class={styles.view}>
      {optionBar && <div ref={barHolderRef}>{optionBar}</div>}
      {siteView && <SiteControlRow buttonRef={siteButtonRef} onFullscreen={enterSiteFullscreen} />}
      <div
        ref={stageRef}
        class={stageClass}
        data-testid="player-stage"
        data-dpad-trap={trap}
        data-dpad-scroll-anchor={!siteView && !fullscreen ? 'true' : undefined}
        onKeyDown={active ? wake : undefined}
      >
        {isNative && (
          <video
            key="video"
            ref={setVideo}
            class={styles.video}
            playsInline
            poster={TRANSPARENT_POSTER}
            onClick={togglePlay}
            onError={props.onVideoError}
          />
        )}
        {isFrame && (
          <iframe
            key={url}
            ref={frameRef}
            class={`${frameStyles.frame} ${siteView ? frameStyles.tvFocus : ''}`}
            src={url}
            title={FRAME_TITLE}
            allow={FRAME_PERMISSIONS}
            allowFullScreen
            referrerpolicy="no-referrer"
            tabIndex={siteView ? 0 : -1}
            data-dpad-focusable={siteView ? 'true' : undefined}
          />
        )}
        {commanded && <div class={styles.cover} aria-hidden="true" onClick={togglePlay} />}
        {active && overlay && (
          <div class={styles.centre} aria-hidden="true">
            {buffering ? (
              <LoaderCircle class={styles.spinner} size={56} data-testid="tv-spinner" />
            ) : (
              <span class={styles.badge}>
                <Play size={40} />
              </span>
            )}
            {caption && <span class={styles.caption}>{caption}</span>}
          </div>
        )}
        {isNative && memory.ended && props.next && (
          <NextEpisodePanel
            next={props.next}
            tv
            onClose={() => {
              memory.dismissEnded();
              setTimeout(() => focusQuietly(playRef.current), 0);
            }}
          />
        )}
        {commanded && menuOpen && subtitleNames && (
          <SubtitleMenu
            names={subtitleNames}
            current={status.subtitleIndex}
            onChoose={chooseSubtitle}
            onClose={closeMenu}
          />
        )}
        {active && (
          <PlayerControlBar
            shown={visible || !status.playing || menuOpen}
            playing={status.playing}
            position={status.position}
            duration={status.duration}
            muted={status.muted}
            fullscreen={fullscreen}
            subtitles={subtitleNames}
            subtitleIndex={status.subtitleIndex}
            playRef={playRef}
            subtitlesRef={subtitlesRef}
            onTogglePlay={togglePlay}
            onSeek={seekBy}
            onToggleMute={toggleMute}
            onToggleFullscreen={() => {
              setFullscreen((on) => !on);
              wake();
            }}
            onOpenSubtitles={() => {
              setMenuOpen(true);
              wake();
            }}
          />
        )}
      </div>
      {isNative && <ResumeChip memory={memory} video={video} buttonClass="tv-ctrl" />}
      {commanded && !fullscreen && (
        <div class={styles.notice}>
          <p>
            Player externo controlado pelo Tevrun. Se o vídeo não responder, troque de opção acima
            ou use os controles do próprio site.
          </p>
          <button type="button" class={`tv-ctrl ${styles.noticeButton}`} onClick={chooseSite}>
            Controlar pelo site
          </button>
        </div>
      )}
      <div ref={errorRef} class={styles.errorBlock}>
        {errorText && (
          <p class={styles.error} role="alert">
            <TriangleAlert size={18} aria-hidden="true" />
            <span>{errorText}</span>
          </p>
        )}
        {errorText && props.errorHint && <p class={styles.errorHint}>{props.errorHint}</p>}
      </div>
    </div>
  );
}
