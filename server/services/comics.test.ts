// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  ARCHIVE_MSG,
  ComicArchives,
  listPages,
  PAGE_BYTES_MAX,
  makeComicZip,
  makeDamagedZip,
  makeRarStub,
  PAGE_SIZE,
  readPage,
} from './comics';
import { artPng } from '../lib/pngArt';

/**
 * Small pictures are enough here, because isPage picks pages by path and extension, not by their
 * bytes.
 */
const png = (tag: string) => artPng(tag, { width: 4, height: 4 });

describe('page list of an archive', () => {
  // The first two archives also carry the LEIA-ME.txt and .thumbs.png that makeComicZip adds, so
  // 12 pages come out of 14 entries. In the third, p10.JPG counts because extOf lowercases the
  // extension, and natural order puts p9 before p10, where plain text order would not.
  it.each([
    {
      name: 'a .cbz with unpadded numbers stored out of order',
      data: makeComicZip('vol', 12),
      pages: Array.from({ length: 12 }, (_, i) => `pagina${i + 1}.png`),
    },
    {
      name: 'a .cbr that is a ZIP with its pages in a folder',
      data: makeComicZip('cbr', 3, 'Capitao 01/'),
      pages: ['Capitao 01/pagina1.png', 'Capitao 01/pagina2.png', 'Capitao 01/pagina3.png'],
    },
    {
      name: 'mixed image types and case, resource forks and folders left out',
      data: zipSync({
        'cap/p10.JPG': png('a'),
        'cap/p9.webp': png('b'),
        'cap/p1.png': png('c'),
        'cap/Thumbs.db': strToU8('x'),
        '__MACOSX/cap/._p1.png': png('d'),
        'cap/.oculto.png': png('e'),
        'cap/sub/': new Uint8Array(0),
      }),
      pages: ['cap/p1.png', 'cap/p9.webp', 'cap/p10.JPG'],
    },
  ])('$name', ({ data, pages }) => {
    expect(listPages(data)).toEqual({ pages, total: pages.length });
  });

  it('a long archive stored last page first keeps its first 2,000 pages and tells the total', () => {
    const entries: Record<string, Uint8Array> = {};
    // Object keys like these keep insertion order, so the ZIP stores page 2500 first. Cutting
    // before sorting would keep pages 2500 down to 501 instead of 1 to 2000.
    for (let n = 2500; n >= 1; n--) entries[`pagina${n}.png`] = strToU8(`p${n}`);
    const list = listPages(zipSync(entries, { level: 0 }));
    expect(list).toEqual({
      pages: Array.from({ length: 2000 }, (_, i) => `pagina${i + 1}.png`),
      total: 2500,
    });
  });

  it('an archive of more entries than its 16-bit count holds lists every one', () => {
    const entries: Record<string, Uint8Array> = {};
    // A 16-bit count ends at 65,535, so 70,000 entries leave 70,000 − 65,536 = 4,464 in that
    // field.
    for (let n = 70_000; n >= 1; n--) entries[`p${n}.png`] = strToU8('x');
    const list = listPages(zipSync(entries, { level: 0 }));
    // The `in` check narrows the union for TypeScript; an error result makes the expression false,
    // which fails the comparison.
    expect('total' in list && list.total).toBe(70_000);
    expect('pages' in list && list.pages.at(-1)).toBe('p2000.png');
  });

  // The RAR signature is checked before the directory is read, which is why RAR gets its own text.
  // The "empty" text needs a directory that was read but holds no page name; a file of zero bytes
  // has no directory to read and counts as damaged.
  it.each([
    { name: 'a RAR archive', data: makeRarStub(), error: ARCHIVE_MSG.rar },
    { name: 'a ZIP cut in half', data: makeDamagedZip('x'), error: ARCHIVE_MSG.damaged },
    {
      name: 'bytes that are no archive',
      data: strToU8('<html>oops</html>'),
      error: ARCHIVE_MSG.damaged,
    },
    { name: 'an empty file', data: new Uint8Array(0), error: ARCHIVE_MSG.damaged },
    {
      name: 'a ZIP without images',
      data: zipSync({ 'leia.txt': strToU8('nada') }),
      error: ARCHIVE_MSG.empty,
    },
  ])('$name gives an error text', ({ data, error }) => {
    expect(listPages(data)).toEqual({ error });
  });
});

