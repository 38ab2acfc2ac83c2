/** The frame shared by titled rows: accent heading, arrow buttons and a windowed strip. */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { indexOfTarget, useGrowingWindow } from './useGrowingWindow';
import { usePaintedOnScreen } from './useProgressiveCount';
import {
  ROW_FOCUS_MARGIN_CARDS,
  ROW_GROW_CARDS,
  ROW_SCROLL_MARGIN_PX,
  focusNearEnd,
  onFirstScreen,
  rowFirstCards,
  scrollNearEnd,
} from './windowing';
import { isTvMode } from '../../host/tv';
import styles from './RowShell.module.css';

export interface RowShellProps {
  title: string;
  subtitle: string;
  total: number;
  scrollStepPx: number;
  /** Cell class (width) of the strip. */
  cellClass: string | undefined;
  /**
   * `imagesNow` is false in the frame the row mounts in: its images are requested after it.
   * `eager` is true for the first cards of a row painted on the first screen: their images are
   * asked for at once instead of waiting to be found in view.
   */
  renderCell: (index: number, imagesNow: boolean, eager: boolean) => ComponentChildren;
  rowClass?: string;
  /** Cards rendered at first; by default what fits the viewport. */
  firstCards?: number;
  /**
   * The cards wait for the frame after the row mounts: for rows that start out of view, so the
   * frame that brings in a page of rows only draws what can be seen.
   */
  cardsLater?: boolean;
  /**
   * Whether the row skips rendering while out of view (the default). Rows drawn in a view's
   * first frame leave it off: deciding it for them there costs that frame a second layout pass.
   */
  skipsOffscreen?: boolean;
  /**
   * A stand-in for one cell, shown alone until the cells are drawn: the strip then has its full
   * height from the row's first frame, and the rows below it do not move down later. One is
   * enough for the height, and more would cost the frame that brings the rows in.
   */
  placeholderCell?: () => ComponentChildren;
}

export function RowShell({
  title,
  subtitle,
  total,
  scrollStepPx,
  cellClass,
  renderCell,
  rowClass,
  firstCards,
  cardsLater = false,
  skipsOffscreen = true,
  placeholderCell,
}: RowShellProps) {
  const strip = useRef<HTMLDivElement>(null);
  const first = firstCards ?? rowFirstCards(window.innerWidth);
  const { shown, grow, growAfterPaint } = useGrowingWindow(title, total, first, ROW_GROW_CARDS);
  // The row's first frame carries text and layout only: the cards' images are requested once it
  // has painted, so their loads do not compete with it, and cards mounted later load at once.
  const { painted, onScreen } = usePaintedOnScreen(strip, (box) =>
    onFirstScreen(box, window.innerHeight),
  );
  const cardsNow = painted || !cardsLater;

  const scrollBy = (direction: -1 | 1) => {
    strip.current?.scrollBy({ left: direction * scrollStepPx, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = strip.current;
    if (el && scrollNearEnd(el.scrollLeft, el.clientWidth, el.scrollWidth, ROW_SCROLL_MARGIN_PX))
      grow();
  };
  const onFocusIn = (event: FocusEvent) => {
    if (focusNearEnd(indexOfTarget(event.target), shown, ROW_FOCUS_MARGIN_CARDS)) growAfterPaint();
  };

  const cells = [];
  const drawn = cardsNow ? shown : 0;
  for (let index = 0; index < drawn; index++) {
    cells.push(
      <div key={index} class={cellClass} data-index={index}>
        {renderCell(index, painted, onScreen && index < first)}
      </div>,
    );
  }
  if (drawn === 0 && total > 0 && placeholderCell) {
    cells.push(
      <div key="placeholder" class={cellClass} aria-hidden="true">
        {placeholderCell()}
      </div>,
    );
  }

  // On a remote the D-pad scrolls the strip itself: the arrows would only be stops on the way down.
  const arrowTabIndex = isTvMode() ? -1 : undefined;
  return (
    <section
      class={[styles.row, skipsOffscreen ? styles.skipsOffscreen : '', rowClass ?? ''].join(' ')}
      aria-label={title}
      data-skips-offscreen={skipsOffscreen ? 'true' : undefined}
    >
      <div class={styles.head}>
        <span class={styles.bar} aria-hidden="true" />
        <div class={styles.headings}>
          <h2 class={styles.title}>{title}</h2>
          <p class={styles.subtitle}>{subtitle}</p>
        </div>
        <div class={styles.arrows}>
          <button
            type="button"
            class={`${styles.arrow} ${styles.left}`}
            tabIndex={arrowTabIndex}
            aria-label="Rolar para a esquerda"
            onClick={() => scrollBy(-1)}
          />
          <button
            type="button"
            class={`${styles.arrow} ${styles.right}`}
            tabIndex={arrowTabIndex}
            aria-label="Rolar para a direita"
            onClick={() => scrollBy(1)}
          />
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
