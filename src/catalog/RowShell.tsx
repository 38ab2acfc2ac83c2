/** The frame shared by titled rows: accent heading, arrow buttons and a windowed strip. */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { ChevronLeft, ChevronRight } from 'lucide-preact';
import { indexOfTarget, useGrowingWindow } from './useGrowingWindow';
import {
  ROW_FOCUS_MARGIN_CARDS,
  ROW_GROW_CARDS,
  ROW_SCROLL_MARGIN_PX,
  focusNearEnd,
  rowFirstCards,
  scrollNearEnd,
} from './windowing';
import styles from './RowShell.module.css';

export interface RowShellProps {
  title: string;
  subtitle: string;
  total: number;
  /**
   * Distance in pixels that one arrow click scrolls.
   */
  scrollStepPx: number;
  /** Cell class (width) of the strip. */
  cellClass: string;
  /**
   * Called again for each shown cell on every render of the row, so it should stay cheap and free
   * of side effects.
   */
  renderCell: (index: number) => ComponentChildren;
  rowClass?: string;
  /** Cards rendered at first; by default what fits the viewport. */
  firstCards?: number;
}

/**
 * Renders only the first `shown` of `total` cells and asks for more when scrolling or focus comes
 * near the end of what is rendered.
 */
export function RowShell({
  title,
  subtitle,
  total,
  scrollStepPx,
  cellClass,
  renderCell,
  rowClass,
  firstCards,
}: RowShellProps) {
  const strip = useRef<HTMLDivElement>(null);
  // The default count is derived from the window width; `??` means an explicit `firstCards` of 0
  // would be used as given.
  const { shown, grow } = useGrowingWindow(
    title,
    total,
    firstCards ?? rowFirstCards(window.innerWidth),
    ROW_GROW_CARDS,
  );

  // With a step of 600, the left arrow scrolls by -600 and the right one by 600; the browser stops
  // at the strip's ends. The movement fires scroll events, so the arrows also reach `onScroll` and
  // can grow the row.
  const scrollBy = (direction: -1 | 1) => {
    strip.current?.scrollBy({ left: direction * scrollStepPx, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = strip.current;
    if (el && scrollNearEnd(el.scrollLeft, el.clientWidth, el.scrollWidth, ROW_SCROLL_MARGIN_PX))
      grow();
  };
  // Focus can move from card to card by keyboard, so it grows the row as well. `focusin` bubbles,
  // unlike `focus`, which lets one handler on the strip serve every cell.
  const onFocusIn = (event: FocusEvent) => {
    if (focusNearEnd(indexOfTarget(event.target), shown, ROW_FOCUS_MARGIN_CARDS)) grow();
  };

  // Cells are only added or removed at the end, so the index is a stable key: going from 8 to 12
  // cells keeps the first 8 elements.
  const cells = [];
  for (let index = 0; index < shown; index++) {
    cells.push(
      <div key={index} class={cellClass} data-index={index}>
        {renderCell(index)}
      </div>,
    );
  }

  return (
    <section class={[styles.row, rowClass ?? ''].join(' ')} aria-label={title}>
      <div class={styles.head}>
        <span class={styles.bar} aria-hidden="true" />
        <div class={styles.headings}>
          <h2 class={styles.title}>{title}</h2>
          <p class={styles.subtitle}>{subtitle}</p>
        </div>
        <div class={styles.arrows}>
          <button
            type="button"
            class={styles.arrow}
            aria-label="Rolar para a esquerda"
            onClick={() => scrollBy(-1)}
          >
            <ChevronLeft size={20} aria-hidden="true" />
          </button>
          <button
            type="button"
            class={styles.arrow}
            aria-label="Rolar para a direita"
            onClick={() => scrollBy(1)}
          >
            <ChevronRight size={20} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div
        ref={strip}
        class={styles.strip}
        data-dpad-row="true"
        onScroll={onScroll}
        onFocusIn={onFocusIn}
      >
        {cells}
      </div>
    </section>
  );
}
