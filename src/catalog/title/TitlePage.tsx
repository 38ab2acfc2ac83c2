/** The title page: player, episodes and the info panel of the open title. */
import { focusLost } from '../../core/focusLost';
import { placeFocus } from '../../host/placedFocus';
import { ArrowLeft, Columns2, Rows2 } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
import { allowedFrames } from '../../core/authState';
import { PlayerView } from '../../player';
import { EpisodesPanel } from './EpisodesPanel';
import { TitleInfo } from './TitleInfo';
import { seasonOf, titleView } from './titleRules';
import { nextOfferOf, watchTargetOf } from './titleWatch';
import { useEffect, useRef } from 'preact/hooks';
import type { Episode } from '../api/titleApi';
import {
  episodes,
  episodesLoading,
  pickEpisode,
  selectSeason,
  sourceEpisodeId,
  returnFromTitle,
  infoBesidePlayer,
  openItem,
  sourceError,
  sourceLoading,
  streamSource,
  titleDetails,
  toggleInfoLayout,
} from './titleStore';
import styles from './TitlePage.module.css';

function openNext(episode: Episode): void {
  selectSeason(seasonOf(episode));
  pickEpisode(episode);
}

function PlayerPanel({ heading, posterUrl }: { heading: string; posterUrl: string }) {
  if (sourceLoading.value) {
    return (
      <div class={styles.playerStatus}>
        <p>Carregando player...</p>
      </div>
    );
  }
  const error = sourceError.value;
  if (error) {
    return (
      <div class={styles.playerStatus}>
        <p class={styles.playerError} role="alert">
          {error}
        </p>
      </div>
    );
  }
  const item = openItem.value;
  const list = episodes.value;
  const playing = sourceEpisodeId.value;
  return (
    <PlayerView
      source={streamSource.value}
      allowedFrames={allowedFrames.value}
      watch={item && watchTargetOf(item, list, playing, heading, posterUrl)}
      next={item && nextOfferOf(item, list, playing, openNext)}
    />
  );
}

/**
 * The focus on the page's first useful control: "Voltar ao catálogo" at once, then, once the
 * episodes are in, the selected season, else the selected episode, else "Tentar novamente".
 * A control the user has moved to meanwhile keeps the focus.
 */
function useFirstControlFocus(
  page: { current: HTMLElement | null },
  back: { current: HTMLElement | null },
) {
  const loading = episodesLoading.value;
  const item = openItem.value;
  useEffect(() => {
    if (focusLost()) placeFocus(back.current);
  }, [item]);
  useEffect(() => {
    if (loading) return;
    const active = document.activeElement;
    if (!focusLost() && active !== back.current) return;
    placeFocus(page.current?.querySelector<HTMLElement>('[data-title-start]'));
  }, [loading, item]);
}

export function TitlePage() {
  const item = openItem.value;
  const page = useRef<HTMLElement>(null);
  const back = useRef<HTMLButtonElement>(null);
  useFirstControlFocus(page, back);
  if (!item) return null;
  const details = titleDetails.value;
  const view = titleView(item, details);
  const beside = infoBesidePlayer.value;
  return (
    <section ref={page} class={styles.page} aria-label={view.heading}>
      {view.backdropUrl && (
        <div class={styles.backdrop} aria-hidden="true">
          <img src={mediaUrl(view.backdropUrl)} alt="" />
        </div>
      )}
      <div class={styles.bar}>
        <button ref={back} type="button" class={styles.barButton} onClick={returnFromTitle}>
          <ArrowLeft size={18} aria-hidden="true" />
          Voltar ao catálogo
        </button>
        <button
          type="button"
          class={`${styles.barButton} ${styles.layoutToggle}`}
          onClick={toggleInfoLayout}
        >
          {beside ? (
            <Rows2 size={18} aria-hidden="true" />
          ) : (
            <Columns2 size={18} aria-hidden="true" />
          )}
          {beside ? 'Mover ficha para baixo' : 'Abrir ficha ao lado do player'}
        </button>
      </div>
      {/* On small screens the info panel with the heading sits below the player and episodes:
          the name shows above them too. The heading itself names the page for screen readers. */}
      <p class={styles.phoneName} aria-hidden="true">
        {view.heading}
      </p>
      <div class={beside ? `${styles.layout} ${styles.beside}` : styles.layout}>
        <div class={styles.main}>
          <div class={styles.player}>
            <PlayerPanel heading={view.heading} posterUrl={view.posterUrl} />
          </div>
          <EpisodesPanel beside={beside} />
        </div>
        <TitleInfo item={item} details={details} view={view} beside={beside} />
      </div>
    </section>
  );
}
