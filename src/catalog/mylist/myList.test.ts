/*
 * Checks My List from the stored text up to the reactive signals. Parsing the two storage entries
 * and joining them with the catalog are run as table cases on plain values; the toggle tests then
 * go through the signals and localStorage together. Those signals live at module level and outlast
 * a single test, so they are reloaded before each one, and a test that seeds storage by hand has
 * to call loadMyList() again before the seed shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalog } from '../state/catalogStore';
import {
  MY_LIST_ITEMS_KEY,
  MY_LIST_KEY,
  buildMyListItems,
  isInMyList,
  loadMyList,
  myListIds,
  myListItems,
  readIds,
  readRecords,
  toggleMyList,
} from './myList';
import { ids, item } from '../../test/testItems';

/**
 * A missing entry comes back as null, since the text "null" parses to null; the assertion then
 * fails on its comparison and not on a parse error.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;

beforeEach(() => loadMyList());

describe('reading the stored entries', () => {
  // One bad member does not spoil the list: in the last row 7 becomes "7", while null and the
  // object are dropped.
  it.each<[string, string | null, string[]]>([
    ['absent', null, []],
    ['not JSON', '[ "a", ', []],
    ['JSON but not a list', '{"a":1}', []],
    ['a list in added order', '["b","a"]', ['b', 'a']],
    ['duplicates kept as stored', '["a","a"]', ['a', 'a']],
    ['numbers as text, other junk left out', '["a",7,null,{"x":1}]', ['a', '7']],
  ])('id list %s', (_name, text, expected) => {
    expect(readIds(text)).toEqual(expected);
  });

  // The array row matters because an array is also of type "object" in JavaScript; it has to count
  // as empty and not become a map keyed by position.
  it.each<[string, string | null, object]>([
    ['absent', null, {}],
    ['not JSON', '{oops', {}],
    ['a list instead of an object', '[1]', {}],
    ['members kept as stored', '{"a":{"id":"a"},"b":5}', { a: { id: 'a' }, b: 5 }],
  ])('record map %s', (_name, text, expected) => {
    expect(readRecords(text)).toEqual(expected);
  });
});

describe('buildMyListItems', () => {
  // Two entries share the id "a" with different kinds and providers, so the fallback cases also
  // show that the first match is taken.
  const inCatalog = [
    item('a', 'movie', { title: 'Do catálogo' }),
    item('c'),
    item('a', 'anime', { provider_id: 'q' }),
  ];

  // Titles reveal where an entry came from: "Guardado" exists only in the stored record and "Do
  // catálogo" only in the catalog.
  it.each<[string, string[], Record<string, unknown>, string[]]>([
    [
      'stored record wins over the catalog',
      ['a'],
      { a: item('a', 'movie', { title: 'Guardado' }) },
      ['Guardado'],
    ],
    ['id without a record falls back to the first catalog item', ['a'], {}, ['Do catálogo']],
    ['id found nowhere is skipped', ['zz', 'c'], {}, ['Título c']],
    [
      'a title gone from the catalog still shows from its record',
      ['gone'],
      { gone: item('gone') },
      ['Título gone'],
    ],
    ['an unusable record falls back to the catalog', ['c'], { c: 'junk' }, ['Título c']],
    ['list order, not catalog order', ['c', 'a'], {}, ['Título c', 'Do catálogo']],
  ])('%s', (_name, list, records, titles) => {
    expect(buildMyListItems(list, records, inCatalog).map((entry) => entry.title)).toEqual(titles);
  });

  // The number 42 becomes text, the absent provider and kind become empty strings, and the absent
  // id is filled from the list entry "k".
  it('gives a stored record text fields a card can show', () => {
    const [shown] = buildMyListItems(['k'], { k: { title: 42, extra: 'x' } }, []);
    expect(shown).toMatchObject({ id: 'k', provider_id: '', title: '42', kind: '', extra: 'x' });
  });
});

describe('toggleMyList', () => {
  // Taking a title out and adding it back moves it to the end: a, b becomes b, then b, a. Its
  // record leaves the map together with its id.
  it('adds, removes and adds again at the end, writing both entries each time', () => {
    const a = item('a');
    const b = item('b');
    toggleMyList(a);
    toggleMyList(b);
    expect(stored(MY_LIST_KEY)).toEqual(['a', 'b']);
    toggleMyList(a);
    expect(stored(MY_LIST_KEY)).toEqual(['b']);
    expect(stored(MY_LIST_ITEMS_KEY)).toEqual({ b });
    toggleMyList(a);
    expect(stored(MY_LIST_KEY)).toEqual(['b', 'a']);
    expect(ids(myListItems.value)).toEqual(['b', 'a']);
  });

  it('stores the whole record as received, extra fields included', () => {
    const a = item('a', 'anime', { genres_extra: ['x'], rating: 9 });
    toggleMyList(a);
    expect(stored(MY_LIST_ITEMS_KEY)).toEqual({ a });
  });

  it('removes every copy of a duplicated id', () => {
    localStorage.setItem(MY_LIST_KEY, '["a","b","a"]');
    loadMyList();
    toggleMyList(item('a'));
    expect(myListIds.value).toEqual(['b']);
  });

  it('starts empty from invalid JSON and writes a fresh list on the first toggle', () => {
    localStorage.setItem(MY_LIST_KEY, 'not json');
    // The two entries are parsed independently, so a broken id list does not empty the record map.
    localStorage.setItem(MY_LIST_ITEMS_KEY, '{"old":{"id":"old","title":"Antigo"}}');
    loadMyList();
    expect(myListIds.value).toEqual([]);
    toggleMyList(item('n'));
    expect(stored(MY_LIST_KEY)).toEqual(['n']);
    // The readable map is carried over, not dropped.
    expect(Object.keys(stored(MY_LIST_ITEMS_KEY) as object)).toEqual(['old', 'n']);
  });

  it('goes by id alone: the same id of another provider counts as in the list', () => {
    toggleMyList(item('x', 'movie', { provider_id: 'p1' }));
    expect(isInMyList(item('x', 'movie', { provider_id: 'p2' }))).toBe(true);
    expect(isInMyList(item('y'))).toBe(false);
  });

  it('changes the list in memory when storage refuses the write', () => {
    // The spy sits on the prototype because localStorage inherits setItem from Storage. The
    // signals are assigned after both writes, so an error escaping from a write would leave the
    // list unchanged.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => toggleMyList(item('a'))).not.toThrow();
    spy.mockRestore();
    expect(myListIds.value).toEqual(['a']);
    expect(localStorage.getItem(MY_LIST_KEY)).toBeNull();
  });

  it('updates the items when the catalog brings a record for a bare id', () => {
    localStorage.setItem(MY_LIST_KEY, '["c"]');
    loadMyList();
    expect(myListItems.value).toEqual([]);
    // No reload is needed here: the computed items also depend on the catalog signal, so assigning
    // it turns the bare id into a title.
    catalog.value = [item('c')];
    expect(ids(myListItems.value)).toEqual(['c']);
  });
});
