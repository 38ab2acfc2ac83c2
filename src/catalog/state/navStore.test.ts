/*
 * Drives the navigation store through its public functions and signals, with canned replies
 * standing in for the server. A test performs an action, brings the view up to date with flushView
 * or settle, then reads the signals the screens read. The category view tests that load sections
 * or genres call startNavigation first, because its effects are what run loadCategoryView; the
 * search and visible list tests work without it. A reply made with held stays pending until
 * release, which lets a test change the state while a request is under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authState } from '../../core/authState';
import { catalog, sectionsCache, storeSections } from './catalogStore';
import { heroIndex } from './heroPosition';
import { catalogLoading } from './search';
import {
  applyTheme,
  categorySections,
  clearSearch,
  drawerOpen,
  flushView,
  genreItems,
  genres,
  pickGenre,
  SEARCH_VIEW_PAUSE_MS,
  searchBarOpen,
  searchResults,
  searchText,
  sectionsLoading,
  selectCategory,
  selectedGenre,
  setSearchText,
  startNavigation,
  submitSearch,
  themeTransition,
  viewSearchText,
  visibleList,
} from './navStore';
import { fakeBackend, held, json } from '../../test/fakeBackend';
import { settle } from '../../test/settle';
import { ids, item } from '../../test/testItems';
import type { Category } from '../api/types';

const GENRES = { genres: [{ slug: 'acao', label: 'Ação' }] };
const SECTION = { title: 'Curtos em Alta', subtitle: 'Agora', items: [item('c1', 'shortdrama')] };

/** Picks a category; the view follows in the same task. */
function go(next: Category): void {
  selectCategory(next);
}

// loadCategoryView empties the view and sends nothing unless the state is 'signedIn', so the
// loading tests depend on this.
beforeEach(() => {
  authState.value = 'signedIn';
});

