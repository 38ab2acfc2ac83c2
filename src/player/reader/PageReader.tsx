/** Reads a list of page image addresses, as one scroll or one page at a time. */
import { BookOpen } from 'lucide-preact';
import { useState } from 'preact/hooks';
import {
  counterText,
  leftOutText,
  readerStep,
  START,
  type ReaderAction,
  type ReaderState,
} from './pages';
import styles from './PageReader.module.css';

/**
 * Also shown when the value is not a list, or when none of its entries is a string.
 */
export const MSG_NO_PAGES = 'Nenhuma página carregada para este capítulo.';

export interface PageReaderProps {
  pages: string[];
  /** Pages the chapter has when the list holds only its first ones. */
  total?: number;
}

/**
 * Keeps only the reading mode and a page index as state; the list, the count and the shown page
 * are worked out again on each render. The buttons send actions to readerStep, which holds the
 * rules for moving and for changing mode.
 */
export function PageReader({ pages, total }: PageReaderProps) {
  // Page numbers follow the filtered list: ['/1.png', null, '/3.png'] counts as 2 pages, and
  // '/3.png' is "Página 2".
  const list = Array.isArray(pages) ? pages.filter((p) => typeof p === 'string') : [];
  // Has to stay above the early return, since hooks must run in the same order on each render,
  // with or without pages.
  const [state, setState] = useState<ReaderState>(START);
  const count = list.length;
  if (count === 0) return <div class={styles.empty}>{MSG_NO_PAGES}</div>;
  // The updater form works on the latest state, so two quick presses before a render both count.
  const act = (action: ReaderAction) => setState((s) => readerStep(s, action, count));
  const single = state.mode === 'unica';
  // The state survives a new pages value, so its index can lie past a shorter list: index 7 with 5
  // pages shows index 4. The count is at least 1 here, so the result is never negative.
  const page = Math.min(state.page, count - 1);

  const leftOut = leftOutText(count, total);

  // In single-page mode the key gives each page its own image element, so the previous picture
  // does not stay up while the next one loads. That one image loads at once; the scroll leaves its
  // images lazy, so a long chapter does not fetch them all at the start.
  return (
    <div class={styles.reader}>
      {leftOut && (
        <p class={styles.leftOut} role="note">
          {leftOut}
        </p>
      )}
      <div class={styles.header}>
        <span class={styles.count}>
          <BookOpen size={18} aria-hidden="true" />
          {`${count} páginas em PT-BR`}
        </span>
        <div class={styles.modes}>
          <ModeButton label="Rolagem contínua" active={!single} onClick={() => act('continua')} />
          <ModeButton label="Página única" active={single} onClick={() => act('unica')} />
        </div>
      </div>
      {single ? (
        <div class={styles.single}>
          <img
            key={page}
            class={styles.singleImage}
            src={list[page]}
            alt={`Página ${page + 1}`}
            referrerpolicy="no-referrer"
            loading="eager"
          />
          <div class={styles.nav}>
            <button
              type="button"
              class={styles.navButton}
              disabled={page === 0}
              onClick={() => act('anterior')}
            >
              Anterior
            </button>
            <span class={styles.counter}>{counterText(page, count)}</span>
            <button
              type="button"
              class={styles.navButton}
              disabled={page >= count - 1}
              onClick={() => act('proxima')}
            >
              Próxima
            </button>
          </div>
        </div>
      ) : (
        <div class={styles.scroll}>
          {list.map((src, i) => (
            <img
              key={i}
              class={styles.scrollImage}
              src={src}
              alt={`Página ${i + 1}`}
              referrerpolicy="no-referrer"
              loading="lazy"
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The active button stays clickable, which is how a second press on "Página única" returns to the
 * first page.
 */
function ModeButton(props: { label: string; active: boolean; onClick(): void }) {
  return (
    <button
      type="button"
      class={props.active ? `${styles.mode} ${styles.active}` : styles.mode}
      aria-pressed={props.active ? 'true' : 'false'}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}
