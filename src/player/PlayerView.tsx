/** The player area: picks the view for the source and plays its current option. */
import { CircleAlert, Film } from 'lucide-preact';
import { useRef, useState } from 'preact/hooks';
import { mediaUrl } from '../core/api';
import { isTvMode } from '../host/tv';
import { useNativeStream } from './engines';
import { BlockedFrameView, isAllowedFrame, SiteFrameView } from './frame';
import { OptionBar } from './OptionBar';
import {
  afterVideoError,
  alternativesOf,
  currentOption,
  effectiveAddress,
  episodeKeyOf,
  errorHint,
  MSG_NO_SOURCE,
  pagesOf,
  viewKind,
} from './options';
import { usePlainPlayerKeys } from './plainKeys';
import { PageReader, PdfView } from './reader';
import { usePlaybackMemory, useStartPosition, type WatchTarget } from './watch/usePlaybackMemory';
import { type NextEpisode, NextEpisodePanel, ResumeChip } from './watch/WatchParts';
import { TvPlayerView } from './tv';
import type { StreamSource } from './types';
import styles from './PlayerView.module.css';

export interface PlayerViewProps {
  source: StreamSource | null;
  allowedFrames?: string[];
  /** The episode shown, so that the device remembers where the user stopped; none forgets. */
  watch?: WatchTarget | null;
  /** The episode after this one, offered when a native stream ends. */
  next?: NextEpisode | null;
}

/**
 * Back has work to do only where a frame or the TV stage can hold the focus: the TV player and
 * the site-controlled frame view each keep the player's back handler for as long as they show.
 */
export function PlayerView({ source, allowedFrames, watch = null, next = null }: PlayerViewProps) {
  if (!source) {
    return (
      <div class={styles.empty}>
        <Film size={40} aria-hidden="true" />
        <p>{MSG_NO_SOURCE}</p>
      </div>
    );
  }
  const key = episodeKeyOf(source);
  // A new episode starts a fresh player: first option, no error text.
  return (
    <PlayerBody
      key={key}
      source={source}
      allowedFrames={Array.isArray(allowedFrames) ? allowedFrames : []}
      watch={watch}
      next={next}
    />
  );
}

interface BodyProps {
  source: StreamSource;
  allowedFrames: string[];
  watch: WatchTarget | null;
  next: NextEpisode | null;
}

function PlayerBody({ source, allowedFrames, watch, next }: BodyProps) {
  const tv = isTvMode();
  const [index, setIndex] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Lives here, beside the option index, so it holds across the source's options.
  const [siteControlChosen, setSiteControlChosen] = useState(false);
  const alternatives = alternativesOf(source);
  const current = currentOption(source, index);
  const url = effectiveAddress(current, mediaUrl);
  const kind = viewKind({
    source,
    current,
    frameAllowed: current.mode === 'iframe' && isAllowedFrame(current.url, allowedFrames),
    tv,
  });

  const hint = errorHint(errorText, alternatives.length);

  const onVideoError = () => {
    const next = afterVideoError(index, alternatives.length);
    if ('index' in next) setIndex(next.index);
    else setErrorText(next.message);
  };

  if (kind === 'reader') return <PageReader pages={pagesOf(source)} />;
  if (kind === 'pdf')
    return <PdfView url={typeof source.playback_url === 'string' ? source.playback_url : ''} />;

  const optionBar =
    alternatives.length > 0 ? (
      <OptionBar alternatives={alternatives} index={index} onPick={setIndex} />
    ) : null;

  if (kind === 'tv') {
    return (
      <TvPlayerView
        mode={current.mode}
        url={url}
        siteControlChosen={siteControlChosen}
        onChooseSiteControl={() => setSiteControlChosen(true)}
        optionBar={optionBar}
        errorText={errorText}
        errorHint={hint}
        onErrorText={setErrorText}
        onVideoError={onVideoError}
        watch={watch}
        next={next}
      />
    );
  }

  if (kind === 'blocked') return <BlockedFrameView url={url} optionBar={optionBar} />;
  if (kind === 'site') return <SiteFrameView url={url} optionBar={optionBar} tv={false} />;

  return (
    <div class={styles.player}>
      {optionBar}
      <PlainVideo
        mode={current.mode}
        url={url}
        errorText={errorText}
        errorHint={hint}
        onErrorText={setErrorText}
        onVideoError={onVideoError}
        watch={watch}
        next={next}
      />
    </div>
  );
}

interface PlainVideoProps {
  mode: string;
  url: string;
  errorText: string | null;
  /** The plain line under the error that points to the other options. */
  errorHint: string | null;
  onErrorText(text: string | null): void;
  onVideoError(): void;
  watch: WatchTarget | null;
  next: NextEpisode | null;
}

/** The browser's own controls, inline; the user starts playback. */
function PlainVideo(props: PlainVideoProps) {
  const { mode, url, errorText, errorHint, onErrorText, onVideoError, watch, next } = props;
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const startAt = useStartPosition(watch, url);
  useNativeStream(video, { mode, url, tv: false, onErrorText, startAt: startAt ?? 0 });
  const memory = usePlaybackMemory(video, watch, url, startAt);
  usePlainPlayerKeys(area, box, video);
  return (
    <div ref={area} class={styles.area}>
      <div ref={box} class={styles.box}>
        <video
          ref={setVideo}
          class={styles.video}
          controls
          playsInline
          preload="metadata"
          onError={onVideoError}
        />
        {memory.ended && next && (
          <NextEpisodePanel next={next} tv={false} onClose={memory.dismissEnded} />
        )}
      </div>
      <ResumeChip memory={memory} video={video} />
      {errorText !== null && <ErrorLine text={errorText} />}
      {errorHint !== null && <p class={styles.errorHint}>{errorHint}</p>}
    </div>
  );
}

export function ErrorLine({ text }: { text: string }) {
  return (
    <p class={styles.error} role="alert">
      <CircleAlert size={16} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}
