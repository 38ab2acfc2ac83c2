/** One title card: poster (or placeholder icon), badges and the title; pressing it selects the item. */
import { BookOpen, Film } from 'lucide-preact';
import { mediaUrl } from '../../core/api';
import { cardBadge, shownValue } from './cardText';
import type { CatalogItem } from '../api/types';
import styles from './PosterCard.module.css';

export interface PosterCardProps {
  item: CatalogItem;
  onSelect: (item: CatalogItem) => void;
  /** False leaves the poster's frame empty for now (the row asks for it a frame later). */
  showImage?: boolean;
  /** True asks for the poster at once (a card on the first screen); else it loads when in view. */
  eager?: boolean;
}

export function PosterCard({ item, onSelect, showImage = true, eager = false }: PosterCardProps) {
  const rating = shownValue(item.rating);
  const year = shownValue(item.year);
  const Placeholder = item.kind === 'manga' ? BookOpen : Film;
  return (
    <button type="button" class={styles.card} onClick={() => onSelect(item)}>
      <span class={styles.poster}>
        {item.poster_url ? (
          showImage && (
            // `src` comes last: the loading and referrer options must be set before the request starts.
            <img
              class={styles.image}
              alt={item.title}
              loading={eager ? 'eager' : 'lazy'}
              decoding="async"
              referrerpolicy="no-referrer"
              src={mediaUrl(item.poster_url)}
            />
          )
        ) : (
          <span
            class={styles.placeholder}
            data-placeholder={item.kind === 'manga' ? 'book' : 'film'}
          >
            <Placeholder size={36} aria-hidden="true" />
          </span>
        )}
        <span class={styles.tags}>
          <span class={styles.badge}>{cardBadge(item)}</span>
          {rating !== null && <span class={styles.rating}>★ {rating}</span>}
        </span>
        <span class={styles.play} aria-hidden="true" />
      </span>
      <span class={styles.title}>{item.title}</span>
      {year !== null && <span class={styles.year}>{year}</span>}
    </button>
  );
}
