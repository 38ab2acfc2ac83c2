/*
 * Checks how raw catalog records become items: required texts are coerced, unusable optional
 * fields are removed and unknown fields pass through. The list reader is checked for values that
 * are not lists and for entries that are not records. Most cases change one field of a shared
 * valid record, so a failure points to that field.
 */
import { describe, expect, it } from 'vitest';
import { toCatalogItem, toCatalogItems } from './catalogApi';

const BASE = { provider_id: 'p', id: '1', title: 'Título', kind: 'movie' };

describe('toCatalogItem', () => {
  it('keeps a well-formed record as it is, extra fields included', () => {
    const record = {
      ...BASE,
      poster_url: '/p.png',
      backdrop_url: '/b.png',
      synopsis: 'Texto',
      release_date: '2026-12-24',
      rating: 7.5,
      year: '2024',
      upcoming: true,
      extra: { kept: 1 },
    };
    // The reader changes its argument in place. Passing a copy keeps `record` untouched; otherwise
    // the result would be compared with itself and always match.
    expect(toCatalogItem({ ...record })).toEqual(record);
  });

  it.each([
    ['a numeric id becomes text', { id: 42 }, { id: '42' }],
    ['a missing title becomes empty', { title: undefined }, { title: '' }],
    ['an object kind becomes empty', { kind: { x: 1 } }, { kind: '' }],
  ])('%s', (_name, change, expected) => {
    expect(toCatalogItem({ ...BASE, ...change })).toEqual({ ...BASE, ...expected });
  });

  it.each([
    ['an empty poster', { poster_url: '' }],
    ['an object synopsis', { synopsis: { html: 'x' } }],
    ['a null release date', { release_date: null }],
    ['an object rating', { rating: { value: 9 } }],
    ['an infinite year', { year: Number.POSITIVE_INFINITY }],
    ['a NaN rating', { rating: Number.NaN }],
    ['an upcoming flag that is not true', { upcoming: 'yes' }],
  ])('drops %s', (_name, change) => {
    // The spread builds a new object for each case, so deleting a field never reaches the shared
    // `BASE`.
    expect(toCatalogItem({ ...BASE, ...change })).toEqual(BASE);
  });

  it.each([
    ['a numeric synopsis becomes text', { synopsis: 12 }, { synopsis: '12' }],
    ['a numeric year stays a number', { year: 2024 }, { year: 2024 }],
    ['a text rating stays text', { rating: '8.1' }, { rating: '8.1' }],
  ])('%s', (_name, change, expected) => {
    expect(toCatalogItem({ ...BASE, ...change })).toEqual({ ...BASE, ...expected });
  });
});

describe('toCatalogItems', () => {
  it.each([
    ['a missing list', undefined],
    ['a text', 'itens'],
    ['an object', { items: [] }],
  ])('reads %s as empty', (_name, value) => {
    expect(toCatalogItems(value)).toEqual([]);
  });

  it('skips entries that are not records', () => {
    // The nested list is skipped too, although it holds a valid record: lists are not searched
    // deeper.
    expect(toCatalogItems([BASE, null, 3, 'x', [BASE]]).map((item) => item.id)).toEqual(['1']);
  });
});
