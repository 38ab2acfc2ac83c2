/** Placeholder player: shows the source's mode and address until playback lands. */
import type { StreamSource } from './types';

export interface PlayerViewProps {
  source: StreamSource | null;
  allowedFrames?: string[];
}

export function PlayerView({ source }: PlayerViewProps) {
  if (!source) return <p>Selecione um título ou episódio para iniciar a reprodução.</p>;
  return (
    <div data-testid="player-placeholder">
      <p>
        Modo: <b>{source.mode}</b>
      </p>
      <p>{source.playback_url}</p>
    </div>
  );
}
