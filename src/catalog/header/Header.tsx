/** The main screen's header: word mark, category bars, greeting, search, health and session controls. */
import { computed, signal } from '@preact/signals';
import { LogOut, Monitor, Search, Settings } from 'lucide-preact';
import { Component } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { isDesktopShell } from '../../core/shell';
import { sessionUser } from '../../core/authState';
import { desktop, openDesktopDialog } from '../../core/desktopBoot';
import { signOut } from '../../core/signIn';
import { isTvMode } from '../../host/tv';
import { CATEGORY_ICONS } from './categoryIcons';
import { localList, providers } from '../state/catalogStore';
import {
  category,
  fieldHasText,
  pageScrolled,
  searchBarOpen,
  selectCategory,
  themeTransition,
  toggleSearchBar,
} from '../state/navStore';
import {
  type CategoryEntry,
  compactEntries,
  desktopEntries,
  themeOf,
} from '../state/sectionThemes';
import { SearchBar } from './SearchBar';
import { openSettingsDialog } from '../settings/settingsStore';
import { SourceHealthIndicator } from '../home/SourceHealthIndicator';
import { openItem } from '../title/titleStore';
import styles from './Header.module.css';

/** The mark's text as it shows: the whole word with its suffix, or only its two initials. */
export function wordMarkText(expanded: boolean, suffix: string): string {
  return (expanded ? `TEVRUN W ${suffix}` : 'T W').trim();
}

function WordMark() {
  const expanded = themeTransition.value || isTvMode();
  const suffix = themeOf(category.value)?.logoSuffix ?? '';
  // The name starts with the letters on screen, so a user who says what they see (voice
  // control) names this button.
  return (
    <button
      type="button"
      class={styles.mark}
      aria-label={`${wordMarkText(expanded, suffix)} - Tevrun Daded - Início`}
      data-expanded={expanded ? 'true' : 'false'}
      onClick={() => selectCategory('all')}
    >
      <img class={styles.markImage} src="/favicon.svg" alt="Tevrun Daded" width={30} height={30} />
      {/* The spaces between the pieces are not laid out (flex items) but are part of its text. */}
      <span class={styles.markText} aria-hidden="true">
        <span class={styles.markFirst}>T</span>
        <span class={styles.markRest}>EVRUN</span> <span class={styles.markW}>W</span>{' '}
        <span class={styles.markSuffix}>{suffix}</span>
      </span>
    </button>
  );
}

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

/** Which ends of the bar hide entries; written as attributes so a scroll redraws nothing. */
function markHiddenEnds(frame: HTMLElement, bar: HTMLElement): void {
  const end = bar.scrollWidth - bar.clientWidth;
  frame.dataset.moreStart = bar.scrollLeft > 1 ? 'true' : 'false';
  frame.dataset.moreEnd = bar.scrollLeft < end - 1 ? 'true' : 'false';
}

/**
 * Keeps the entries where they are on screen while the bar's left edge moves (the word mark
 * widening or narrowing beside it): the bar scrolls by as much as its edge moved, so the entry
 * under the pointer stays under it. Returns the stop.
 */