/** Offset of the central directory entry of `name`, found by its name after the header. */
function centralEntry(zip: Uint8Array, name: string): number {
  const bytes = Buffer.from(zip);
  // Latin1 maps each character to one byte, so the signature is matched byte for byte; indexOf
  // gives -1 after the last match, which ends the loop.
  for (let at = bytes.indexOf('PK\x01\x02', 0, 'latin1'); at >= 0;) {
    // The fixed part of a central directory header is 46 bytes long and the name follows it. The
    // first entry whose name begins with `name` matches.
    if (bytes.toString('latin1', at + 46, at + 46 + name.length) === name) return at;
    at = bytes.indexOf('PK\x01\x02', at + 4, 'latin1');
  }
  throw new Error(`no entry ${name}`);
}

/** A copy of `zip` whose directory claims `size` inflated bytes for `name`. */
function claimingSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // The slice owns a new buffer starting at offset 0, so offsets in the ZIP are also offsets in
  // `copy.buffer`, and the archive shared between tests stays unchanged.
  const copy = zip.slice();
  // Offset 24 holds the uncompressed size, 32 bits little-endian. The page data and its compressed
  // size are left as they were.
  new DataView(copy.buffer).setUint32(centralEntry(copy, name) + 24, size, true);
  return copy;
}

describe('reading one page', () => {
  const archive = makeComicZip('serie', 10);
  // makeComicZip draws page n from the text `key|n`, so the same arguments give the expected bytes
  // of page 10.
  const page10 = artPng('serie|10', PAGE_SIZE);

  it('gives the bytes of the named page, not of a neighbour', () => {
    const page = readPage(archive, 'pagina10.png');
    expect(page).toMatchObject({ type: 'image/png' });
    expect(Buffer.from((page as { bytes: Uint8Array }).bytes)).toEqual(page10);
  });

  it('inflates a compressed page whole', () => {
    const art = artPng('deflated', { width: 64, height: 64 });
    // makeComicZip stores its pages at level 0, so a separate archive is needed to exercise
    // inflating.
    const zip = zipSync({ 'a/p1.png': [art, { level: 9 }] });
    expect(Buffer.from((readPage(zip, 'a/p1.png') as { bytes: Uint8Array }).bytes)).toEqual(art);
  });

  // A readable archive without the name gives 404; an archive or page that cannot be read gives
  // 422. A wrong size is refused in both directions, so no cut or padded page is returned.
  it.each([
    ['a name not in the archive', archive, 'pagina11.png', ARCHIVE_MSG.notFound, 404],
    ['a damaged archive', makeDamagedZip('serie'), 'pagina1.png', ARCHIVE_MSG.damaged, 422],
    ['a RAR archive', makeRarStub(), 'pagina1.png', ARCHIVE_MSG.rar, 422],
    [
      'a page whose header claims fewer bytes than it holds',
      claimingSize(archive, 'pagina10.png', page10.length - 100),
      'pagina10.png',
      ARCHIVE_MSG.damaged,
      422,
    ],
    [
      'a page whose header claims more bytes than it holds',
      claimingSize(archive, 'pagina10.png', page10.length + 100),
      'pagina10.png',
      ARCHIVE_MSG.damaged,
      422,
    ],
  ])('%s gives an error text', (_name, data, page, error, status) => {
    expect(readPage(data, page)).toEqual({ error, status });
  });

  it.each([
    ['stored', 0],
    ['deflated', 6],
  ] as const)('a %s page that lies about its size is refused', (_name, level) => {
    const art = artPng('mentira', { width: 32, height: 32 });
    const zip = zipSync({ 'p1.png': [art, { level }] });
    expect(readPage(claimingSize(zip, 'p1.png', art.length - 1), 'p1.png')).toEqual({
      error: ARCHIVE_MSG.damaged,
      status: 422,
    });
  });

  it('a page over the size cap is said to be too large, not damaged', () => {
    // One byte over the cap. The zeros deflate to a small archive, and listing still names the
    // page because nothing is unpacked for it.
    const big = new Uint8Array(PAGE_BYTES_MAX + 1);
    const zip = zipSync({ 'p1.png': [big, { level: 1 }], 'p2.png': png('ok') });
    expect(listPages(zip)).toEqual({ pages: ['p1.png', 'p2.png'], total: 2 });
    expect(readPage(zip, 'p1.png')).toEqual({ error: ARCHIVE_MSG.tooLarge, status: 413 });
    expect(readPage(zip, 'p2.png')).toMatchObject({ type: 'image/png' });
  });
});

