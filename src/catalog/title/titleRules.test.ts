/*
 * Table tests for the pure rules of the title page, called directly with plain values and no
 * server or signals. They run from seasons and episode labels to the facts line, the shown fields
 * with their fallbacks, and the short message texts. The edge cases matter most here: 0, blank and
 * absent values have to take the same path as having no value.
 */
import { describe, expect, it } from 'vitest';
import type { Episode, TitleDetails } from '../api/titleApi';
import { toTitleDetails } from '../api/titleApi';
import {
  canSendTakedown,
  episodeLabel,
  episodesErrorText,
  episodesOfSeason,
  firstSelection,
  isPresent,
  seasonList,
  seasonOf,
  titleFacts,
  titleView,
} from './titleRules';
import { item } from '../../test/testItems';

/**
 * Omitted arguments leave season and number undefined, so ep('a') is an episode with neither and
 * with an empty title.
 */
const ep = (id: string, season?: number, number?: number, title = ''): Episode => ({
  id,
  season,
  number,
  title,
});
/**
 * Goes through toTitleDetails so that a case names only the fields it needs and the conversion
 * settles the rest.
 */
const details = (fields: Record<string, unknown>): TitleDetails => toTitleDetails(fields);

describe('seasons', () => {
  // seasonOf tests for truthiness, so undefined and 0 both become 1, while 3 passes through.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [3, 3],
  ])('season %s counts as %i', (season, expected) => {
    expect(seasonOf({ season })).toBe(expected);
  });

  // The seasons need a numeric comparator: the default sort compares as text and would give 1, 10,
  // 2. An episode without a season merges with season 1 instead of adding an entry.
  it.each<[string, Episode[], number[]]>([
    ['no episodes', [], []],
    ['all without a season', [ep('a'), ep('b'), ep('c', 0)], [1]],
    ['seasons 2 then 1 in the answer', [ep('a', 2), ep('b', 2), ep('c', 1)], [1, 2]],
    ['numeric order, not text order', [ep('a', 10), ep('b', 2), ep('c', 1)], [1, 2, 10]],
    ['missing season joins season 1', [ep('a', 2), ep('b')], [1, 2]],
  ])('%s', (_name, list, expected) => {
    expect(seasonList(list)).toEqual(expected);
  });

  // Filtering keeps the list order, and the comparison goes through seasonOf. For season 1 that
  // gives b (1), a (absent), c (0), in the order they stand in the list. A season nobody has gives
  // an empty list, not null.
  it('keeps the received order within a season, absent and 0 under season 1', () => {
    const list = [ep('x', 2), ep('b', 1), ep('a'), ep('c', 0), ep('y', 2)];
    expect(episodesOfSeason(list, 1).map((e) => e.id)).toEqual(['b', 'a', 'c']);
    expect(episodesOfSeason(list, 2).map((e) => e.id)).toEqual(['x', 'y']);
    expect(episodesOfSeason(list, 3)).toEqual([]);
  });

  // The selection is the item at index 0, not the lowest season: with s2e1 received before s1e1
  // the page opens on season 2.
  it.each<[string, Episode[], { season: number; id: string } | null]>([
    ['empty list', [], null],
    [
      'first received, even of a later season',
      [ep('s2e1', 2), ep('s1e1', 1)],
      { season: 2, id: 's2e1' },
    ],
    ['season-less first episode', [ep('a'), ep('b', 2)], { season: 1, id: 'a' }],
  ])('first selection: %s', (_name, list, expected) => {
    const first = firstSelection(list);
    // The guard lets null through for the empty list, where reading the season would throw.
    expect(first && { season: first.season, id: first.episode.id }).toEqual(expected);
  });
});

describe('episodeLabel', () => {
  // Only a number above 0 produces "Episódio N". With 0, -1 or no number the title moves up to the
  // first line and the second stays empty.
  it.each([
    ['number 0 with a title: title alone', 0, 'Piloto', { label: 'Piloto', subtitle: '' }],
    ['no number: title alone', undefined, 'Especial', { label: 'Especial', subtitle: '' }],
    ['number 3 without title: one line', 3, '', { label: 'Episódio 3', subtitle: '' }],
    [
      'number with title: second line',
      2,
      'O Retorno',
      { label: 'Episódio 2', subtitle: 'O Retorno' },
    ],
    ['negative number: title alone', -1, 'Extra', { label: 'Extra', subtitle: '' }],
  ])('%s', (_name, number, title, expected) => {
    expect(episodeLabel({ number, title })).toEqual(expected);
  });
});