function holdEntriesStill(frame: HTMLElement, bar: HTMLElement): () => void {
  let left = bar.getBoundingClientRect().left;
  const onScroll = () => markHiddenEnds(frame, bar);
  const observer = new ResizeObserver(() => {
    const now = bar.getBoundingClientRect().left;
    if (now !== left) bar.scrollBy({ left: now - left, behavior: 'instant' });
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

function CategoryBar({ entries, compact }: { entries: CategoryEntry[]; compact: boolean }) {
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

const hasLocalItems = computed(() => localList.value.length > 0);

/** From this width up (and in TV mode) the full bar shows; below it, the compact one. */
const WIDE_QUERY = '(min-width: 1024px)';

/** Whether the layout is wide; null where the browser cannot tell, and both bars are drawn. */
const wideLayout = signal<boolean | null>(null);
if (typeof matchMedia === 'function') {
  const query = matchMedia(WIDE_QUERY);
  wideLayout.value = query.matches;
  query.addEventListener('change', (event) => {
    wideLayout.value = event.matches;
  });
}

/** The full bar, with the "Local" entry while the catalog has local files. */
function DesktopCategories() {
  return <CategoryBar entries={desktopEntries(hasLocalItems.value)} compact={false} />;
}

function SearchButton() {
  const lit = searchBarOpen.value || fieldHasText.value;
  return (
    <button
      type="button"
      class={lit ? `${styles.iconButton} ${styles.lit}` : styles.iconButton}
      aria-label="Buscar títulos"
      title="Buscar no catálogo (/)"
      aria-expanded={searchBarOpen.value}
      onClick={toggleSearchBar}
    >
      <Search size={18} aria-hidden="true" />
      <kbd class={styles.keyHint}>/</kbd>
    </button>
  );
}

function Health() {
  return <SourceHealthIndicator providers={providers.value} />;
}

/** The search bar, while it is open or, outside a title, while the field holds text. */
function SearchBarSlot() {
  const show = searchBarOpen.value || (fieldHasText.value && openItem.value === null);
  return show ? <SearchBar /> : null;
}

function DesktopButton() {
  const remote = desktop.config.value?.mode === 'remote';
  return (
    <button
      type="button"
      class={styles.iconButton}
      title="Conexão Desktop (Servidor Local / Cliente Remoto)"
      aria-label="Conexão Desktop"
      onClick={openDesktopDialog}
    >
      <Monitor size={18} aria-hidden="true" />
      <span class={styles.xlOnly}>{remote ? 'Remoto' : 'Local'}</span>
    </button>
  );
}

/**
 * Each part reads its own signals, so a keystroke, the catalog's arrival or a provider check
 * redraws only the part it changes.
 */
/** The header's height, as the style variable "--altura-cabecalho", so the content that starts
 * under the fixed header (search results, a title page) starts below it, search field included. */
function useHeaderHeightVariable(header: { current: HTMLElement | null }) {
  useEffect(() => {
    const el = header.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const root = document.documentElement.style;
    const observer = new ResizeObserver(() => {
      root.setProperty('--altura-cabecalho', `${Math.ceil(el.getBoundingClientRect().height)}px`);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      root.removeProperty('--altura-cabecalho');
    };
  }, []);
}

export function Header() {
  const user = sessionUser.value;
  const header = useRef<HTMLElement>(null);
  useHeaderHeightVariable(header);
  const opaque = pageScrolled.value || openItem.value !== null;
  // Only the bar the layout shows is built: the other would be hidden by the style sheet anyway.
  const wide = isTvMode() || wideLayout.value;
  return (
    <header ref={header} class={opaque ? `${styles.header} ${styles.opaque}` : styles.header}>
      <div class={styles.row}>
        <WordMark />
        {wide !== false && <DesktopCategories />}
        <div class={styles.actions}>
          {user?.name && (
            <span class={styles.greeting}>
              Oi, <b>{user.name}</b>
            </span>
          )}
          <SearchButton />
          <Health />
          {isDesktopShell() && <DesktopButton />}
          {user?.role === 'admin' && (
            <button
              type="button"
              class={styles.iconButton}
              title="Configurações (TMDB PT-BR, Addons Stremio/Nuvio, Pasta Local)"
              aria-label="Configurações"
              onClick={openSettingsDialog}
            >
              <Settings size={18} aria-hidden="true" />
            </button>
          )}
          <button
            type="button"
            class={styles.iconButton}
            title="Sair"
            aria-label="Sair"
            onClick={() => void signOut()}
          >
            <LogOut size={18} aria-hidden="true" />
          </button>
        </div>
      </div>
      <SearchBarSlot />
      {wide !== true && <CategoryBar entries={compactEntries()} compact />}
    </header>
  );
}
