/** The bookcase of one owner's series: search, chips, featured panel, sections, editions and viewer. */
import { useSignal } from '@preact/signals';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { BookOpen, RefreshCw } from 'lucide-preact';
import { afterNextPaint } from '../../core/afterPaint';
import { mediaUrl } from '../../core/api';
import { EditionsDialog } from './EditionsDialog';
import { ShelfFileViewer } from './ShelfFileViewer';
import { SeriesCard } from './SeriesCard';
import { ShelfHeader } from './ShelfHeader';
import { createPageLoader, readShelfPages } from './pageList';
import {
  ALL_CATEGORIES,
  ALL_TAGS,
  featuredSeries,
  filterSeries,
  FLAT_GRID_CARDS,
  groupSections,
  isComicArchive,
  pageListAddress,
  SECTION_CARDS,
  showsFlatGrid,
  tagChips,
  type ShelfSection,
} from './shelfRules';
import { shelfSizeText } from './sizeText';
import type { ScanStatus, ShelfFile, ShelfSeries } from './types';
import { useGrowing } from './useGrowing';
import styles from './Shelf.module.css';

export interface ShelfProps {
  sourceName: string;
  series: ShelfSeries[];
  /**
   * Undefined counts as not running.
   */
  scan: ScanStatus | undefined;
  onScan: () => void;
  /**
   * Optional, for a source whose scan cannot be stopped.
   */
  onStop?: () => void;
  emptyHint: string;
}

/**
 * The tag sections are grouped after the first paint of a new filter and drawn a few at a time as
 * the page nears their end: what a chip or a keystroke changes on screen first is the featured
 * panel and the newest series, so a shelf of thousands answers within a frame.
 */
const MORE_SECTIONS = 3;

/**
 * Data runs one way: the full list is filtered, and the result becomes an empty state, a flat
 * grid, or the featured panel with sections. Filter choices live in signals handed to the header
 * as they are, and reading their values here renders the shelf again. Choosing a card opens the
 * editions dialog, and choosing a file there swaps the dialog for the viewer.
 */
export function Shelf(props: ShelfProps) {
  const { series, scan } = props;
  const category = useSignal<string>(ALL_CATEGORIES);
  const tag = useSignal<string>(ALL_TAGS);
  const search = useSignal('');
  const openSeries = useSignal<ShelfSeries | null>(null);
  const openFile = useSignal<ShelfFile | null>(null);
  // One loader serves all files opened on this shelf, so it has to be reset between them.
  const loader = useMemo(() => createPageLoader(readShelfPages), []);
  // The control that opened the dialog gets the focus back when the dialog or viewer closes.
  const opener = useRef<HTMLElement | null>(null);
  const searchRef = useRef<HTMLDivElement>(null);

  const filter = { category: category.value, tag: tag.value, search: search.value };
  // The dependencies are the three values, not `filter`, which is a new object on each render. The
  // identity of the result matters as well: `Sections` compares it to decide whether its grouping
  // is current, so a new array per render would keep sending the sections back to empty.
  const filtered = useMemo(
    () => filterSeries(series, filter),
    [series, filter.category, filter.tag, filter.search],
  );
  // Built from the full list and the category, not from `filtered`: choosing a tag or typing a
  // search must not make the other chips vanish.
  const chips = useMemo(() => tagChips(series, filter.category), [series, filter.category]);
  const flat = showsFlatGrid(filter.search, filter.tag);
  const featured = flat ? undefined : featuredSeries(filtered);

  // Used after the dialog or the viewer closes. The opener may have left the page meanwhile, for
  // instance when its section was redrawn, and focusing a detached element does nothing, so the
  // search input takes over. Scrolling is allowed here because opening the viewer scrolls the page
  // away from the card.
  const restoreFocus = () => {
    const target = opener.current;
    if (target?.isConnected) target.focus({ preventScroll: false });
    else searchRef.current?.querySelector<HTMLElement>('input')?.focus();
  };

  const openEditions = (chosen: ShelfSeries, from: HTMLElement) => {
    opener.current = from;
    openSeries.value = chosen;
  };
  const closeEditions = () => {
    openSeries.value = null;
    restoreFocus();
  };
  // Unlike `closeEditions`, this does not restore the focus: the viewer takes it on opening, and
  // `opener` is kept for `closeViewer` to use.
  const openEdition = (file: ShelfFile) => {
    openSeries.value = null;
    openFile.value = file;
    // Comes before the early return, so the shared loader is reset for videos and PDFs as well,
    // not only when another comic follows.
    loader.reset();
    if (!isComicArchive(file)) return;
    const address = pageListAddress(file);
    // Not awaited: the viewer follows progress and errors through the loader's own signals.
    if (address) void loader.load(address);
  };
  const closeViewer = () => {
    openFile.value = null;
    loader.reset();
    restoreFocus();
  };

  const running = scan?.running === true;
  let body;
  // An empty result has two causes: nothing catalogued at all, which offers a scan, or a filter
  // that matched nothing, where scanning would not be the answer.
  if (filtered.length === 0) {
    body =
      series.length === 0 ? (
        <div class={styles.empty}>
          <p>{props.emptyHint}</p>
          <button type="button" class={styles.scanButton} disabled={running} onClick={props.onScan}>
            <RefreshCw size={16} aria-hidden="true" />
            Escanear agora
          </button>
        </div>
      ) : (
        <p class={styles.empty}>Nenhum título encontrado para esse filtro.</p>
      );
  } else if (flat) {
    body = <CardGrid list={filtered.slice(0, FLAT_GRID_CARDS)} onOpen={openEditions} />;
  } else {
    body = (
      <>
        {featured && <Featured series={featured} onOpen={openEditions} />}
        <Sections
          filtered={filtered}
          onOpen={openEditions}
          onShowTag={(chosen) => (tag.value = chosen)}
        />
      </>
    );
  }

  return (
    <div class={styles.shelf} data-shelf="">
      <div ref={searchRef}>
        <ShelfHeader
          sourceName={props.sourceName}
          total={series.length}
          scan={scan}
          onScan={props.onScan}
          onStop={props.onStop}
          search={search}
          category={category}
          tag={tag}
          chips={chips}
        />
      </div>
      {openFile.value && (
        <ShelfFileViewer file={openFile.value} loader={loader} onClose={closeViewer} />
      )}
      {body}
      {openSeries.value && (
        <EditionsDialog
          series={openSeries.value}
          onClose={closeEditions}
          onOpenFile={openEdition}
        />
      )}
    </div>
  );
}