describe('category view', () => {
  it('asks for genres and sections on a first visit, only genres on the next', async () => {
    const backend = fakeBackend({
      '/api/v1/genres/shortdrama': json(GENRES),
      '/api/v1/sections/shortdrama': json({ sections: [SECTION] }),
    });
    startNavigation();
    go('shortdrama');
    // True before any answer: selectCategory changes viewCategory, the effect runs
    // loadCategoryView in the same call, and the flag is raised before the request is awaited.
    expect(sectionsLoading.value).toBe(true);
    await settle();
    expect(categorySections.value.map((s) => s.title)).toEqual(['Curtos em Alta']);
    expect(genres.value).toEqual(GENRES.genres);
    expect(sectionsLoading.value).toBe(false);
    // Leaving and returning runs loadCategoryView again. The cached list is not empty, so it is
    // shown directly and the function returns before asking for sections; an empty cached list
    // would be asked for again.
    go('all');
    go('shortdrama');
    await settle();
    // The order counts too: loadCategoryView starts the genres request before it looks at the
    // sections cache.
    expect(backend.requests).toEqual([
      '/api/v1/genres/shortdrama',
      '/api/v1/sections/shortdrama',
      '/api/v1/genres/shortdrama',
    ]);
  });

  // The last column says whether the kind ends up with a cache entry. With one, hasCachedSections
  // is true and the background loader skips the kind; without one, it may still try.
  it.each([
    ['an error status stores an empty list', json({ error: 'x' }, 500), true],
    ['a network failure leaves the cache alone', 'network' as const, false],
  ])('%s', async (_name, reply, cached) => {
    fakeBackend({
      '/api/v1/genres/movie': json({ error: 'x' }, 500),
      '/api/v1/sections/movie': reply,
    });
    startNavigation();
    go('movie');
    await settle();
    // Both failures look the same on screen, so the cache check below is what tells them apart.
    expect(categorySections.value).toEqual([]);
    expect(genres.value).toEqual([]);
    expect(sectionsLoading.value).toBe(false);
    // Tests for the key, since the stored list is empty and its contents would not show that it
    // was stored.
    expect(Object.hasOwn(sectionsCache.value, 'movie')).toBe(cached);
  });

  it('ignores genres and sections that answer after the category changed', async () => {
    const slowGenres = held(json(GENRES));
    const slowSections = held(json({ sections: [SECTION] }));
    const doramaGenres = { genres: [{ slug: 'romance', label: 'Romance' }] };
    fakeBackend({
      '/api/v1/genres/anime': slowGenres.route,
      '/api/v1/sections/anime': slowSections.route,
      '/api/v1/genres/dorama': json(doramaGenres),
      '/api/v1/sections/dorama': json({ sections: [] }),
    });
    startNavigation();
    go('anime');
    go('dorama');
    // Lets the dorama answers land first, so the anime ones arrive last and would overwrite them
    // if the aborted signal were not checked.
    await settle();
    slowGenres.release();
    slowSections.release();
    await settle();
    expect(genres.value).toEqual(doramaGenres.genres);
    expect(categorySections.value).toEqual([]);
    // The sections request is not cancelled with the view: its late answer fills the cache for
    // anime while the screen stays on dorama.
    expect(sectionsCache.value.anime).toHaveLength(1);
  });

  it('typing hides sections, genre and drawer; emptying brings the sections back', async () => {
    // A filled cache entry shows the sections without a request, so no sections route is needed
    // here.
    storeSections('dorama', [SECTION]);
    fakeBackend({
      '/api/v1/genres/dorama': json(GENRES),
      '/api/v1/genres/dorama?genre=acao': json({ items: [item('g1', 'dorama')] }),
    });
    startNavigation();
    go('dorama');
    await settle();
    await pickGenre(GENRES.genres[0]);
    expect(ids(genreItems.value)).toEqual(['g1']);
    drawerOpen.value = true;
    // Moved off zero so that the reset to the first hero item can be seen.
    heroIndex.value = 3;
    setSearchText('a');
    flushView();
    expect(selectedGenre.value).toBeNull();
    expect(categorySections.value).toEqual([]);
    expect(genres.value).toEqual([]);
    expect(drawerOpen.value).toBe(false);
    expect(heroIndex.value).toBe(0);
    setSearchText('');
    flushView();
    await settle();
    // The sections return but the genre does not, because each run of loadCategoryView calls
    // dropGenre.
    expect(selectedGenre.value).toBeNull();
    expect(categorySections.value).toHaveLength(1);
    expect(genres.value).toEqual(GENRES.genres);
  });

  // The view's text is empty before and after, so that signal alone would not rerun the effect in
  // startNavigation; it also reads viewChanges for this case.
  it('edits that cancel out before the view catches up still drop the genre', async () => {
    fakeBackend({
      '/api/v1/genres/anime': json(GENRES),
      '/api/v1/genres/anime?genre=acao': json({ items: [] }),
    });
    startNavigation();
    go('anime');
    await pickGenre(GENRES.genres[0]);
    setSearchText('a');
    setSearchText('');
    flushView();
    expect(selectedGenre.value).toBeNull();
  });

  it('drops a genre answer that arrives after the category changed', async () => {
    const slow = held(json({ items: [item('g1', 'anime')] }));
    fakeBackend({
      '/api/v1/genres/anime': json(GENRES),
      '/api/v1/genres/anime?genre=acao': slow.route,
    });
    startNavigation();
    go('anime');
    await settle();
    // Not awaited: the genre is already selected and its request pending when the category
    // changes, which aborts that request.
    const picking = pickGenre(GENRES.genres[0]);
    go('movie');
    slow.release();
    // Waits for pickGenre to finish, so the empty list below comes from its aborted check and not
    // from an answer still on its way.
    await picking;
    expect(selectedGenre.value).toBeNull();
    expect(genreItems.value).toEqual([]);
  });

  it('picking "Todas" drops the genre and closes the drawer', async () => {
    fakeBackend({ '/api/v1/genres/anime?genre=acao': json({ error: 'x' }, 500) });
    // Without startNavigation this loads no view; it sets the category that pickGenre puts in its
    // request.
    go('anime');
    await pickGenre(GENRES.genres[0]);
    // A failed request keeps the genre selected and shows it with no titles.
    expect(selectedGenre.value).toEqual(GENRES.genres[0]);
    expect(genreItems.value).toEqual([]);
    drawerOpen.value = true;
    await pickGenre(null);
    expect(selectedGenre.value).toBeNull();
    expect(drawerOpen.value).toBe(false);
  });
});

describe('view follow', () => {
  it('enters search mode after a pause in typing; later keystrokes follow after the paint', () => {
    vi.useFakeTimers();
    fakeBackend({});
    startNavigation();
    // Each keystroke restarts the pause, and each step stops 50 ms short of its end, so the view's
    // text stays empty through all three.
    for (const text of ['a', 'av', 'ave']) {
      setSearchText(text);
      vi.advanceTimersByTime(SEARCH_VIEW_PAUSE_MS - 50);
      expect(viewSearchText.value).toBe('');
    }
    // Completes the pause counted from the last keystroke.
    vi.advanceTimersByTime(50);
    expect(viewSearchText.value).toBe('ave');
    setSearchText('aven');
    // 40 ms is shorter than the pause, so this update cannot have waited for one.
    vi.advanceTimersByTime(40);
    expect(viewSearchText.value).toBe('aven');
    // Emptying the field brings the category back without waiting for a pause.
    setSearchText('');
    vi.advanceTimersByTime(40);
    expect(viewSearchText.value).toBe('');
  });

  it.each([
    ['submitting', () => void submitSearch()],
    ['changing the category', () => selectCategory('movie')],
  ])('%s applies the typed text at once', (_name, act) => {
    vi.useFakeTimers();
    fakeBackend({ '/api/v1/catalog/search?q=ave': json({ items: [] }) });
    startNavigation();
    setSearchText('ave');
    // No timer is advanced after this, so the text must reach the view inside the call;
    // submitSearch flushes the pending view before it starts the search.
    act();
    expect(viewSearchText.value).toBe('ave');
  });
});

