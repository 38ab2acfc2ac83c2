/** The category bar: its entries, kept in sight as the current one changes and as its edge moves. */
import { Component } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { isTvMode } from '../../host/tv';
import { CATEGORY_ICONS } from './categoryIcons';
import { category, selectCategory } from '../state/navStore';
import type { CategoryEntry } from '../state/sectionThemes';
import { openItem } from '../title/titleStore';
import styles from './Header.module.css';

interface CategoryButtonProps {
  entry: CategoryEntry;
  compact: boolean;
  active: boolean;
}

/** Redrawn only when its own entry or state changes, so a bar update leaves the other icons be. */
class CategoryButton extends Component<CategoryButtonProps> {
  shouldComponentUpdate(next: CategoryButtonProps): boolean {
    const { entry, compact, active } = this.props;
    return (
      next.entry.id !== entry.id ||
      next.entry.text !== entry.text ||
      next.compact !== compact ||
      next.active !== active
    );
  }

  render({ entry, compact, active }: CategoryButtonProps) {
    const Icon = CATEGORY_ICONS[entry.id];
    return (
      <button
        type="button"
        class={[compact ? styles.chip : styles.category, active ? styles.active : ''].join(' ')}
        aria-current={active ? 'page' : undefined}
        data-category={entry.id}
        onClick={() => selectCategory(entry.id)}
      >
        <Icon size={compact ? 14 : 16} aria-hidden="true" />
        {entry.text}
      </button>
    );
  }
}

/** Scrolls `bar` sideways, only as far as needed, until its current entry is wholly in sight. */
function revealCurrentEntry(bar: HTMLElement): void {
  const entry = bar.querySelector('[aria-current="page"]');
  if (!entry) return;
  const outer = bar.getBoundingClientRect();
  const inner = entry.getBoundingClientRect();
  const room = parseFloat(getComputedStyle(bar).scrollPaddingInlineStart) || 0;
  const shift =
    inner.left < outer.left + room
      ? inner.left - outer.left - room
      : inner.right > outer.right - room
        ? inner.right - outer.right + room
        : 0;
  if (shift !== 0) bar.scrollBy({ left: shift, behavior: 'smooth' });
}

/**
 * Whether the entries overflow the bar and which ends hide some; written as attributes so a
 * scroll redraws nothing. While they overflow, both arrows keep their room beside the bar (the
 * one with nothing to bring in stays unseen), so a scroll never moves the bar's edges; whether
 * they overflow is measured against the whole frame, arrows' room included.
 */
function markHiddenEnds(frame: HTMLElement, bar: HTMLElement): void {
  const overflows = bar.scrollWidth > frame.clientWidth;
  const end = bar.scrollWidth - bar.clientWidth;
  frame.dataset.overflows = overflows ? 'true' : 'false';
  frame.dataset.moreStart = overflows && bar.scrollLeft > 1 ? 'true' : 'false';
  frame.dataset.moreEnd = overflows && bar.scrollLeft < end - 1 ? 'true' : 'false';
}

/**
 * Keeps the entries where they are on screen while the bar's left edge moves (the word mark
 * widening or narrowing beside it): the bar scrolls by as much as its edge moved, so the entry
 * under the pointer stays under it. When the entries barely overflow, the bar cannot scroll that
 * far; a blank tail at its end (the style variable "--bar-tail") lends it the room for as long
 * as the edge stays moved. Returns the stop.
 */
function holdEntriesStill(frame: HTMLElement, bar: HTMLElement): () => void {
  let left = bar.getBoundingClientRect().left;
  let tail = 0;
  const onScroll = () => markHiddenEnds(frame, bar);
  const observer = new ResizeObserver(() => {
    const now = bar.getBoundingClientRect().left;
    if (now !== left) {
      const target = Math.max(0, bar.scrollLeft + now - left);
      const reach = bar.scrollWidth - tail - bar.clientWidth;
      const wanted = Math.max(0, Math.ceil(target - reach));
      if (wanted !== tail) {
        tail = wanted;
        bar.style.setProperty('--bar-tail', `${tail}px`);
      }
      bar.scrollTo({ left: target, behavior: 'instant' });
    }
    left = now;
    markHiddenEnds(frame, bar);
  });
  observer.observe(bar);
  bar.addEventListener('scroll', onScroll, { passive: true });
  markHiddenEnds(frame, bar);
  return () => {
    observer.disconnect();
    bar.removeEventListener('scroll', onScroll);
  };
}

/** A pointer's way to the entries past an edge; keys and the D-pad reach them directly. */
function BarArrow({ direction, bar }: { direction: -1 | 1; bar: { current: HTMLElement | null } }) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-hidden="true"
      class={`${styles.barArrow} ${direction < 0 ? styles.barArrowStart : styles.barArrowEnd}`}
      data-bar-arrow={direction < 0 ? 'start' : 'end'}
      onClick={() => {
        const el = bar.current;
        if (el) el.scrollBy({ left: direction * el.clientWidth * 0.7, behavior: 'smooth' });
      }}
    />
  );
}

export function CategoryBar({ entries, compact }: { entries: CategoryEntry[]; compact: boolean }) {
  const current = openItem.value ? null : category.value;
  const bar = useRef<HTMLElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!bar.current || !frame.current || typeof ResizeObserver !== 'function') return;
    return holdEntriesStill(frame.current, bar.current);
  }, []);
  // The bar scrolls its entries: the current one is brought into sight when it changes.
  useEffect(() => {
    if (bar.current) revealCurrentEntry(bar.current);
  }, [current]);
  return (
    <div ref={frame} class={compact ? styles.chipsFrame : styles.categoriesFrame}>
      <nav
        ref={bar}
        class={compact ? styles.chips : styles.categories}
        aria-label={compact ? 'Atalhos de categoria' : 'Categorias'}
      >
        {entries.map((entry) => (
          <CategoryButton
            key={entry.id}
            entry={entry}
            compact={compact}
            active={entry.id === current}
          />
        ))}
      </nav>
      {!isTvMode() && <BarArrow direction={-1} bar={bar} />}
      {!isTvMode() && <BarArrow direction={1} bar={bar} />}
    </div>
  );
}
