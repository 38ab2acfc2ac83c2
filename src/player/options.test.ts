/*
 * Checks the option rules as plain functions: no component is rendered and no video element is
 * made. Tables of rows feed them sources, indexes and flags, and each result is compared with an
 * exact value. Some rows hold records that break the declared types, such as alternatives that are
 * a string, because the rules have to give a usable answer for those too. The two helpers below
 * build the sources that most of the tables share.
 */
import { describe, expect, it } from 'vitest';
import {
  afterVideoError,
  currentOption,
  effectiveAddress,
  episodeKeyOf,
  errorHint,
  MSG_PICK_ANOTHER,
  MSG_VIDEO_FAILED,
  pagesOf,
  viewKind,
} from './options';
import type { StreamSource } from './types';

/**
 * One option for each playable mode, with addresses that differ from one another and from the
 * source's own, so a result shows which one was picked.
 */
const alts = [
  { name: 'A', mode: 'hls', url: '/a.m3u8' },
  { name: 'B', mode: 'mp4', url: '/b.mp4' },
  { name: 'C', mode: 'iframe', url: 'https://embed.test/c' },
];
/**
 * The given fields are spread last and win over the defaults. A source with alternatives therefore
 * still has its own address, and a test can see that this address is not used.
 */
const src = (fields: Partial<StreamSource>): StreamSource => ({
  mode: 'hls',
  playback_url: '/own.m3u8',
  ...fields,
});

// With three alternatives, index 4 gives ((4 % 3) + 3) % 3 = 1, the second option. With none, the
// index has no effect: 3 still gives the source itself.
describe('currentOption', () => {
  it.each([
    ['no alternatives: the source itself', src({}), 0, { mode: 'hls', url: '/own.m3u8' }],
    ['empty alternatives', src({ alternatives: [] }), 3, { mode: 'hls', url: '/own.m3u8' }],
    ['first alternative, not playback_url', src({ alternatives: alts }), 0, alts[0]],
    ['index wraps modulo the count', src({ alternatives: alts }), 4, alts[1]],
    ['missing fields count as empty', { alternatives: [{}] } as never, 0, { mode: '', url: '' }],
    ['a source with no fields', {} as StreamSource, 0, { mode: '', url: '' }],
    [
      'alternatives not a list',
      src({ alternatives: 'x' as never }),
      0,
      { mode: 'hls', url: '/own.m3u8' },
    ],
  ])('%s', (_case, source, index, expected) => {
    // The expected alternatives also carry a name, so both sides are cut down to mode and url
    // before they are compared.
    const { mode, url } = currentOption(source, index);
    expect({ mode, url }).toEqual({ mode: expected!.mode, url: expected!.url });
  });
});

describe('effectiveAddress', () => {
  // Changes both ends of the address, so one that went through the rule cannot be mistaken for one
  // that skipped it, as the iframe row must.
  const media = (url: string) => `http://api${url}?session=t`;
  it.each([
    ['hls', '/a.m3u8', 'http://api/a.m3u8?session=t'],
    ['mp4', '/b.mp4', 'http://api/b.mp4?session=t'],
    ['iframe', 'https://embed.test/c', 'https://embed.test/c'],
  ])('%s', (mode, url, expected) => {
    expect(effectiveAddress({ mode, url }, media)).toBe(expected);
  });
});

// With a count of 3, index 1 moves on because 2 < 3, while index 2 ends with the message because 3
// < 3 is false. A count of 0 or 1 leaves nothing to move to.
describe('afterVideoError', () => {
  it.each([
    [0, 3, { index: 1 }],
    [1, 3, { index: 2 }],
    [2, 3, { message: MSG_VIDEO_FAILED }],
    // Only forward, never wrapping to the first option.
    [5, 3, { message: MSG_VIDEO_FAILED }],
    [0, 0, { message: MSG_VIDEO_FAILED }],
    [0, 1, { message: MSG_VIDEO_FAILED }],
  ])('index %i of %i', (index, count, expected) => {
    expect(afterVideoError(index, count)).toEqual(expected);
  });
});

// The current option is passed apart from the source, so a row can pair an HLS source with a frame
// option. Only "manga" and "pdf" are read from the source's mode; the other views follow the
// current option.
describe('viewKind', () => {
  const hls = { mode: 'hls', url: '/a' };
  const frame = { mode: 'iframe', url: 'https://embed.test/c' };
  it.each([
    ['no source', null, hls, true, false, 'empty'],
    [
      'manga wins over alternatives',
      src({ mode: 'manga', alternatives: alts }),
      hls,
      true,
      true,
      'reader',
    ],
    ['pdf', src({ mode: 'pdf' }), frame, true, true, 'pdf'],
    ['frame not allowed', src({}), frame, false, false, 'blocked'],
    ['frame not allowed in TV mode', src({}), frame, false, true, 'blocked'],
    ['allowed frame outside TV mode', src({}), frame, true, false, 'site'],
    ['allowed frame in TV mode', src({}), frame, true, true, 'tv'],
    ['native stream', src({}), hls, false, false, 'plain'],
    ['native stream in TV mode', src({}), hls, false, true, 'tv'],
  ] as const)('%s', (_case, source, current, frameAllowed, tv, expected) => {
    expect(viewKind({ source, current, frameAllowed, tv })).toBe(expected);
  });
});

// Entries that are not strings are dropped one by one and the rest stay in order: ['/1.png', 3,
// null] becomes ['/1.png'].
describe('pagesOf and episodeKeyOf', () => {
  it.each([
    [
      ['/1.png', '/2.png'],
      ['/1.png', '/2.png'],
    ],
    ['not a list', []],
    [undefined, []],
    [['/1.png', 3, null], ['/1.png']],
  ])('pages %j', (pages, expected) => {
    expect(pagesOf(src({ mode: 'manga', pages: pages as never }))).toEqual(expected);
  });

  // The key is a string, so toBe holds for two sources built separately. It joins the episode and
  // the address, which is why a change in either one alone gives a new key.
  it('changes with the episode or the address', () => {
    const a = episodeKeyOf(src({ episode_id: 'e1' }));
    expect(episodeKeyOf(src({ episode_id: 'e1' }))).toBe(a);
    expect(episodeKeyOf(src({ episode_id: 'e2' }))).not.toBe(a);
    expect(episodeKeyOf(src({ episode_id: 'e1', playback_url: '/x' }))).not.toBe(a);
  });
});

// Two alternatives are the fewest that give a hint, since with one there is no other option to
// point to. The final message gives none even with three, as it already names the other options.
describe('errorHint', () => {
  it.each([
    ['no error', null, 3, null],
    [
      'an HLS error with other options',
      'Erro HLS (networkError): fragLoadError',
      2,
      MSG_PICK_ANOTHER,
    ],
    ['an HLS error on the only option', 'Erro HLS (networkError): fragLoadError', 1, null],
    ['a source without alternatives', 'Este navegador não suporta reprodução HLS.', 0, null],
    ['the last option, whose message already says so', MSG_VIDEO_FAILED, 3, null],
  ])('%s', (_case, text, count, expected) => {
    expect(errorHint(text, count)).toBe(expected);
  });
});
