/** Placeholders shaped like the titled rows and the grids, shown while their lists load. */
import type { ComponentChildren } from 'preact';
import { rowFirstCards } from './windowing';
import rowStyles from './RowShell.module.css';
import rowCellStyles from './CatalogRow.module.css';
import cardStyles from './PosterCard.module.css';
import areaStyles from './CatalogArea.module.css';
import gridStyles from './PosterGrid.module.css';
import styles from './Placeholder.module.css';

export const PLACEHOLDER_GRID_CARDS = 12;

/** A pulsing text line in the box of the text it stands for; `width` is the share it fills. */
export function PlaceholderLine({
  class: className,
  width,
}: {
  class: string | undefined;
  width?: string;
}) {
  return (
    <span
      class={`${className} ${styles.line} ${styles.pulse}`}
      style={width ? { width } : undefined}
    >
      {'\u00a0'}
    </span>
  );
}

export interface RowPlaceholderProps {
  cells: number;
  cellClass: string | undefined;
  renderCell: (index: number) => ComponentChildren;
}

/** The frame of a titled row (RowShell) with pulsing heading lines and cells. */
export function RowPlaceholder({ cells, cellClass, renderCell }: RowPlaceholderProps) {
  return (
    <div class={rowStyles.row} aria-hidden="true" data-placeholder-row="true">
      <div class={rowStyles.head}>
        <span class={`${rowStyles.bar} ${styles.pulse}`} />
        <div class={rowStyles.headings}>
          <PlaceholderLine class={rowStyles.title} width="min(260px, 55%)" />
          <PlaceholderLine class={rowStyles.subtitle} width="min(200px, 40%)" />
        </div>
      </div>
      <div class={`${rowStyles.strip} ${styles.strip}`}>
        {Array.from({ length: cells }, (_, index) => (
          <div key={index} class={cellClass}>
            {renderCell(index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A poster card's boxes: the 2:3 poster, its title line and its year line. */
export function PosterCardPlaceholder() {
  return (
    <span class={cardStyles.card} data-placeholder-card="true">
      <span class={`${cardStyles.poster} ${styles.pulse}`} />
      <PlaceholderLine class={cardStyles.title} width="80%" />
      <PlaceholderLine class={cardStyles.year} width="30%" />
    </span>
  );
}

/** A row of poster cards (CatalogRow), as many as fit the viewport. */
export function PosterRowPlaceholder() {
  return (
    <RowPlaceholder
      cells={rowFirstCards(window.innerWidth)}
      cellClass={rowCellStyles.cell}
      renderCell={() => <PosterCardPlaceholder />}
    />
  );
}

/** The section rows of a category. */
export function SectionRowsPlaceholder({ rows = 2 }: { rows?: number }) {
  return (
    <div class={styles.pulsing} aria-busy="true" data-testid="placeholder-rows">
      {Array.from({ length: rows }, (_, index) => (
        <PosterRowPlaceholder key={index} />
      ))}
    </div>
  );
}

/** The plain grid's heading (accent bar and one line) above a placeholder grid. */
export function HeadingPlaceholder() {
  return (
    <div class={areaStyles.heading} aria-hidden="true" data-placeholder-heading="true">
      <span class={`${areaStyles.bar} ${styles.pulse}`} />
      <PlaceholderLine class={`${areaStyles.headingText} ${styles.headingLine}`} />
    </div>
  );
}

/** Pulsing poster cards in the grid of PosterGrid, under a heading placeholder when asked. */
export function PlaceholderGrid({
  count = PLACEHOLDER_GRID_CARDS,
  heading = false,
}: {
  count?: number;
  heading?: boolean;
}) {
  return (
    <div class={styles.pulsing} aria-busy="true" data-testid="placeholder-grid">
      {heading && <HeadingPlaceholder />}
      <div class={gridStyles.grid} aria-hidden="true">
        {Array.from({ length: count }, (_, index) => (
          <PosterCardPlaceholder key={index} />
        ))}
      </div>
    </div>
  );
}
