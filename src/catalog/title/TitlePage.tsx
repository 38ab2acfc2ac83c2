/** The title page: player, episodes and the info panel of the open title. */
import { ArrowLeft, Columns2, Rows2 } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
import { allowedFrames } from '../../core/authState';
import { PlayerView } from '../../player';
import { EpisodesPanel } from './EpisodesPanel';
import { TitleInfo } from './TitleInfo';
import { titleView } from './titleRules';
import {
  closeTitle,
  infoBesidePlayer,
  openItem,
  sourceError,
  sourceLoading,
  streamSource,
  titleDetails,
  toggleInfoLayout,
} from './titleStore';
import styles from './TitlePage.module.css';

function PlayerPanel() {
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
  return <PlayerView source={streamSource.value} allowedFrames={allowedFrames.value} />;
}

export function TitlePage() {
  const item = openItem.value;
  if (!item) return null;
  const details = titleDetails.value;
  const view = titleView(item, details);
  const beside = infoBesidePlayer.value;
  return (
    <section class={styles.page} aria-label={view.heading}>
      {view.backdropUrl && (
        <div class={styles.backdrop} aria-hidden="true">
          <img src={mediaUrl(view.backdropUrl)} alt="" />
        </div>
      )}
      <div class={styles.bar}>
        <button type="button" class={styles.barButton} onClick={closeTitle}>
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
      <div class={beside ? `${styles.layout} ${styles.beside}` : styles.layout}>
        <div class={styles.main}>
          <div class={styles.player}>
            <PlayerPanel />
          </div>
          <EpisodesPanel beside={beside} />
        </div>
        <TitleInfo item={item} details={details} view={view} beside={beside} />
      </div>
    </section>
  );
}
