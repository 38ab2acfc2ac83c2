/** A titled, horizontally scrolling row of poster cards. */
import { PosterCard } from './PosterCard';
import { RowShell } from './RowShell';
import { PosterCardPlaceholder } from './Placeholders';
import type { CatalogItem } from '../api/types';
import styles from './CatalogRow.module.css';

/**
 * How far one press of an arrow button moves the strip, in pixels; RowShell applies it to the left
 * or to the right.
 */
export const CATALOG_ROW_SCROLL_PX = 680;

export interface CatalogRowProps {
  title: string;
  subtitle: string;
  items: readonly CatalogItem[];
  onSelect: (item: CatalogItem) => void;
  /** See `RowShellProps.cardsLater`. */
  cardsLater?: boolean;
  /** See `RowShellProps.skipsOffscreen`. */
  skipsOffscreen?: boolean;
}

/**
 * RowShell decides which cards exist and when their images may load; this component only turns an
 * index into a card. `total` must stay equal to `items.length`, because the `items[index]!` below
 * relies on being asked only for indexes under that total.
 */
export function CatalogRow({
  title,
  subtitle,
  items,
  onSelect,
  cardsLater,
  skipsOffscreen,
}: CatalogRowProps) {
  return (
    <RowShell
      title={title}
      subtitle={subtitle}
      total={items.length}
      scrollStepPx={CATALOG_ROW_SCROLL_PX}
      cardsLater={cardsLater}
      skipsOffscreen={skipsOffscreen}
      cellClass={styles.cell}
      placeholderCell={PosterCardPlaceholder}
      renderCell={(index, imagesNow, eager) => (
        <PosterCard item={items[index]!} showImage={imagesNow} eager={eager} onSelect={onSelect} />
      )}
    />
  );
}
