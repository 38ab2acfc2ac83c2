/*
 * Runs pageBackCase against a fake page whose readings come from a plain state object and whose
 * actions only record their names. Each table row opens some layers, sends one press and expects a
 * single action or none. As the actions never change the state, the two-press test has to close
 * the title itself between presses.
 */
import { describe, expect, it } from 'vitest';
import type { BackSource } from '../host/back';
import { type PageBackContext, pageBackCase } from './pageBack';

/**
 * One field for each reading of the context, plus innerLayer, which the context has no reading
 * for: it shows only through the result of closeInnerLayer.
 */
interface State {
  settingsOpen: boolean;
  drawerOpen: boolean;
  searchBarOpen: boolean;
  searchText: string;
  /** A file viewer is open in the page. */
  innerLayer: boolean;
  hasSearchResults: boolean;
  titleOpen: boolean;
  /**
   * Matters only while a title is open and the press is Escape, which then leaves the title alone.
   */
  streamLoaded: boolean;
  genreSelected: boolean;
  category: string;
  /**
   * Compared strictly with the 200 px limit, so 201 scrolls to the top and 200 does not.
   */
  scrollY: number;
}

/**
 * The state in which no back case applies, so a row lists just the fields that differ. Both tests
 * spread it into a new object, because changing this shared one would leak into later cases.
 */
const HOME: State = {
  settingsOpen: false,
  drawerOpen: false,
  searchBarOpen: false,
  searchText: '',
  innerLayer: false,
  hasSearchResults: false,
  titleOpen: false,
  streamLoaded: false,
  genreSelected: false,
  category: 'all',
  scrollY: 0,
};

/**
 * The returned array is the very one the actions push to, so it can be read after the presses, in
 * the order they ran.
 */
function context(state: State): { ctx: PageBackContext; actions: string[] } {
  const actions: string[] = [];
  const act = (name: string) => () => {
    actions.push(name);
  };
  const ctx: PageBackContext = {
    // Readings are closures over the state object rather than copied values, so a change made
    // between two presses is seen by the second.
    settingsOpen: () => state.settingsOpen,
    drawerOpen: () => state.drawerOpen,
    searchBarOpen: () => state.searchBarOpen,
    searchText: () => state.searchText,
    hasSearchResults: () => state.hasSearchResults,
    titleOpen: () => state.titleOpen,
    streamLoaded: () => state.streamLoaded,
    genreSelected: () => state.genreSelected,
    category: () => state.category,
    scrollY: () => state.scrollY,
    closeSettings: act('closeSettings'),
    closeDrawer: act('closeDrawer'),
    closeSearchBar: act('closeSearchBar'),
    // pageBackCase calls this without asking first whether a layer is open. It must therefore
    // return false and record nothing when none is; a true here would end every press that gets
    // this far, before the title, search and category cases.
    closeInnerLayer: () => {
      if (!state.innerLayer) return false;
      actions.push('closeInnerLayer');
      return true;
    },
    closeTitle: act('closeTitle'),
    clearSearch: act('clearSearch'),
    dropGenre: act('dropGenre'),
    goHome: act('goHome'),
    scrollTopAndBlur: act('scrollTopAndBlur'),
  };
  return { ctx, actions };
}

