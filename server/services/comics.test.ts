// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  ARCHIVE_MSG,
  listPages,
  makeComicZip,
  makeDamagedZip,
  makeRarStub,
  PAGE_SIZE,
  readPage,
} from './comics';
import { artPng } from '../lib/pngArt';

const png = (tag: string) => artPng(tag, { width: 4, height: 4 });

describe('page list of an archive', () => {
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
    expect(listPages(data)).toEqual({ pages });
  });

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

describe('reading one page', () => {
  const archive = makeComicZip('serie', 10);

  it('gives the bytes of the named page, not of a neighbour', () => {
    const page = readPage(archive, 'pagina10.png');
    expect(Buffer.from(page as Uint8Array)).toEqual(artPng('serie|10', PAGE_SIZE));
  });

  it.each([
    ['a name not in the archive', archive, 'pagina11.png', ARCHIVE_MSG.damaged],
    ['a damaged archive', makeDamagedZip('serie'), 'pagina1.png', ARCHIVE_MSG.damaged],
    ['a RAR archive', makeRarStub(), 'pagina1.png', ARCHIVE_MSG.rar],
  ])('%s gives an error text', (_name, data, page, error) => {
    expect(readPage(data, page)).toEqual({ error });
  });
});