type OpenSeries = (series: ShelfSeries, opener: HTMLElement) => void;

/**
 * Draws the whole list it is given, so callers must cut it first, to `FLAT_GRID_CARDS` or
 * `SECTION_CARDS`.
 */
function CardGrid({ list, onOpen }: { list: ShelfSeries[]; onOpen: OpenSeries }) {
  return (
    <div class={styles.grid}>
      {/* Keyed by place: a new filter patches the cards already drawn instead of making new ones. */}
      {list.map((entry, index) => (
        <SeriesCard key={index} series={entry} onOpen={onOpen} />
      ))}
    </div>
  );
}

/**
 * Hands its own button to `onOpen`, just as a card does, so the focus returns here when the dialog
 * closes.
 */
function Featured({ series, onOpen }: { series: ShelfSeries; onOpen: OpenSeries }) {
  return (
    <section class={styles.featured} aria-label="Em destaque na Estante">
      <span class={styles.featuredCover}>
        {series.thumb_url ? (
          <img alt={series.title} referrerpolicy="no-referrer" src={mediaUrl(series.thumb_url)} />
        ) : (
          <BookOpen size={48} aria-hidden="true" data-placeholder="book" />
        )}
      </span>
      <div class={styles.featuredText}>
        <span class={styles.badge}>Em destaque na Estante</span>
        <h3 class={styles.featuredTitle}>{series.title}</h3>
        <p class={styles.sub}>
          {series.count} arquivo(s) • {shelfSizeText(series.total_size)} • {series.tag} •{' '}
          {series.channel_title}
        </p>
        <button
          type="button"
          class={styles.scanButton}
          onClick={(event) => onOpen(series, event.currentTarget)}
        >
          Ver edições ({series.count})
        </button>
      </div>
    </section>
  );
}

interface SectionsProps {
  filtered: readonly ShelfSeries[];
  onOpen: OpenSeries;
  onShowTag: (tag: string) => void;
}

/**
 * One shared array, so the list keeps the same identity through the renders that wait for
 * grouping.
 */
const NO_SECTIONS: ShelfSection[] = [];

/**
 * Draws the newest series at once and the tag sections in two delayed stages: grouping waits for a
 * paint, then `useGrowing` lets out a few sections at a time.
 */
function Sections({ filtered, onOpen, onShowTag }: SectionsProps) {
  // Grouping a hundred thousand series by tag is work the first paint of a filter never shows:
  // it waits for that paint.
  const [groupedFor, setGroupedFor] = useState<readonly ShelfSeries[] | null>(null);
  // What `afterNextPaint` returns becomes the effect's cleanup, which runs when `filtered` changes
  // before the next effect is set up.
  useEffect(() => afterNextPaint(() => setGroupedFor(filtered)), [filtered]);
  // On a new filter `groupedFor` still holds the previous list, so the comparison fails in that
  // very render and the old sections disappear at once, instead of standing under the new filter
  // until the paint.
  const sections = useMemo(
    () => (groupedFor === filtered ? groupSections(filtered) : NO_SECTIONS),
    [groupedFor, filtered],
  );
  const { shown, more, grow, sentinel } = useGrowing(
    sections,
    sections.length,
    MORE_SECTIONS,
    MORE_SECTIONS,
  );
  // A focus in the last drawn section draws the next ones, so the D-pad always finds a way down.
  const onFocusIn = (event: FocusEvent) => {
    const section = (event.target as Element | null)?.closest?.('[data-section-index]');
    // A focus outside the tag sections, such as on a newest card, gives -1. With three sections
    // drawn, index 2 asks for more, while 1 and -1 do not.
    const index = Number(section?.getAttribute('data-section-index') ?? -1);
    if (more && index >= shown - 1) grow();
  };
  // `focusin` bubbles, unlike `focus`, so this one handler hears the focus of each card and button
  // inside.
  return (
    <div onFocusIn={onFocusIn}>
      <section class={styles.section} data-section="latest">
        <h3 class={styles.sectionTitle}>Chegaram por último ({filtered.length})</h3>
        <CardGrid list={filtered.slice(0, SECTION_CARDS)} onOpen={onOpen} />
      </section>
      {sections.slice(0, shown).map((section, index) => (
        <section
          key={index}
          class={`${styles.section} ${styles.skipsOffscreen}`}
          data-section={section.tag}
          data-section-index={index}
          data-skips-offscreen="true"
        >
          <div class={styles.sectionHead}>
            <h3 class={styles.sectionTitle}>
              {section.tag} <span class={styles.sectionCount}>({section.series.length})</span>
            </h3>
            <button type="button" class={styles.seeAll} onClick={() => onShowTag(section.tag)}>
              Ver todos →
            </button>
          </div>
          <CardGrid list={section.series.slice(0, SECTION_CARDS)} onOpen={onOpen} />
        </section>
      ))}
      {more && <div ref={sentinel} class={styles.sentinel} aria-hidden="true" />}
    </div>
  );
}