describe('archive directories kept per file version', () => {
  // The path is never opened: these three values just form the cache key, and the bytes are passed
  // in separately.
  const v1 = { path: '/hq/a.cbz', size: 100, mtimeMs: 1 };

  it('reads the directory once for the list and every page of one version', () => {
    const archives = new ComicArchives();
    const data = makeComicZip('cache', 5);
    expect(archives.list(v1, data)).toMatchObject({ total: 5 });
    for (let n = 1; n <= 5; n++)
      expect(archives.page(v1, data, n)).toMatchObject({ type: 'image/png' });
    // One list and five page calls share a key, so the first misses and the other five are hits.
    expect(archives.reads).toBe(1);
    // The page number counts in reading order.
    const third = archives.page(v1, data, 3) as { bytes: Uint8Array };
    expect(Buffer.from(third.bytes)).toEqual(artPng('cache|3', PAGE_SIZE));
    expect(archives.page(v1, data, 6)).toEqual({ error: ARCHIVE_MSG.notFound, status: 404 });
  });

  // Each case changes one part of the key, which alone must cause a miss. The totals 2 and 3 show
  // which archive answered.
  it.each([
    ['another size', { ...v1, size: 101 }],
    ['another time', { ...v1, mtimeMs: 2 }],
    ['another path', { ...v1, path: '/hq/b.cbz' }],
  ])('a file of %s is read again', (_name, changed) => {
    const archives = new ComicArchives();
    archives.list(v1, makeComicZip('old', 2));
    expect(archives.list(changed, makeComicZip('new', 3))).toMatchObject({ total: 3 });
    expect(archives.reads).toBe(2);
  });

  it('keeps at most its count of page entries, always the newest', () => {
    // Up to 16 directories but 10 page entries. The small ones add up to 8 and fit; the big one
    // makes 20, so `a` and then `b` are dropped. The 12 left still exceed 10, but the newest
    // directory always stays.
    const archives = new ComicArchives(16, 10);
    const small = makeComicZip('s', 4);
    const big = makeComicZip('b', 12);
    const at = (path: string, data: Uint8Array) => ({ path, size: data.length, mtimeMs: 0 });
    archives.list(at('a', small), small);
    archives.list(at('b', small), small);
    archives.list(at('big', big), big);
    expect(archives.list(at('big', big), big)).toMatchObject({ total: 12 });
    expect(archives.reads).toBe(3);
    // `a` was dropped, so this is a fourth read.
    archives.list(at('a', small), small);
    expect(archives.reads).toBe(4);
  });

  it('keeps at most its limit, dropping the least recently read', () => {
    const archives = new ComicArchives(2);
    const data = makeComicZip('lru', 1);
    const at = (path: string) => ({ path, size: data.length, mtimeMs: 0 });
    archives.list(at('a'), data);
    archives.list(at('b'), data);
    // A page read also moves `a` to the newest place in the map, leaving `b` as the oldest when
    // `c` arrives.
    archives.page(at('a'), data, 1);
    archives.list(at('c'), data);
    expect(archives.reads).toBe(3);
    // A hit shows that `a` survived; the miss on `b` below shows which one was dropped.
    archives.list(at('a'), data);
    expect(archives.reads).toBe(3);
    archives.list(at('b'), data);
    expect(archives.reads).toBe(4);
  });
});
