/** The main screen's header: word mark, category bars, greeting, search, health and session controls. */
import { LogOut, Monitor, Search, Settings } from 'lucide-preact';
import { isDesktopShell } from '../core/hosts';
import { desktop, openDesktopDialog, sessionUser, signOut } from '../core/session';
import { isTvMode } from '../host/tv';
import { CATEGORY_ICONS } from './categoryIcons';
import { localList, providers } from './catalogStore';
import {
  category,
  fieldHasText,
  pageScrolled,
  searchBarOpen,
  selectCategory,
  themeTransition,
  toggleSearchBar,
} from './navStore';
import { type CategoryEntry, compactEntries, desktopEntries, themeOf } from './sectionThemes';
import { SearchBar } from './SearchBar';
import { openSettingsDialog } from './settingsStore';
import { SourceHealthIndicator } from './SourceHealthIndicator';
import { openItem } from './titleStore';
import styles from './Header.module.css';

/**
 * Its label stays the same whatever the category; the visible letters are hidden from screen
 * readers, so the changing suffix is not read out. A click goes to the 'all' category.
 */
function WordMark() {
  const expanded = themeTransition.value || isTvMode();
  // A category without a theme, or a theme without a suffix, leaves the suffix span empty rather
  // than printing "undefined".
  const suffix = themeOf(category.value)?.logoSuffix ?? '';
  return (
    <button
      type="button"
      class={styles.mark}
      aria-label="Tevrun Daded - Início"
      data-expanded={expanded ? 'true' : 'false'}
      onClick={() => selectCategory('all')}
    >
      <img class={styles.markImage} src="/favicon.svg" alt="Tevrun Daded" width={30} height={30} />
      <span class={styles.markText} aria-hidden="true">
        <span class={styles.markFirst}>T</span>
        <span class={styles.markRest}>EVRUN</span>
        <span class={styles.markW}>W</span>
        <span class={styles.markSuffix}>{suffix}</span>
      </span>
    </button>
  );
}

/**
 * Header renders this twice from different entry lists. `compact` changes the classes, the label
 * and the icon size (14 instead of 16); the selection logic is the same for both.
 */
function CategoryBar({ entries, compact }: { entries: CategoryEntry[]; compact: boolean }) {
  // An open title leaves no entry highlighted, because no entry id equals null. The category
  // itself is untouched, so its highlight returns once the title closes.
  const current = openItem.value ? null : category.value;
  return (
    <nav
      class={compact ? styles.chips : styles.categories}
      aria-label={compact ? 'Atalhos de categoria' : 'Categorias'}
    >
      {entries.map((entry) => {
        // The capital letter matters: JSX would read a lowercase tag as an HTML element name
        // instead of this variable.
        const Icon = CATEGORY_ICONS[entry.id];
        const active = entry.id === current;
        return (
          <button
            key={entry.id}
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
      })}
    </nav>
  );
}

function DesktopButton() {
  // A config that is not loaded yet counts as not remote, so the button says "Local" until a
  // config with mode 'remote' arrives.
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
 * Each signal read through `.value` here subscribes the component, so a change of user, open
 * title, scroll state or search state renders the header again. The greeting needs a user with a
 * non-empty name and the settings button needs the 'admin' role; both are left out while there is
 * no user.
 */
export function Header() {
  const user = sessionUser.value;
  const titleOpen = openItem.value !== null;
  // An open title forces the opaque style even at the top of the page.
  const opaque = pageScrolled.value || titleOpen;
  // Text left in the field keeps the search button lit even when the bar is hidden.
  const searchLit = searchBarOpen.value || fieldHasText.value;
  // Leftover text shows the bar only while no title is open. With text typed, `searchBarOpen`
  // false and a title open, the button is lit but the bar is hidden; closing the title brings the
  // bar back. Opening the bar explicitly shows it over a title too.
  const showBar = searchBarOpen.value || (fieldHasText.value && !titleOpen);
  return (
    <header class={opaque ? `${styles.header} ${styles.opaque}` : styles.header}>
      <div class={styles.row}>
        <WordMark />
        <CategoryBar entries={desktopEntries(localList.value.length > 0)} compact={false} />
        <div class={styles.actions}>
          {user?.name && (
            <span class={styles.greeting}>
              Oi, <b>{user.name}</b>
            </span>
          )}
          <button
            type="button"
            class={searchLit ? `${styles.iconButton} ${styles.lit}` : styles.iconButton}
            aria-label="Buscar títulos"
            title="Buscar no catálogo (/)"
            aria-expanded={searchBarOpen.value}
            onClick={toggleSearchBar}
          >
            <Search size={18} aria-hidden="true" />
            <kbd class={styles.keyHint}>/</kbd>
          </button>
          <SourceHealthIndicator providers={providers.value} />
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
      {showBar && <SearchBar />}
      <CategoryBar entries={compactEntries()} compact />
    </header>
  );
}
