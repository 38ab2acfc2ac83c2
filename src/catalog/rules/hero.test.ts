/*
 * Covers which titles the hero shows and how its index wraps, both as pure functions fed with
 * plain data. `input` fills in a neutral HeroInput, so a case states just the fields it depends
 * on. Results are compared as id lists, which fixes the order as well as the choice. Section
 * titles in the cases are significant, because their prefixes decide which section is used.
 */
import { describe, expect, it } from 'vitest';
import { type HeroInput, heroPosition, nextHeroIndex, pickHeroItems } from './hero';
import { ids, item } from '../../test/testItems';
import type { CatalogItem, CatalogSection } from '../api/types';

/**
 * The explicit undefined overrides the test item's poster, leaving the entry without an image.
 */
const bare = (id: string, kind: string) => item(id, kind, { poster_url: undefined });
const withBackdrop = (id: string, kind: string) =>
  item(id, kind, { poster_url: undefined, backdrop_url: `/b/${id}.jpg` });
const soon = (id: string, kind: string) => item(id, kind, { upcoming: true });
const section = (title: string, items: CatalogItem[]): CatalogSection => ({
  title,
  subtitle: '',
  items,
});

function input(extra: Partial<HeroInput>): HeroInput {
  return {
    category: 'all',
    anime: [],
    movie: [],
    series: [],
    dorama: [],
    sections: [],
    visible: [],
    ...extra,
  };
}

const three = (prefix: string, kind: string) => [1, 2, 3].map((n) => item(`${prefix}${n}`, kind));

describe('pickHeroItems', () => {
  // On home the kinds yield a1 a2 m1 m2 s1 s2 d1 d2, and the cut to five leaves no dorama. In the
  // curated case "Aclamados" wins because the two sections before it carry special prefixes; x is
  // then dropped as upcoming and y for lack of an image. The empty "Vazia" still counts as the
  // chosen section, so the visible list is not consulted.
  it.each<[string, Partial<HeroInput>, string[]]>([
    [
      'home takes two per kind, five in all',
      {
        anime: three('a', 'anime'),
        movie: three('m', 'movie'),
        series: three('s', 'series'),
        dorama: three('d', 'dorama'),
      },
      ['a1', 'a2', 'm1', 'm2', 's1'],
    ],
    [
      'home skips items without images, accepts a backdrop alone',
      {
        anime: [bare('a1', 'anime'), withBackdrop('a2', 'anime'), item('a3', 'anime')],
        dorama: three('d', 'dorama'),
      },
      ['a2', 'a3', 'd1', 'd2'],
    ],
    ['home with only mangas has no hero', { visible: three('g', 'manga') }, []],
    [
      'category uses its first curated section',
      {
        category: 'movie',
        sections: [
          section('Em Breve nos cinemas', three('u', 'movie')),
          section('Do seu Acervo', three('h', 'movie')),
          section('Aclamados', [soon('x', 'movie'), bare('y', 'movie'), ...three('c', 'movie')]),
        ],
      },
      ['c1', 'c2', 'c3'],
    ],
    [
      'category falls back to the first section when all are special',
      {
        category: 'movie',
        sections: [
          section('Em Breve', [soon('u1', 'movie'), item('u2', 'movie')]),
          section('Do seu Acervo', three('h', 'movie')),
        ],
      },
      ['u2'],
    ],
    [
      'category without sections uses the visible list, at most five',
      {
        category: 'local',
        visible: [soon('s', 'local'), ...three('l', 'local'), ...three('k', 'local')],
      },
      ['l1', 'l2', 'l3', 'k1', 'k2'],
    ],
    [
      'an empty first-pick section gives no hero',
      { category: 'anime', sections: [section('Vazia', [])], visible: three('a', 'anime') },
      [],
    ],
  ])('%s', (_name, extra, expected) => {
    expect(ids(pickHeroItems(input(extra)))).toEqual(expected);
  });
});

describe('hero index', () => {
  // The remainder keeps the sign of the dividend in JavaScript: -1 % 3 is -1, and adding 3 gives
  // 2. A count of 0 is answered before the division, which would give NaN.
  it.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [7, 0, 0],
  ])('position of %i among %i is %i', (index, count, expected) => {
    expect(heroPosition(index, count)).toBe(expected);
  });

  // From the last of three, 2 becomes 3 and wraps to 0; a single title is followed by itself.
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [5, 0, 0],
  ])('after %i among %i comes %i', (index, count, expected) => {
    expect(nextHeroIndex(index, count)).toBe(expected);
  });
});