describe('search', () => {
  it('a search of spaces sends nothing and shows the category again', async () => {
    const backend = fakeBackend({});
    searchResults.value = [item('x')];
    setSearchText('   ');
    flushView();
    // Checked before submitting, to show that the flush alone drops the old results.
    expect(searchResults.value).toBeNull();
    await submitSearch();
    expect(backend.requests).toEqual([]);
  });

  it('applies results and keeps them on failure', async () => {
    // Read by the route at each request, so one backend can succeed first and fail later.
    let fail = false;
    fakeBackend({
      '/api/v1/catalog/search': (request) =>
        fail
          ? json({ error: 'x' }, 500)
          : json({
              items: [item(new URL(request.url, 'http://localhost').searchParams.get('q') ?? '')],
            }),
    });
    // The reply names its item after the q it received, so the id 'naruto' below proves that the
    // spaces were trimmed before sending.
    setSearchText('  naruto ');
    const running = submitSearch();
    expect(catalogLoading.value).toBe(true);
    await running;
    expect(catalogLoading.value).toBe(false);
    expect(ids(searchResults.value ?? [])).toEqual(['naruto']);
    fail = true;
    await submitSearch();
    expect(ids(searchResults.value ?? [])).toEqual(['naruto']);
  });

  it('ignores an answer that arrives after the text changed', async () => {
    const slow = held(json({ items: [item('late')] }));
    fakeBackend({ '/api/v1/catalog/search': slow.route });
    setSearchText('one');
    const running = submitSearch();
    // 'onex' no longer matches the query 'one'; the flush then cancels the search, which lowers
    // the loading flag before the answer is released.
    setSearchText('onex');
    flushView();
    expect(catalogLoading.value).toBe(false);
    slow.release();
    await running;
    expect(searchResults.value).toBeNull();
  });

  it('the close button empties everything', () => {
    searchText.value = 'abc';
    searchResults.value = [item('x')];
    searchBarOpen.value = true;
    clearSearch();
    expect([searchText.value, searchResults.value, searchBarOpen.value]).toEqual(['', null, false]);
  });
});

describe('visible list', () => {
  // The upcoming title u1 stays in both 'all' and 'series', because this list filters by kind
  // alone, unlike the home lists. 'mylist' reads the user's own list, so nothing from the catalog
  // appears.
  it.each([
    ['all', ['m1', 'a1', 'u1']],
    ['movie', ['m1']],
    ['series', ['u1']],
    ['mylist', []],
  ] as const)('for %s', (current, expected) => {
    catalog.value = [
      item('m1', 'movie'),
      item('a1', 'anime'),
      item('u1', 'series', { upcoming: true }),
    ];
    go(current);
    expect(ids(visibleList.value)).toEqual(expected);
  });

  it('search results win over the category', () => {
    catalog.value = [item('m1', 'movie')];
    // r1 is not in the catalog, so it can come from nowhere but the results, which are returned
    // before the category is looked at.
    searchResults.value = [item('r1', 'anime')];
    expect(ids(visibleList.value)).toEqual(['r1']);
  });
});

describe('theme', () => {
  it('sets the accent variables and keeps the mark expanded until 1800 ms after the last change', () => {
    vi.useFakeTimers();
    applyTheme('movie');
    // The three variables share one colour: f5, 9e and 0b in hex are 245, 158 and 11, and the
    // other two differ in opacity.
    expect(document.documentElement.style.getPropertyValue('--cor-destaque')).toBe('#f59e0b');
    expect(document.documentElement.style.getPropertyValue('--cor-destaque-brilho')).toBe(
      'rgba(245, 158, 11, 0.45)',
    );
    expect(document.documentElement.style.getPropertyValue('--cor-destaque-suave')).toBe(
      'rgba(245, 158, 11, 0.16)',
    );
    vi.advanceTimersByTime(1000);
    applyTheme('anime');
    // Now 2000 ms after the first change, past its 1800 ms, but 1000 ms after the second; the mark
    // is still expanded because the second change restarted the wait. The last 800 ms complete it.
    vi.advanceTimersByTime(1000);
    expect(themeTransition.value).toBe(true);
    vi.advanceTimersByTime(800);
    expect(themeTransition.value).toBe(false);
  });
});
