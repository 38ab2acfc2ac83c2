/** One series on the shelf: its cover (or an icon and the format label) and its badges. */
import { useState } from 'preact/hooks';
import { BookOpen, Video } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
import { formatLabel, usesVideoIcon } from './shelfRules';
import type { ShelfSeries } from './types';
import styles from './SeriesCard.module.css';

export interface SeriesCardProps {
  series: ShelfSeries;
  /**
   * The second argument is the card's own button, which the shelf keeps so that it can give the
   * focus back later.
   */
  onOpen: (series: ShelfSeries, opener: HTMLElement) => void;
}

/**
 * Cards are keyed by place in the shelf's grids, so one instance may show a different series after
 * a filter change; what it remembers must therefore not assume a fixed series.
 */
export function SeriesCard({ series, onOpen }: SeriesCardProps) {
  // Holds the address that failed rather than a flag. If cover A fails and the card is then handed
  // a series with cover B, `failedUrl !== cover` holds again and B is tried; a plain flag would
  // keep B hidden behind the placeholder.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const cover = series.thumb_url ? mediaUrl(series.thumb_url) : '';
  const showCover = cover !== '' && failedUrl !== cover;
  const Icon = usesVideoIcon(series.category) ? Video : BookOpen;
  const label = formatLabel(series);
  return (
    <button
      type="button"
      class={styles.card}
      data-series-card=""
      onClick={(event) => onOpen(series, event.currentTarget)}
    >
      <span class={styles.cover}>
        {showCover ? (
          // `src` comes last: the loading and referrer options must be set before the request starts.
          <img
            class={styles.image}
            alt={series.title}
            loading="lazy"
            decoding="async"
            referrerpolicy="no-referrer"
            onError={() => setFailedUrl(cover)}
            src={cover}
          />
        ) : (
          <span
            class={styles.placeholder}
            data-placeholder={usesVideoIcon(series.category) ? 'video' : 'book'}
          >
            <Icon size={34} aria-hidden="true" />
            {label && <span class={styles.format}>{label}</span>}
          </span>
        )}
        <span class={styles.count}>{series.count} ed.</span>
        {series.tag && <span class={styles.tag}>{series.tag}</span>}
        <span class={styles.title}>{series.title}</span>
      </span>
    </button>
  );
}
