/*
 * Checks which placeholder CatalogArea shows for each mix of category, search and loading flag,
 * and whether the hero is held back at the same time. Each case is written into the shared state
 * signals by `arrange`, the area is rendered, and `shownShape` reads the result back from the DOM
 * markers. The signals outlive a single test, so `arrange` has to run before each render.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { batch } from '@preact/signals';
import { CatalogArea } from './CatalogArea';
import { catalog, catalogLoadBusy } from '../state/catalogStore';
import { searchBusy } from '../state/search';
import { sectionsLoading } from '../state/categoryView';
import { viewCategory, viewSearchText } from '../state/viewSync';
import { heroPending } from '../home/HomePlaceholder';
import type { Category } from '../api/types';
import { item } from '../../test/testItems';

interface Case {
  name: string;
  category: Category;
  search?: string;
  /**
   * Names the one busy flag to raise; left out, all three are lowered and the view counts as
   * loaded.
   */
  loading?: 'catalog' | 'search' | 'sections';
  titles?: boolean;
  /** What stands in for the view: rows (with the Top 10's shape first on the home), a headed grid, or nothing. */
  shape: 'home rows' | 'rows' | 'headed grid' | 'none';
  /**
   * The expected `heroPending`. It is true only in the two cases where a catalog load starts with
   * no titles in the home or a kind; a reload with titles expects false.
   */
  hero: boolean;
}

const CASES: Case[] = [
  {
    name: 'the first load of the home',
    category: 'all',
    loading: 'catalog',
    shape: 'home rows',
    hero: true,
  },
  {
    name: 'the first load of a kind',
    category: 'anime',
    loading: 'catalog',
    shape: 'rows',
    hero: true,
  },
  {
    name: 'a reload with titles on screen',
    category: 'all',
    loading: 'catalog',
    titles: true,
    shape: 'home rows',
    hero: false,
  },
  {
    name: 'a kind whose sections load',
    category: 'movie',
    loading: 'sections',
    titles: true,
    shape: 'rows',
    hero: false,
  },
  {
    name: 'My List while the catalog loads',
    category: 'mylist',
    loading: 'catalog',
    shape: 'headed grid',
    hero: false,
  },
  {
    name: 'the local files while the catalog loads',
    category: 'local',
    loading: 'catalog',
    shape: 'headed grid',
    hero: false,
  },
  {
    name: 'a search on the home',
    category: 'all',
    search: 'lua',
    loading: 'search',
    shape: 'headed grid',
    hero: false,
  },
  {
    name: 'a search in a kind',
    category: 'anime',
    search: 'lua',
    loading: 'search',
    shape: 'headed grid',
    hero: false,
  },
  { name: 'the home once loaded', category: 'all', titles: true, shape: 'none', hero: false },
];

/**
 * Writes all six signals each time, with defaults for what the case leaves out, so nothing leaks
 * in from the case before. The batch makes them change together, and anything that depends on them
 * does not see a half-set mix.
 */
function arrange(c: Case) {
  batch(() => {
    viewCategory.value = c.category;
    viewSearchText.value = c.search ?? '';
    catalog.value = c.titles ? [item('a1', 'anime'), item('m1', 'movie')] : [];
    catalogLoadBusy.value = c.loading === 'catalog';
    searchBusy.value = c.loading === 'search';
    sectionsLoading.value = c.loading === 'sections';
  });
}

function shownShape(): Case['shape'] {
  const rows = screen.queryByTestId('placeholder-rows');
  const grid = screen.queryByTestId('placeholder-grid');
  // Two placeholders together would mean that two loading branches rendered at once, so this fails
  // the test rather than picking one.
  if (rows && grid) throw new Error('two placeholders at once');
  if (grid) return grid.querySelector('[data-placeholder-heading]') ? 'headed grid' : 'rows';
  if (!rows) return 'none';
  // The home's first row is the Top 10: its cells have no year line, the poster rows' have.
  const first = rows.querySelector('[data-placeholder-row]');
  // PosterCardPlaceholder carries the card marker, so finding it in the first row means plain
  // section rows. A first row without it is read as the home's.
  return first?.querySelector('[data-placeholder-card]') ? 'rows' : 'home rows';
}

describe('loading placeholders', () => {
  it.each(CASES)('$name: $shape, hero held: $hero', (c) => {
    arrange(c);
    // No `library` is passed, as none of the cases uses the "estante" category.
    render(<CatalogArea />);
    expect(shownShape()).toBe(c.shape);
    expect(heroPending.value).toBe(c.hero);
  });

  it('are hidden from assistive technology and say the area is busy', () => {
    arrange(CASES[0]!);
    render(<CatalogArea />);
    const rows = screen.getByTestId('placeholder-rows');
    expect(rows.getAttribute('aria-busy')).toBe('true');
    // Role queries skip `aria-hidden` content, so the pulsing heading lines must not turn up here
    // as headings.
    expect(screen.queryAllByRole('heading')).toEqual([]);
    // Only buttons inside the placeholder are ruled out; one elsewhere in the area would not fail
    // the test.
    expect(screen.queryAllByRole('button').filter((b) => rows.contains(b))).toEqual([]);
  });
});
