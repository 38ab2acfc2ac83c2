/**
 * The controller's page-wide wiring: what the catalog does on each session change, D-pad on
 * and off, the desktop shell's second web view, the "/" shortcut and the page cases of the back
 * stack. Part of the composition root.
 */
import { effect } from '@preact/signals';
import { authState, onSessionChange } from '../core/authState';
import { desktop } from '../core/desktopBoot';
import { closeDramasWebview, isDesktopShell } from '../core/shell';
import { BackPriority, pushBackHandler } from '../host/back';
import { setDpadEnabled } from '../host/dpad/listener';
import { installKeyRouter, onKeys } from '../host/input';
import { closeTopPageLayer } from '../host/pageLayers';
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
  closeInnerLayer: closeTopPageLayer,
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

/** Every session change reaches the catalog: signed in loads it, leaving closes the title. */
export function wireSessionToCatalog(): () => void {
  return onSessionChange((change) => {
    if (change === 'signedIn') {
      void loadCatalog();
    } else {
      closeTitle();
      if (change === 'signedOut') clearStreamSource();
    }
  });
}

/** Runs once, before the controller first shows; returns what undoes it. */
export function wireController(): () => void {
  installKeyRouter();
  const stops = [
    wireSessionToCatalog(),
    effect(() => setDpadEnabled(authState.value !== 'pending' && !desktop.dialogOpen.value)),
    // The desktop shell's dramas web view closes whenever we are not signed in.
    effect(() => {
      if (authState.value !== 'signedIn' && isDesktopShell()) {
        closeDramasWebview().catch(() => undefined);
      }
    }),
    pushBackHandler(
      (source) => authState.value === 'signedIn' && pageBackCase(pageBack, source),
      BackPriority.page,
    ),
    // Page-level: the router keeps it from text fields, open layers and the player's own area.
    onKeys('/', (event) => {
      if (authState.value !== 'signedIn') return false;
      event.preventDefault();
      nav.openSearchBarAndFocus();
      return true;
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
