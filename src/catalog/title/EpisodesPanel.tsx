/** Season buttons and the episode grid of the open title. */
import { computed } from '@preact/signals';
import { Check, Play } from 'lucide-preact';
import {
  entriesOfTitle,
  episodeMarkText,
  progressShare,
  type WatchEntry,
} from '../../player/watch';
import { episodeLabel, seasonOf } from './titleRules';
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

/**
 * An upcoming title gets no retry button, since its notice already says the episodes come after
 * the release. Other empty titles get one that runs retryTitle.
 */
function EmptyNotice({ upcoming }: { upcoming: boolean }) {
  if (upcoming) {
    return (
      <p class={styles.notice}>
        Título em pré-estreia (Em Breve) — os players e episódios ficam disponíveis após o
        lançamento.
      </p>
    );
  }
  // The data-title-start attribute is what TitlePage looks for when it places the focus after
  // loading. With no episodes on show, this button takes it.
  return (
    <div class={styles.notice}>
      <p>Nenhum episódio ou fonte carregada para este título no momento.</p>
      <button type="button" class={styles.retry} data-title-start="true" onClick={retryTitle}>
        Tentar novamente
      </button>
    </div>
  );
}

/**
 * The season is part of the key, so a mark saved for episode "e" in season 2, "2:e", doesn't show
 * on an "e" in season 1, "1:e". Writing and looking up must both go through this function.
 */
const markKey = (season: number, episodeId: string) => `${season}:${episodeId}`;

/** What the device remembers of the open title's episodes, by season and episode id. */
const episodeMarks = computed(() => {
  // Read as a signal, so opening another title builds the map anew; with no title open it stays
  // empty.
  const item = openItem.value;
  const marks = new Map<string, WatchEntry>();
  if (!item) return marks;
  // Reactive: the marks follow every write of the player.
  for (const entry of entriesOfTitle(item.provider_id, item.id)) {
    const key = markKey(entry.season, entry.episodeId);
    // The first entry for a key wins and later duplicates are ignored, so the order in which
    // entriesOfTitle returns them decides which one shows.
    if (!marks.has(key)) marks.set(key, entry);
  }
  return marks;
});

/** A check for a watched episode, a thin bar for a position; the screen reader hears which. */
function EpisodeMark({ entry }: { entry: WatchEntry | undefined }) {
  // An empty text means there is nothing worth marking, for example a position of 4 seconds. Eye
  // and screen reader then both get nothing, as one test decides for both.
  const text = episodeMarkText(entry);
  if (!entry || text === '') return null;
  // A fraction that becomes the bar's width: 754 of 1000 seconds is 0.754, written as 75.4%. A
  // watched entry shows the check instead and doesn't use it.
  const share = progressShare(entry);
  // The leading space separates the hidden text from the episode label in the button's accessible
  // name, as in "Episódio 2 parado em 12:34". The icon and the bar are hidden from readers, so the
  // state is spoken once.
  return (
    <>
      {' '}
      <span class="visually-hidden">{text}</span>
      {entry.watched ? (
        <Check size={16} aria-hidden="true" class={styles.watched} data-testid="watched-mark" />
      ) : (
        <span class={styles.progress} aria-hidden="true" data-testid="progress-mark">
          <span style={{ width: `${(share * 100).toFixed(1)}%` }} />
        </span>
      )}
    </>
  );
}

/**
 * Reads the store's signals while rendering, so a change in any of them renders the panel again.
 * Only the layout flag comes from the parent; it picks the narrower grid when the info panel sits
 * beside the player.
 */
export function EpisodesPanel({ beside }: { beside: boolean }) {
  // Counts the episodes of the whole title, while the grid below lists the selected season only.
  // With one episode in season 1 and two in season 2, the heading says 3 in either season.
  const total = episodes.value.length;
  const seasonNumbers = seasons.value;
  const shown = seasonEpisodes.value;
  const current = selectedSeason.value;
  // Separate from the selected season: browsing another season leaves the selected episode alone,
  // so the grid may show no pressed button.
  const selectedId = selectedEpisodeId.value;
  const marks = episodeMarks.value;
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
            // The selected episode carries data-title-start only when there are no season buttons.
            // With two or more seasons the current season's button has it, so the page's focus
            // lands there first.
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
                <EpisodeMark entry={marks.get(markKey(seasonOf(episode), episode.id))} />
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}
