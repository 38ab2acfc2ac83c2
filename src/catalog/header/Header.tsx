/** The main screen's header: word mark, category bars, greeting, search, health and session controls. */
import { computed } from '@preact/signals';
import { LogOut, Monitor, Search, Settings } from 'lucide-preact';
import { useEffect, useRef } from 'preact/hooks';
import { isDesktopShell } from '../../core/shell';
import { sessionUser } from '../../core/authState';
import { desktop, openDesktopDialog } from '../../core/desktopBoot';
import { signOut } from '../../core/signIn';
import { isTvMode } from '../../host/tv';
import { CategoryBar } from './CategoryBar';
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
import { compactEntries, desktopEntries, themeOf } from '../state/sectionThemes';
import { SearchBar } from './SearchBar';
import { openSettingsDialog } from '../settings/settingsStore';
import { SourceHealthIndicator } from '../home/SourceHealthIndicator';
import { openItem } from '../title/titleStore';
import { heroVisible } from '../state/heroStore';
import { heroPending } from '../home/HomePlaceholder';
import { wideLayout } from './wideLayout';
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

const hasLocalItems = computed(() => localList.value.length > 0);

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
  // Translucent only over the hero (or its held place) at the top of the page: anything else
  // that slides under the header would show through it.
  const overHero = openItem.value === null && (heroVisible.value || heroPending.value);
  const opaque = pageScrolled.value || !overHero;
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
