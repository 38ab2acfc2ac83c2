/** Season buttons and the episode grid of the open title. */
import { Play } from 'lucide-preact';
import { episodeLabel } from './titleRules';
import {
  episodes,
  episodesLoading,
  openItem,
  pickEpisode,
  retryTitle,
  seasonEpisodes,
  seasons,
  selectSeason,
  selectedEpisodeId,
  selectedSeason,
} from './titleStore';
import styles from './EpisodesPanel.module.css';

function EmptyNotice({ upcoming }: { upcoming: boolean }) {
  if (upcoming) {
    return (
      <p class={styles.notice}>
        Título em pré-estreia (Em Breve) — os players e episódios ficam disponíveis após o
        lançamento.
      </p>
    );
  }
  return (
    <div class={styles.notice}>
      <p>Nenhum episódio ou fonte carregada para este título no momento.</p>
      <button type="button" class={styles.retry} data-title-start="true" onClick={retryTitle}>
        Tentar novamente
      </button>
    </div>
  );
}

export function EpisodesPanel({ beside }: { beside: boolean }) {
  const total = episodes.value.length;
  const seasonNumbers = seasons.value;
  const shown = seasonEpisodes.value;
  const current = selectedSeason.value;
  const selectedId = selectedEpisodeId.value;
  return (
    <section class={styles.panel} aria-label="Episódios">
      <h2 class={styles.heading}>Episódios{total > 0 ? ` (${total})` : ''}</h2>
      {seasonNumbers.length > 1 && (
        <div class={styles.seasons} role="group" aria-label="Temporadas">
          {seasonNumbers.map((season) => (
            <button
              key={season}
              type="button"
              class={season === current ? `${styles.season} ${styles.selected}` : styles.season}
              aria-pressed={season === current}
              data-title-start={season === current ? 'true' : undefined}
              onClick={() => selectSeason(season)}
            >
              Temporada {season}
            </button>
          ))}
        </div>
      )}
      {episodesLoading.value ? (
        <p class={styles.loading}>Carregando episódios...</p>
      ) : shown.length === 0 ? (
        <EmptyNotice upcoming={openItem.value?.upcoming === true} />
      ) : (
        <div class={beside ? `${styles.grid} ${styles.narrow}` : styles.grid}>
          {shown.map((episode) => {
            const { label, subtitle } = episodeLabel(episode);
            const selected = episode.id === selectedId;
            return (
              <button
                key={episode.id}
                type="button"
                class={selected ? `${styles.episode} ${styles.selected}` : styles.episode}
                aria-pressed={selected}
                data-title-start={selected && seasonNumbers.length <= 1 ? 'true' : undefined}
                onClick={() => pickEpisode(episode)}
              >
                <Play size={16} aria-hidden="true" class={styles.play} />
                <span class={styles.text}>
                  <span class={styles.label}>{label}</span>
                  {/* The space keeps the two lines apart in the accessible name; flex layout hides it. */}
                  {subtitle && ' '}
                  {subtitle && <span class={styles.subtitle}>{subtitle}</span>}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}