describe('facts line', () => {
  // Numbers must be finite and not 0, and strings must hold something after trimming. The string
  // '8.5' passes as text without being parsed.
  it.each([
    [0, false],
    ['', false],
    ['  ', false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
    [8.5, true],
    ['8.5', true],
    [2024, true],
  ])('isPresent(%s) is %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });

  // The expected arrays also fix the order of the facts and the bullet, which only duration,
  // episodes and status carry. Rating and year fall back separately: in the last case the rating 6
  // comes from the item and the year 1999 from the details.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string[]]>([
    ['item fields only', { rating: 7.1, year: 2020 }, null, ['FILME', '7.1', '2020']],
    [
      'all details facts',
      {},
      { rating: '9', year: 2024, duration: '24 min', episodes: 12, status: 'Em exibição' },
      ['FILME', '9', '2024', '• 24 min', '• 12 ep.', '• Em exibição'],
    ],
    [
      'zero and empty values show nothing',
      { rating: 0, year: '' },
      { rating: 0, year: 0, duration: '', episodes: 0 },
      ['FILME'],
    ],
    [
      'details rating absent falls back to the item',
      { rating: 6 },
      { year: 1999 },
      ['FILME', '6', '1999'],
    ],
  ])('%s', (_name, itemFields, detailFields, expected) => {
    // A null passes through the guard, so the first case runs with no details at all, which
    // differs from details with empty fields.
    const facts = titleFacts(item('a', 'movie', itemFields), detailFields && details(detailFields));
    expect(facts.map((f) => f.text)).toEqual(expected);
  });

  it.each([
    ['shortdrama', 'DRAMA CURTO'],
    ['anime', 'ANIME'],
    ['podcast', 'PODCAST'],
  ])('kind %s is labelled %s', (kind, label) => {
    expect(titleFacts(item('a', kind), null)[0]).toEqual({ kind: 'kind', text: label });
  });
});

describe('titleView', () => {
  // Empty details must not blank the page: each field is joined with ||, so an empty string gives
  // way to the item's value.
  it('falls back to the item for heading, poster, backdrop and synopsis', () => {
    const view = titleView(
      item('a', 'movie', { synopsis: 'Texto', backdrop_url: '/b.jpg' }),
      details({}),
    );
    expect(view).toMatchObject({
      heading: 'Título a',
      posterUrl: '/p/a.jpg',
      backdropUrl: '/b.jpg',
      synopsis: 'Texto',
    });
  });

  // The backdrop is tried in order: details, item backdrop, item poster. Without a poster the
  // result is an empty string, not undefined.
  it('uses the item poster as the last backdrop fallback, and none when nothing exists', () => {
    expect(titleView(item('a'), null).backdropUrl).toBe('/p/a.jpg');
    expect(titleView(item('a', 'movie', { poster_url: undefined }), null).backdropUrl).toBe('');
  });

  // The comparison is with the heading actually shown. In the third case the details have no
  // title, so the heading is the item's "Título a" and the equal original title is hidden.
  it.each([
    ['equal to the heading', { title: 'Naruto', original_title: 'Naruto' }, ''],
    ['different', { title: 'A Viagem', original_title: 'Sen to Chihiro' }, 'Sen to Chihiro'],
    ['equal to the item title the heading falls back to', { original_title: 'Título a' }, ''],
  ])('original title %s', (_name, fields, expected) => {
    expect(titleView(item('a'), details(fields)).originalTitle).toBe(expected);
  });

  it.each([
    ['anime', 'Personagens Principais'],
    ['movie', 'Elenco'],
    ['dorama', 'Elenco'],
  ])('cast of a %s is headed %s', (kind, heading) => {
    expect(titleView(item('a', kind), null).castHeading).toBe(heading);
  });
});

describe('texts', () => {
  it.each([
    ['', false],
    ['   \n ', false],
    ['  motivo  ', true],
  ])('reason %j can be sent: %s', (reason, expected) => {
    expect(canSendTakedown(reason)).toBe(expected);
  });

  // An empty error text counts as none, and the status then goes into the message.
  it.each([
    ['', 500, 'Falha ao carregar episódios (500).'],
    ['Provedor fora do ar', 502, 'Provedor fora do ar'],
  ])('episodes error %j %i', (error, status, expected) => {
    expect(episodesErrorText(error, status)).toBe(expected);
  });
});