describe('pageBackCase', () => {
  // The columns are the fields that differ from the home state, the source of the press ("key" is
  // Escape, "native" the back key) and the one action expected, or null when the press is not
  // taken. Rows with two layers open fix the order between them: an open bar with text and an open
  // title give closeSearchBar on Escape but closeTitle on the back key.
  it.each<[string, Partial<State>, BackSource, string | null]>([
    [
      'settings before everything',
      { settingsOpen: true, drawerOpen: true, titleOpen: true },
      'key',
      'closeSettings',
    ],
    [
      'drawer before the search bar',
      { drawerOpen: true, searchBarOpen: true },
      'key',
      'closeDrawer',
    ],
    [
      'an empty open search bar closes',
      { searchBarOpen: true, titleOpen: true },
      'key',
      'closeSearchBar',
    ],
    [
      'Escape clears the open flag of a bar with text',
      { searchBarOpen: true, searchText: 'x' },
      'key',
      'closeSearchBar',
    ],
    [
      'Escape: a bar with text before the title',
      { searchBarOpen: true, searchText: 'x', titleOpen: true, streamLoaded: true },
      'key',
      'closeSearchBar',
    ],
    [
      'settings before a bar with text',
      { settingsOpen: true, searchBarOpen: true, searchText: 'x' },
      'key',
      'closeSettings',
    ],
    [
      'settings before a file viewer',
      { settingsOpen: true, innerLayer: true },
      'key',
      'closeSettings',
    ],
    [
      'the drawer before a file viewer',
      { drawerOpen: true, innerLayer: true },
      'native',
      'closeDrawer',
    ],
    [
      'an empty open bar before a file viewer',
      { searchBarOpen: true, innerLayer: true },
      'key',
      'closeSearchBar',
    ],
    [
      'a file viewer before the title',
      { innerLayer: true, titleOpen: true },
      'native',
      'closeInnerLayer',
    ],
    [
      'Escape closes a file viewer',
      { innerLayer: true, category: 'estante' },
      'key',
      'closeInnerLayer',
    ],
    [
      'a search bar with text: the title closes first',
      { searchBarOpen: true, searchText: 'x', titleOpen: true },
      'native',
      'closeTitle',
    ],
    ['Escape closes a title without a stream', { titleOpen: true }, 'key', 'closeTitle'],
    [
      'Escape leaves a title whose stream is loaded',
      { titleOpen: true, streamLoaded: true },
      'key',
      null,
    ],
    [
      'the back key closes a title whose stream is loaded',
      { titleOpen: true, streamLoaded: true },
      'native',
      'closeTitle',
    ],
    ['back key: search text is cleared', { searchText: 'abc' }, 'native', 'clearSearch'],
    ['back key: search results are dropped', { hasSearchResults: true }, 'native', 'clearSearch'],
    [
      'back key: an open bar with text is cleared',
      { searchBarOpen: true, searchText: 'a' },
      'native',
      'clearSearch',
    ],
    ['Escape does not clear search results', { hasSearchResults: true }, 'key', null],
    [
      'back key: search before genre',
      { hasSearchResults: true, genreSelected: true },
      'native',
      'clearSearch',
    ],
    [
      'back key: the genre is dropped',
      { genreSelected: true, category: 'movie' },
      'native',
      'dropGenre',
    ],
    [
      'back key: another category goes home',
      { category: 'movie', scrollY: 900 },
      'native',
      'goHome',
    ],
    ['Escape does not go home', { category: 'movie' }, 'key', null],
    ['back key: scrolled down goes to the top', { scrollY: 201 }, 'native', 'scrollTopAndBlur'],
    ['back key: 200 px is not enough', { scrollY: 200 }, 'native', null],
    ['Escape does not scroll up', { scrollY: 5000 }, 'key', null],
    ['nothing open at the top of "all"', {}, 'native', null],
  ])('%s', (_name, patch, source, expected) => {
    const { ctx, actions } = context({ ...HOME, ...patch });
    // The return value and the recorded action are checked separately, since a press reported as
    // taken without closing anything would otherwise go unnoticed.
    expect(pageBackCase(ctx, source)).toBe(expected !== null);
    // Comparing the whole array also fails when one press carries out two actions.
    expect(actions).toEqual(expected ? [expected] : []);
  });

  it('from search results with a title open: back closes the title, then clears the search', () => {
    const state: State = { ...HOME, hasSearchResults: true, titleOpen: true };
    const { ctx, actions } = context(state);
    pageBackCase(ctx, 'native');
    // Stands in for the effect of closeTitle, which here only records its name; without it the
    // second press would close the title again and never reach the search results.
    state.titleOpen = false;
    pageBackCase(ctx, 'native');
    expect(actions).toEqual(['closeTitle', 'clearSearch']);
  });
});
