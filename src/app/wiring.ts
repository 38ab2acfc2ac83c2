/**
 * The controller's page-wide wiring: the catalog hooks, D-pad on and off, the "/" and Escape
 * shortcuts and the page cases of the back stack. Part of the composition root.
 */
import { effect } from '@preact/signals';
import { authState, controllerHooks, desktop } from '../core/session';
import { BackPriority, pushBackHandler } from '../host/back';
import { setDpadEnabled } from '../host/dpad/listener';
import { isTextField, registerShortcut } from '../host/keys';
import { type PageBackContext, pageBackCase } from './pageBack';
import {
  clearStreamSource,
  closeSettingsDialog,
  closeTitle,
  loadCatalog,
  nav,
  openItem,
  returnFromTitle,
  settingsOpen,
  streamSource,
} from '../catalog';

const pageBack: PageBackContext = {
  settingsOpen: () => settingsOpen.value,
  drawerOpen: () => nav.drawerOpen.value,
  searchBarOpen: () => nav.searchBarOpen.value,
  searchText: () => nav.searchText.value,
  hasSearchResults: () => nav.searchResults.value !== null,
  titleOpen: () => openItem.value !== null,
  streamLoaded: () => streamSource.value !== null,
  genreSelected: () => nav.selectedGenre.value !== null,
  category: () => nav.category.value,
  scrollY: () => window.scrollY,
  closeSettings: closeSettingsDialog,
  closeDrawer: nav.closeDrawer,
  closeSearchBar: nav.closeSearchBar,
  closeTitle: returnFromTitle,
  clearSearch: nav.clearSearch,
  dropGenre: nav.dropGenre,
  goHome: () => {
    nav.selectCategory('all');
    window.scrollTo({ top: 0 });
  },
  scrollTopAndBlur: () => {
    window.scrollTo({ top: 0 });
    (document.activeElement as HTMLElement | null)?.blur?.();
  },
};

let wired = false;

/** Runs once, before the controller first shows. */
export function wireController(): void {
  if (wired) return;
  wired = true;
  controllerHooks.loadCatalog = () => void loadCatalog();
  controllerHooks.closeTitle = closeTitle;
  controllerHooks.clearStreamSource = clearStreamSource;

  effect(() => setDpadEnabled(authState.value !== 'pending' && !desktop.dialogOpen.value));

  pushBackHandler(
    (source) => authState.value === 'signedIn' && pageBackCase(pageBack, source),
    BackPriority.page,
  );

  registerShortcut('/', (event) => {
    if (authState.value !== 'signedIn' || isTextField(document.activeElement)) return false;
    event.preventDefault();
    nav.openSearchBarAndFocus();
    return true;
  });

  // Escape clears the bar's open flag; the bar stays on screen while text remains.
  registerShortcut('Escape', () => {
    if (authState.value !== 'signedIn' || !nav.searchBarOpen.value) return false;
    nav.closeSearchBar();
    return true;
  });
}
