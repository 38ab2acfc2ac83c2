/** The ranked "Top 10 da Semana" row: a big rank number beside each poster tile. */
import { mediaUrl } from '../../core/api';
import { shownValue } from '../browse/cardText';
import { RowShell } from '../browse/RowShell';
import { PlaceholderLine } from '../browse/Placeholders';
import placeholderStyles from '../browse/Placeholder.module.css';
import type { CatalogItem } from '../api/types';
import styles from './TopTenRow.module.css';

export const TOP_TEN_SCROLL_PX = 600;
/** A Top 10 cell's width (TopTenRow.module.css): the first frame draws what fits, plus one. */
export const TOP_TEN_CELL_PX = 218;
export const TOP_TEN_TITLE = 'Top 10 da Semana';
export const TOP_TEN_SUBTITLE = 'Os títulos em destaque no catálogo Tevrun';

export interface TopTenRowProps {
  items: readonly CatalogItem[];
  onSelect: (item: CatalogItem) => void;
}

function TopTenEntry({
  item,
  rank,
  showImage,
  eager,
  onSelect,
}: {
  item: CatalogItem;
  rank: number;
  showImage: boolean;
  eager: boolean;
  onSelect: TopTenRowProps['onSelect'];
}) {
  const rating = shownValue(item.rating);
  return (
    <button type="button" class={styles.entry} onClick={() => onSelect(item)}>
      <span
        class={rank >= 10 ? `${styles.rank} ${styles.twoDigits}` : styles.rank}
        aria-hidden="true"
        data-rank={rank}
      >
        {rank}
      </span>
      <span class={styles.tile}>
        <span class={styles.poster}>
          {showImage && item.poster_url && (
            <img
              class={styles.image}
              alt={item.title}
              loading={eager ? 'eager' : 'lazy'}
              decoding="async"
              src={mediaUrl(item.poster_url)}
            />
          )}
          {rating !== null && <span class={styles.rating}>★ {rating}</span>}
        </span>
        <span class={styles.title}>{item.title}</span>
      </span>
    </button>
  );
}

/** A Top 10 cell's boxes, pulsing: the poster tile and its title line. */
export function TopTenCellPlaceholder() {
  return (
    <span class={styles.entry}>
      <span class={styles.tile}>
        <span class={`${styles.poster} ${placeholderStyles.pulse}`} />
        <PlaceholderLine class={styles.title} width="80%" />
      </span>
    </span>
  );
}

export function TopTenRow({ items, onSelect }: TopTenRowProps) {
  return (
    <RowShell
      title={TOP_TEN_TITLE}
      subtitle={TOP_TEN_SUBTITLE}
      total={items.length}
      firstCards={Math.min(items.length, Math.ceil(window.innerWidth / TOP_TEN_CELL_PX) + 1)}
      skipsOffscreen={false}
      // It starts at the bottom edge of the first screen: its heading comes in the page's first
      // frame, its cards in the next, like the rows below it.
      cardsLater
      scrollStepPx={TOP_TEN_SCROLL_PX}
      cellClass={styles.cell}
      placeholderCell={TopTenCellPlaceholder}
      renderCell={(index, imagesNow, eager) => (
        <TopTenEntry
          item={items[index]!}
          rank={index + 1}
          showImage={imagesNow}
          eager={eager}
          onSelect={onSelect}
        />
      )}
    />
  );
}
