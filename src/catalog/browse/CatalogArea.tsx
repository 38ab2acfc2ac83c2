/** What the main screen shows under the hero for the current category, search and genre. */
import type { ComponentChildren } from 'preact';
import { ArrowLeft } from 'lucide-preact';
import { catalogLoading, sentQuery } from '../state/search';
import { CatalogRow } from './CatalogRow';
import { HomeRows } from '../home/HomeRows';
import {
  categorySections,
  genreItems,
  genreLoading,
  hasSearchText,
  pickGenre,
  sectionsLoading,
  selectedGenre,
  viewCategory,
  viewSearchText,
  visibleList,
} from '../state/navStore';
import { PosterGrid } from './PosterGrid';
import { PlaceholderGrid, SectionRowsPlaceholder } from './Placeholders';
import { HomeRowsPlaceholder } from '../home/HomePlaceholder';
import { SearchPrompt } from '../header/SearchPrompt';
import { themeOf } from '../state/sectionThemes';
import { selectItem } from '../state/selectItem';
import { useProgressiveCount } from './useProgressiveCount';
import { FIRST_ROWS, ROWS_PER_FRAME } from './windowing';
import styles from './CatalogArea.module.css';

/**
 * Shown by PlainGridHeading while the trimmed field text is not empty and differs from
 * `sentQuery`. Typing "lua" after "lu" was sent brings it up; sending "lua" takes it away.
 */
export const SEARCH_SEND_HINT = 'Pressione Enter para buscar';

/**
 * The accent bar is drawn only for the eye and is hidden from assistive technology, so the h2
 * reads as its children alone.
 */
function Heading({ children }: { children: ComponentChildren }) {
  return (
    <div class={styles.heading}>
      <span class={styles.bar} aria-hidden="true" />
      <h2 class={styles.headingText}>{children}</h2>
    </div>
  );
}

/** Reads the search text itself, so only this heading redraws per keystroke. */
function PlainGridHeading() {
  // The heading prints the raw text, while `unsent` compares trimmed text. A field holding only
  // spaces therefore counts as having text for the heading but never raises the hint.
  const text = viewSearchText.value;
  // The heading follows the field at once; the grid changes only once the search is sent.
  const unsent = text.trim() !== '' && text.trim() !== sentQuery.value;
  return (
    <>
      <Heading>
        {text !== ''
          ? `Resultados para "${text}"`
          : (themeOf(viewCategory.value)?.label ?? viewCategory.value)}
      </Heading>
      {unsent && (
        <p class={styles.sendHint} data-testid="search-send-hint">
          {SEARCH_SEND_HINT}
        </p>
      )}
    </>
  );
}

/**
 * The last choice of CategoryContent, used when no other view applies, such as a search whose
 * results are in or a list without sections. It leaves `viewSearchText` to PlainGridHeading,
 * because reading that signal here would redraw the grid's parent on each keystroke.
 */
function PlainGrid() {
  const items = visibleList.value;
  return (
    <section class={styles.block}>
      <PlainGridHeading />
      {items.length === 0 ? (
        <p class={styles.empty}>Nenhum título encontrado.</p>
      ) : (
        <PosterGrid items={items} onSelect={selectItem} />
      )}
    </section>
  );
}

function GenreView() {
  const genre = selectedGenre.value;
  const items = genreItems.value;
  // CategoryContent mounts this view only with a genre chosen, but the component subscribes to
  // `selectedGenre` itself and can run again once "Voltar para vitrine" clears it. The guard
  // covers that run and narrows the type for `genre.label`.
  if (!genre) return null;
  return (
    <section class={styles.block}>
      <div class={styles.genreHead}>
        <Heading>
          {genre.label} ({items.length})
        </Heading>
        <button type="button" class={styles.backButton} onClick={() => void pickGenre(null)}>
          <ArrowLeft size={16} aria-hidden="true" />
          Voltar para vitrine
        </button>
      </div>
      {genreLoading.value ? (
        <PlaceholderGrid />
      ) : items.length === 0 ? (
        <p class={styles.empty}>Nenhum título encontrado nesta categoria.</p>
      ) : (
        <PosterGrid items={items} onSelect={selectItem} />
      )}
    </section>
  );
}

/**
 * Mounts the rows in steps: FIRST_ROWS at first, then more by ROWS_PER_FRAME until all sections
 * are in. A category with many sections thus does not put all its rows into the first frame.
 */
function SectionRows() {
  const sections = categorySections.value;
  const mounted = useProgressiveCount(sections.length, FIRST_ROWS, ROWS_PER_FRAME);
  // The key joins index and title because two sections may carry the same title. Rows past the
  // first hold back their cards, and only rows from FIRST_ROWS on skip rendering off screen, since
  // the earlier ones belong to the view's first frame.
  return (
    <div data-testid="section-rows">
      {sections.slice(0, mounted).map((section, index) => (
        <CatalogRow
          key={`${index}:${section.title}`}
          title={section.title}
          subtitle={section.subtitle}
          items={section.items}
          onSelect={selectItem}
          // Only the first row shows under the hero when the view opens.
          cardsLater={index > 0}
          skipsOffscreen={index >= FIRST_ROWS}
        />
      ))}
    </div>
  );
}

/** Placeholders in the shape of what the loading view will show: rows, or a headed grid. */
function LoadingContent({ searching }: { searching: boolean }) {
  const current = viewCategory.value;
  if (!searching && current === 'all') return <HomeRowsPlaceholder />;
  // My List and the local files have a grid as their loading shape, and so does a search in any
  // category. For example, 'anime' without search text gets section rows, but 'anime' with "lua"
  // in the field falls through to the headed grid.
  if (!searching && current !== 'mylist' && current !== 'local') return <SectionRowsPlaceholder />;
  return (
    <div class={styles.block}>
      <PlaceholderGrid heading />
    </div>
  );
}

/**
 * The order of these checks decides the view. Loading comes first, then the home, then a chosen
 * genre, then sections, and the plain grid takes what is left. Search text rules out the home, the
 * genre view and the section rows, so results land in the grid.
 */
function CategoryContent() {
  const searching = hasSearchText.value;
  if (catalogLoading.value) return <LoadingContent searching={searching} />;
  if (viewCategory.value === 'all' && !searching) return <HomeRows />;
  if (!searching && selectedGenre.value) return <GenreView />;
  // Sections already at hand are tested before `sectionsLoading`, so they stay on screen during a
  // load instead of giving way to placeholders. Keying by category remounts the rows on a change
  // of category, which starts the stepwise mounting over from FIRST_ROWS.
  if (!searching && categorySections.value.length > 0)
    return <SectionRows key={viewCategory.value} />;
  if (sectionsLoading.value) return <SectionRowsPlaceholder />;
  return <PlainGrid />;
}

export interface CatalogAreaProps {
  /** What the "estante" category shows: the personal library, handed in by the composition root. */
  library?: ComponentChildren;
}

/**
 * The "estante" category returns early and never reaches CategoryContent, so the catalog's loading
 * state does not hold back the library.
 */
export function CatalogArea({ library }: CatalogAreaProps) {
  const current = viewCategory.value;
  if (current === 'estante') {
    return (
      <div class={styles.area}>
        <Heading>Tevrun Biblioteca — Estante Pessoal</Heading>
        {library}
      </div>
    );
  }
  // The prompt stays away while the catalog loads, while there is search text and in My List;
  // "estante" has already returned above.
  const showPrompt = !catalogLoading.value && !hasSearchText.value && current !== 'mylist';
  return (
    <div class={styles.area}>
      <CategoryContent />
      {showPrompt && <SearchPrompt />}
    </div>
  );
}
