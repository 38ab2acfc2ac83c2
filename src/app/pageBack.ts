/** The main screen's own back cases: the innermost open layer of the page closes first. */
import type { BackSource } from '../host/back';

/** Scrolled further than this, the phone's back key first jumps to the top. */
export const BACK_SCROLL_TOP_PX = 200;

/** What the page offers to its back handler: readings of the stores and the actions on them. */
export interface PageBackContext {
  settingsOpen(): boolean;
  drawerOpen(): boolean;
  searchBarOpen(): boolean;
  searchText(): string;
  hasSearchResults(): boolean;
  titleOpen(): boolean;
  streamLoaded(): boolean;
  genreSelected(): boolean;
  category(): string;
  scrollY(): number;
  closeSettings(): void;
  closeDrawer(): void;
  closeSearchBar(): void;
  /** Closes the page's latest inner layer (a file viewer); false when none is open. */
  closeInnerLayer(): boolean;
  closeTitle(): void;
  /** Empties the search text, drops the results and closes the bar. */
  clearSearch(): void;
  /** Drops the selected genre and its items. */
  dropGenre(): void;
  /** Switches to the "all" category and jumps to the top of the page. */
  goHome(): void;
  /** Jumps to the top of the page and takes the focus off the focused element. */
  scrollTopAndBlur(): void;
}

/** Carries out the first case that applies; true when the press was taken. */
export function pageBackCase(ctx: PageBackContext, source: BackSource): boolean {
  if (ctx.settingsOpen()) {
    ctx.closeSettings();
    return true;
  }
  if (ctx.drawerOpen()) {
    ctx.closeDrawer();
    return true;
  }
  if (ctx.searchBarOpen() && ctx.searchText() === '') {
    ctx.closeSearchBar();
    return true;
  }
  // Escape clears the bar's open flag; the bar stays on screen while its text remains.
  if (source === 'key' && ctx.searchBarOpen()) {
    ctx.closeSearchBar();
    return true;
  }
  // Back from a reader closes the reader, before the title under it.
  if (ctx.closeInnerLayer()) return true;
  if (ctx.titleOpen()) {
    // Escape must not drop a title whose stream is playing; the phone's back key may.
    if (source === 'key' && ctx.streamLoaded()) return false;
    ctx.closeTitle();
    return true;
  }
  if (source !== 'native') return false;
  if (ctx.searchText() !== '' || ctx.hasSearchResults() || ctx.searchBarOpen()) {
    ctx.clearSearch();
    return true;
  }
  if (ctx.genreSelected()) {
    ctx.dropGenre();
    return true;
  }
  if (ctx.category() !== 'all') {
    ctx.goHome();
    return true;
  }
  if (ctx.scrollY() > BACK_SCROLL_TOP_PX) {
    ctx.scrollTopAndBlur();
    return true;
  }
  return false;
}
