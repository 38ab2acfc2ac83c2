/** A grid of poster cards that renders a page at a time, growing as the page scrolls or focus nears its end. */
import { useEndSentinel } from '../../core/useEndSentinel';
import { PosterCard } from './PosterCard';
import { indexOfTarget, useGrowingWindow } from './useGrowingWindow';
import { useProgressiveCount } from './useProgressiveCount';
import {
  GRID_FIRST_CARDS,
  GRID_FOCUS_MARGIN_CARDS,
  GRID_GROW_CARDS,
  GRID_MOUNT_CARDS_PER_FRAME,
  GRID_SENTINEL_MARGIN_PX,
  focusNearEnd,
} from './windowing';
import type { CatalogItem } from '../api/types';
import styles from './PosterGrid.module.css';

export interface PosterGridProps {
  items: readonly CatalogItem[];
  onSelect: (item: CatalogItem) => void;
}

export function PosterGrid({ items, onSelect }: PosterGridProps) {
  const { shown, grow } = useGrowingWindow(items, items.length, GRID_FIRST_CARDS, GRID_GROW_CARDS);
  // Cards are drawn a few per frame, so a grid appearing while the user types leaves the keys room.
  const drawn = useProgressiveCount(shown, GRID_MOUNT_CARDS_PER_FRAME, GRID_MOUNT_CARDS_PER_FRAME);
  // The sentinel waits for the whole window, so a half-drawn page does not ask for the next one.
  const more = shown < items.length && drawn >= shown;
  const sentinel = useEndSentinel(more, shown, grow, GRID_SENTINEL_MARGIN_PX);

  const onFocusIn = (event: FocusEvent) => {
    if (focusNearEnd(indexOfTarget(event.target), shown, GRID_FOCUS_MARGIN_CARDS)) grow();
  };

  const cells = [];
  for (let index = 0; index < drawn; index++) {
    cells.push(
      <div key={index} data-index={index}>
        <PosterCard item={items[index]!} onSelect={onSelect} />
      </div>,
    );
  }
  return (
    <>
      <div class={styles.grid} onFocusIn={onFocusIn}>
        {cells}
      </div>
      {more && <div ref={sentinel} class={styles.sentinel} aria-hidden="true" />}
    </>
  );
}
