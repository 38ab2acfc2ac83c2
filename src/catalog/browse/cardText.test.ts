/*
 * Tables of cases pin the text rules of a card: which ratings or years are shown and as what
 * string, and which badge a title gets.
 */
import { describe, expect, it } from 'vitest';
import { cardBadge, shownValue } from './cardText';
import { item } from '../../test/testItems';
import type { CatalogItem } from '../api/types';

describe('shownValue', () => {
  it.each<[CatalogItem['rating'], string | null]>([
    [undefined, null],
    [0, null],
    ['', null],
    ['0', null],
    [8.4, '8.4'],
    ['8.4', '8.4'],
    [2024, '2024'],
  ])('%j → %j', (value, expected) => {
    expect(shownValue(value)).toBe(expected);
  });
});

describe('cardBadge', () => {
  // `upcoming` wins over the kind's label, and a kind without a label, such as 'podcast', is shown
  // as written.
  it.each<[Partial<CatalogItem>, string]>([
    [{ kind: 'movie', upcoming: true }, 'Em Breve'],
    [{ kind: 'shortdrama' }, 'Drama Curto'],
    [{ kind: 'manga' }, 'Mangá'],
    [{ kind: 'podcast' }, 'podcast'],
  ])('%j → %s', (extra, expected) => {
    expect(cardBadge(item('x', 'movie', extra))).toBe(expected);
  });
});
