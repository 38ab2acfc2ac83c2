/** TV player: stage, control bar, subtitle menu and fullscreen, for native streams and commanded frames. */
import { focusIsFree } from '../../host/placedFocus';
import { LoaderCircle, Play, TriangleAlert } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { BackPriority, pushBackHandler } from '../../host/back';
import { registerShortcut } from '../../host/keys';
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
import { firstButtonIn, focusQuietly, useFullscreenRootClass } from './fullscreen';
import { FIRST_FOCUS_DELAY_MS, LONG_SEEK_STEP_S, seekTarget, TRANSPARENT_POSTER } from './playback';
import { PlayerControlBar } from './PlayerControlBar';
import { SubtitleMenu } from './SubtitleMenu';
import { useWakeControls } from './useWakeControls';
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
  /** Sets or clears the error text (native loader messages). */
  onErrorText(text: string | null): void;
  /** The video element failed: the player moves to its next option. */
  onVideoError(): void;
}

type Media = Omit<FrameStatus, 'subtitles' | 'subtitleIndex'>;
const IDLE_MEDIA: Media = {
  playing: false,
  position: 0,
  duration: 0,
  muted: false,
  buffering: false,
};

const MEDIA_KEYS = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaFastForward',
  'MediaRewind',
] as const;

function finiteOr0(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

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
  const [media, setMedia] = useState<Media>(IDLE_MEDIA);
  const [fullscreen, setFullscreen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  const onErrorTextRef = useRef(props.onErrorText);
  onErrorTextRef.current = props.onErrorText;
  const onErrorText = useCallback((text: string | null) => onErrorTextRef.current(text), []);
  useNativeStream(isNative ? video : null, { mode, url, tv: true, onErrorText });

  const status: FrameStatus = isFrame ? link.status : { ...IDLE_STATUS, ...media };
  const { visible, wake, show } = useWakeControls(status.playing);

  const stageRef = useRef<HTMLDivElement>(null);
  const barHolderRef = useRef<HTMLDivElement>(null);
  const playRef = useRef<HTMLButtonElement>(null);
  const subtitlesRef = useRef<HTMLButtonElement>(null);
  const siteButtonRef = useRef<HTMLButtonElement>(null);

  // A new address starts from nothing: no fullscreen, no menu, idle media state.
  useEffect(() => {
    setMedia(IDLE_MEDIA);
    setFullscreen(false);
    setMenuOpen(false);
  }, [mode, url]);
  useEffect(() => {
    if (!commanded) setMenuOpen(false);
  }, [commanded]);
  useFullscreenRootClass(fullscreen);

  // Latest values for the handlers registered once.
  const live = useRef({ status, commanded, isNative, video, fullscreen, siteView });
  live.current = { status, commanded, isNative, video, fullscreen, siteView };

  const togglePlay = useCallback(() => {
    const s = live.current;
    if (s.commanded) send(s.status.playing ? 'pause' : 'play');
    else if (s.video) {
      if (s.video.paused) s.video.play().catch(() => undefined);
      else s.video.pause();
    }
    wake();
  }, [send, wake]);

  const seekBy = useCallback(
    (step: number) => {
      const s = live.current;
      if (s.commanded) {
        send('seek', step);
        setLink((l) => withStatus(l, { position: Math.max(0, l.status.position + step) }));
      } else if (s.video) {
        const target = seekTarget(s.video.currentTime, step, s.video.duration);
        s.video.currentTime = target;
        setMedia((m) => ({ ...m, position: target }));
      }
      wake();
    },
    [send, setLink, wake],
  );

  const toggleMute = useCallback(() => {
    const s = live.current;
    if (s.commanded) {
      send('mudo');
      setLink((l) => withStatus(l, { muted: !l.status.muted }));
    } else if (s.video) {
      s.video.muted = !s.video.muted;
      const muted = s.video.muted;
      setMedia((m) => ({ ...m, muted }));
    }
    wake();
  }, [send, setLink, wake]);

  const mediaPlay = useCallback(() => {
    const s = live.current;
    if (s.commanded) send('play');
    else s.video?.play().catch(() => undefined);
  }, [send]);
  const mediaPause = useCallback(() => {
    const s = live.current;
    if (s.commanded) send('pause');
    else s.video?.pause();
  }, [send]);

  // Remote keys while the controls are active: every key wakes the bar, media keys act.
  useEffect(() => {
    if (!active) return;
    const onAnyKey = () => wake();
    window.addEventListener('keydown', onAnyKey, true);
    const actions: Record<(typeof MEDIA_KEYS)[number], () => void> = {
      MediaPlayPause: togglePlay,
      MediaPlay: mediaPlay,
      MediaPause: mediaPause,
      MediaFastForward: () => seekBy(LONG_SEEK_STEP_S),
      MediaRewind: () => seekBy(-LONG_SEEK_STEP_S),
    };
    const removals = MEDIA_KEYS.map((key) =>
      registerShortcut(key, (event) => {
        event.preventDefault();
        actions[key]();
        return true;
      }),
    );
    return () => {
      window.removeEventListener('keydown', onAnyKey, true);
      for (const remove of removals) remove();
    };
  }, [active, togglePlay, mediaPlay, mediaPause, seekBy, wake]);

  // First focus: once the controls are up and nothing else holds the focus.
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => {
      if (!focusIsFree()) return;
      focusQuietly(playRef.current);
      stageRef.current?.scrollIntoView({ block: 'end' });
    }, FIRST_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, url]);

  // A site-controlled frame in fullscreen takes the focus, so arrows and OK reach the site;
  // outside fullscreen a control bar that went away hands the focus to "Tela cheia".
  useEffect(() => {
    if (!siteView) return;
    if (fullscreen) {
      focusQuietly(frameRef.current);
      return;
    }
    if (focusIsFree()) focusQuietly(siteButtonRef.current);
  }, [siteView, fullscreen]);

  // The player's one back handler, for its whole lifetime.
  useEffect(
    () =>
      pushBackHandler(() => {
        const s = live.current;
        if (s.fullscreen) {
          setFullscreen(false);
          if (s.siteView) focusQuietly(siteButtonRef.current);
          return true;
        }
        const frame = frameRef.current;
        if (!frame || document.activeElement !== frame) return false;
        frame.blur();
        return (
          focusQuietly(siteButtonRef.current) ||
          focusQuietly(firstButtonIn(barHolderRef.current)) ||
          focusQuietly(playRef.current)
        );
      }, BackPriority.player),
    [],
  );

  const chooseSite = () => {
    props.onChooseSiteControl();
    setLink(chooseSiteControl);
    setTimeout(() => focusQuietly(siteButtonRef.current), SITE_CONTROL_FOCUS_DELAY_MS);
  };

  const closeMenu = useCallback(() => {
    setMenuOpen(false);
    setTimeout(() => focusQuietly(subtitlesRef.current), 0);
  }, []);

  const chooseSubtitle = (index: number) => {
    send('legenda', index);
    setLink((l) => withStatus(l, { subtitleIndex: index }));
    closeMenu();
    wake();
  };

  const onVideoEvent = {
    onPlay: () => {
      setMedia((m) => ({ ...m, playing: true }));
      wake();
    },
    onPause: () => {
      setMedia((m) => ({ ...m, playing: false }));
      show();
    },
    onTimeUpdate: (e: Event) => {
      const position = (e.currentTarget as HTMLVideoElement).currentTime;
      setMedia((m) => ({ ...m, position }));
    },
    onDurationChange: (e: Event) => {
      const duration = finiteOr0((e.currentTarget as HTMLVideoElement).duration);
      setMedia((m) => ({ ...m, duration }));
    },
    onWaiting: () => setMedia((m) => ({ ...m, buffering: true })),
    onBufferingEnd: () => setMedia((m) => ({ ...m, buffering: false })),
    onVolumeChange: (e: Event) => {
      const muted = (e.currentTarget as HTMLVideoElement).muted;
      setMedia((m) => ({ ...m, muted }));
    },
  };

  const stageFullscreen = fullscreen && !siteView;
  const subtitleNames = commanded && status.subtitles.length > 0 ? status.subtitles : null;
  const overlay = status.buffering || !status.playing;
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
    <div class={styles.view}>
      {optionBar && <div ref={barHolderRef}>{optionBar}</div>}
      {siteView && (
        <SiteControlRow buttonRef={siteButtonRef} onFullscreen={() => setFullscreen(true)} />
      )}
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
            onPlay={onVideoEvent.onPlay}
            onPause={onVideoEvent.onPause}
            onTimeUpdate={onVideoEvent.onTimeUpdate}
            onDurationChange={onVideoEvent.onDurationChange}
            onLoadedMetadata={onVideoEvent.onDurationChange}
            onWaiting={onVideoEvent.onWaiting}
            onPlaying={onVideoEvent.onBufferingEnd}
            onCanPlay={onVideoEvent.onBufferingEnd}
            onVolumeChange={onVideoEvent.onVolumeChange}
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
            {status.buffering ? (
              <LoaderCircle class={styles.spinner} size={56} />
            ) : (
              <span class={styles.badge}>
                <Play size={40} />
              </span>
            )}
            {caption && <span class={styles.caption}>{caption}</span>}
          </div>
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
      {errorText && (
        <p class={styles.error} role="alert">
          <TriangleAlert size={18} aria-hidden="true" />
          <span>{errorText}</span>
        </p>
      )}
    </div>
  );
}
