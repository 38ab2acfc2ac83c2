/** Minimal player: picks the view by the precedence table, with a plain option bar. */
import { useEffect, useState } from 'preact/hooks';
import { mediaUrl } from '../core/api';
import { isTvMode } from '../host/tv';
import { BlockedFrameView, isAllowedFrame, SiteFrameView } from './frame';
import { TvPlayerView } from './tv';
import type { StreamSource } from './types';

export interface PlayerViewProps {
  source: StreamSource | null;
  allowedFrames?: string[];
}

export function PlayerView({ source, allowedFrames = [] }: PlayerViewProps) {
  const [index, setIndex] = useState(0);
  const [errorText, setErrorText] = useState<string | null>(null);
  const episodeKey = `${source?.episode_id ?? ''}|${source?.playback_url ?? ''}`;
  useEffect(() => {
    setIndex(0);
    setErrorText(null);
  }, [episodeKey]);
  if (!source) return <p>Selecione um título ou episódio para iniciar a reprodução.</p>;
  if (source.mode === 'manga' || source.mode === 'pdf')
    return <p data-testid="player-placeholder">Modo: {source.mode}</p>;
  const alts = Array.isArray(source.alternatives) ? source.alternatives : [];
  const current = alts.length > 0 ? alts[index % alts.length]! : null;
  const mode = (current ? current.mode : source.mode) ?? '';
  const address = (current ? current.url : source.playback_url) ?? '';
  const url = mode === 'iframe' ? address : mediaUrl(address);
  const optionBar =
    alts.length > 0 ? (
      <div>
        Opções:{' '}
        {alts.map((alt, i) => (
          <button
            key={i}
            type="button"
            aria-pressed={i === index}
            onClick={() => {
              if (i !== index) setIndex(i);
            }}
          >
            {alt.name}
          </button>
        ))}
      </div>
    ) : null;
  const onVideoError = () => {
    if (index + 1 < alts.length) setIndex(index + 1);
    else setErrorText('Não foi possível carregar este vídeo. Tente outra opção acima.');
  };
  if (mode === 'iframe' && !isAllowedFrame(url, allowedFrames))
    return <BlockedFrameView url={url} optionBar={optionBar} />;
  if (!isTvMode()) {
    if (mode === 'iframe') return <SiteFrameView url={url} optionBar={optionBar} />;
    return (
      <div>
        {optionBar}
        <video controls playsInline src={url} onError={onVideoError} />
        {errorText && <p>{errorText}</p>}
      </div>
    );
  }
  return (
    <TvPlayerView
      mode={mode}
      url={url}
      episodeKey={episodeKey}
      optionBar={optionBar}
      errorText={errorText}
      onErrorText={setErrorText}
      onVideoError={onVideoError}
    />
  );
}
