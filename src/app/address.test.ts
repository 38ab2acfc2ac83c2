/*
 * Pins how a query string becomes a view, how a view becomes an address again, and how many layers
 * a view counts. Reading and writing are first checked apart against literal strings, then chained
 * in a round trip that must give back the same view. The known categories are passed in as a list,
 * so the expected values don't depend on the catalog's sections.
 */
import { describe, expect, it } from 'vitest';
import { HOME_VIEW, addressDepth, formatAddress, parseAddress, parseTitleKey } from './address';
import { namedCategory } from './addressCategory';

/**
 * "nada" is deliberately absent: the same query then gives "all" from parseAddress but null from
 * namedCategory.
 */
const CATEGORIES = ['all', 'anime', 'movie', 'estante', 'mylist'];
const at = (search = '', hash = '') => ({ pathname: '/', search, hash });

describe('parseAddress', () => {
  // "p:a:b" splits at index 1 into "p" and "a:b", and the empty episode becomes null. A colon at
  // index 0 or at the last index leaves one half empty, so the whole title is dropped; an episode
  // without a title is dropped too.
  it.each([
    ['', HOME_VIEW],
    ['?categoria=anime', { category: 'anime', search: '', title: null }],
    ['?categoria=nada', HOME_VIEW],
    ['?busca=cora%C3%A7%C3%A3o+de', { category: 'all', search: 'coração de', title: null }],
    [
      '?titulo=animeverso:an-1&episodio=an-1--s1e3',
      {
        category: 'all',
        search: '',
        title: { provider_id: 'animeverso', id: 'an-1', episode: 'an-1--s1e3' },
      },
    ],
    [
      '?titulo=p:a:b&episodio=',
      { category: 'all', search: '', title: { provider_id: 'p', id: 'a:b', episode: null } },
    ],
    ['?titulo=sem-dois-pontos', HOME_VIEW],
    ['?titulo=:id', HOME_VIEW],
    ['?titulo=provedor:', HOME_VIEW],
    ['?episodio=solto', HOME_VIEW],
  ])('%s', (query, view) => {
    expect(parseAddress(query, CATEGORIES)).toEqual(view);
  });
});

describe('namedCategory', () => {
  it.each([
    ['?categoria=anime', 'anime'],
    ['?tv=1&categoria=estante&busca=x', 'estante'],
    ['?categoria=nada', null],
    ['?categoria=', null],
    ['?busca=anime', null],
    ['', null],
  ])('%s names %s', (query, expected) => {
    expect(namedCategory(query, CATEGORIES)).toBe(expected);
  });
});

describe('formatAddress', () => {
  // The view's own parameters are deleted before being set again, so "tv" comes first and the old
  // search and title vanish when the view has none.
  it.each([
    ['the home', HOME_VIEW, at(), '/'],
    ['keeps "tv" and the fragment', HOME_VIEW, at('?tv=1', '#drive'), '/?tv=1#drive'],
    [
      'replaces its own parameters',
      { category: 'movie', search: '', title: null },
      at('?tv=1&categoria=anime&busca=x&titulo=a:b'),
      '/?tv=1&categoria=movie',
    ],
    [
      'a title over a search in a category',
      {
        category: 'anime',
        search: 'a b&c',
        title: { provider_id: 'p', id: 'x/1', episode: 'e?1' },
      },
      at(),
      '/?categoria=anime&busca=a+b%26c&titulo=p%3Ax%2F1&episodio=e%3F1',
    ],
  ])('%s', (_name, view, current, address) => {
    expect(formatAddress(view, current)).toBe(address);
  });

  it('reads back what it writes, hostile text included', () => {
    // Unescaped, the "&busca=2" would read as a second parameter and the "#" in the id would cut
    // the query short.
    const view = {
      category: 'estante',
      search: '<img src=x onerror=alert(1)>&busca=2',
      title: { provider_id: 'p', id: '#?&=', episode: null },
    };
    const address = formatAddress(view, at('?tv=1'));
    expect(parseAddress(new URL(address, 'http://x').search, CATEGORIES)).toEqual(view);
  });
});

// The episode adds no layer of its own: category, search and title give 1 + 1 + 1 = 3.
it.each([
  [HOME_VIEW, 0],
  [{ category: 'anime', search: '', title: null }, 1],
  [{ category: 'all', search: 'x', title: null }, 1],
  [{ category: 'anime', search: 'x', title: { provider_id: 'p', id: 'i', episode: null } }, 3],
])('addressDepth %#', (view, depth) => {
  expect(addressDepth(view)).toBe(depth);
});

it('parseTitleKey splits at the first colon', () => {
  expect(parseTitleKey('a:b:c')).toEqual({ provider_id: 'a', id: 'b:c' });
});
