/**
 * Comic archives (.cbz, and .cbr files that are ZIPs inside): generated demo archives, and
 * reading one: its images in reading order and the bytes of one page. A RAR or damaged
 * archive gives an error text, never an exception.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { artPng } from '../lib/pngArt';
import { naturalCompare } from '../lib/text';
import { readDirectory, readEntry, ZipError, type ZipEntry } from './zipDirectory';

export const PAGE_SIZE = { width: 180, height: 270 } as const;
/** Pages larger than this are not unpacked (a small archive can expand to gigabytes). */
export const PAGE_BYTES_MAX = 32 * 1024 * 1024;
/** The page list names at most this many pages, the first ones in reading order. */
export const PAGES_MAX = 2000;
/** Archive directories kept in memory at once; the least recently read goes first. */
const DIRECTORIES_MAX = 16;
/** Page entries kept across those directories, so a few huge archives cannot fill the memory. */
const ENTRIES_MAX = 250_000;

const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
};

export const ARCHIVE_MSG = {
  rar: 'Este .cbr é um arquivo RAR, que o servidor não abre. Converta para CBZ (ZIP).',
  damaged: 'Arquivo da HQ danificado ou ilegível.',
  empty: 'Nenhuma página encontrada na HQ.',
  tooLarge: 'Página da HQ grande demais para abrir (mais de 32 MB).',
  notFound: 'Página não encontrada na HQ.',
} as const;

function extOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot).toLowerCase();
}

/** An entry that is a page: an image, not a folder, not a resource fork or hidden file. */
function isPage(name: string): boolean {
  if (name.endsWith('/') || name.startsWith('__MACOSX/')) return false;
  const base = name.slice(name.lastIndexOf('/') + 1);
  return !base.startsWith('.') && IMAGE_TYPES[extOf(name)] !== undefined;
}

export function imageType(name: string): string {
  return IMAGE_TYPES[extOf(name)] ?? 'application/octet-stream';
}

function isRar(data: Uint8Array): boolean {
  // "Rar!" 0x1A 0x07: the signature of RAR 1.5 to 5.
  return (
    data.length >= 6 &&
    data[0] === 0x52 &&
    data[1] === 0x61 &&
    data[2] === 0x72 &&
    data[3] === 0x21 &&
    data[4] === 0x1a &&
    data[5] === 0x07
  );
}

/** Every page entry of an archive, in reading order (natural order of the names). */
export type ComicDirectory = { pages: ZipEntry[] } | { error: string };

export function readComicDirectory(data: Uint8Array): ComicDirectory {
  if (isRar(data)) return { error: ARCHIVE_MSG.rar };
  let entries: ZipEntry[];
  try {
    entries = readDirectory(data);
  } catch {
    return { error: ARCHIVE_MSG.damaged };
  }
  // The whole list is sorted before anything is cut, so a long archive keeps its first pages
  // whatever order it was stored in.
  const pages = entries.filter((entry) => isPage(entry.name));
  if (pages.length === 0) return { error: ARCHIVE_MSG.empty };
  const byName = new Map(pages.map((entry) => [entry.name, entry]));
  const names = [...byName.keys()].sort(naturalCompare);
  return { pages: names.map((name) => byName.get(name)!) };
}

/** The page list as answered: the first `PAGES_MAX` names and how many pages there are. */
export type PageList = { pages: string[]; total: number } | { error: string };

export function listPages(data: Uint8Array): PageList {
  return pageList(readComicDirectory(data));
}

function pageList(directory: ComicDirectory): PageList {
  if ('error' in directory) return directory;
  return {
    pages: directory.pages.slice(0, PAGES_MAX).map((entry) => entry.name),
    total: directory.pages.length,
  };
}

export type PageRead =
  { bytes: Uint8Array; type: string } | { error: string; status: 404 | 413 | 422 };

function readPageEntry(data: Uint8Array, entry: ZipEntry): PageRead {
  try {
    return { bytes: readEntry(data, entry, PAGE_BYTES_MAX), type: imageType(entry.name) };
  } catch (error) {
    if (error instanceof ZipError && error.reason === 'too-large')
      return { error: ARCHIVE_MSG.tooLarge, status: 413 };
    return { error: ARCHIVE_MSG.damaged, status: 422 };
  }
}

/** One page (1-based, in reading order, within the listed pages) of an archive. */
function pageOf(data: Uint8Array, directory: ComicDirectory, n: number): PageRead {
  if ('error' in directory) return { error: directory.error, status: 422 };
  const entry =
    Number.isInteger(n) && n >= 1 && n <= PAGES_MAX ? directory.pages[n - 1] : undefined;
  if (!entry) return { error: ARCHIVE_MSG.notFound, status: 404 };
  return readPageEntry(data, entry);
}

/** The bytes of one page by name, or an error text. */
export function readPage(data: Uint8Array, name: string): PageRead {
  const directory = readComicDirectory(data);
  if ('error' in directory) return { error: directory.error, status: 422 };
  const entry = directory.pages.find((page) => page.name === name);
  return entry ? readPageEntry(data, entry) : { error: ARCHIVE_MSG.notFound, status: 404 };
}

/** Which version of an archive file is meant: a change of size or time is another archive. */
export interface ArchiveVersion {
  path: string;
  size: number;
  mtimeMs: number;
}

/**
 * Archive directories read once per file version, so reading a page does not list the
 * archive again. At most `limit` are kept; the least recently used is dropped first.
 */
export class ComicArchives {
  private readonly directories = new Map<string, ComicDirectory>();
  /** How many times an archive's directory was read; a page read from the cache adds none. */
  reads = 0;

  constructor(
    private readonly limit = DIRECTORIES_MAX,
    private readonly entryLimit = ENTRIES_MAX,
  ) {}

  private entries = 0;

  private static sizeOf(directory: ComicDirectory): number {
    return 'pages' in directory ? directory.pages.length : 1;
  }

  private directory(version: ArchiveVersion, data: Uint8Array): ComicDirectory {
    const key = `${version.path}\u0000${version.size}\u0000${version.mtimeMs}`;
    const kept = this.directories.get(key);
    if (kept) {
      this.directories.delete(key);
      this.directories.set(key, kept);
      return kept;
    }
    this.reads++;
    const directory = readComicDirectory(data);
    this.directories.set(key, directory);
    this.entries += ComicArchives.sizeOf(directory);
    // The newest always stays, however large: it is the one being read.
    while (
      this.directories.size > 1 &&
      (this.directories.size > this.limit || this.entries > this.entryLimit)
    ) {
      const [oldest, dropped] = this.directories.entries().next().value!;
      this.directories.delete(oldest);
      this.entries -= ComicArchives.sizeOf(dropped);
    }
    return directory;
  }

  list(version: ArchiveVersion, data: Uint8Array): PageList {
    return pageList(this.directory(version, data));
  }

  page(version: ArchiveVersion, data: Uint8Array, n: number): PageRead {
    return pageOf(data, this.directory(version, data), n);
  }
}

/**
 * A demo archive: `pages` generated images (cycling through `pictures` distinct ones) stored
 * last page first under unpadded names ("pagina10.png" sorts after "pagina9.png"), plus a text
 * file and a hidden file that are not pages.
 */
export function makeComicZip(
  key: string,
  pages: number,
  folder = '',
  pictures = pages,
): Uint8Array {
  const entries: Zippable = {};
  const art = new Map<number, Uint8Array>();
  const picture = (n: number) => {
    const which = ((n - 1) % pictures) + 1;
    let png = art.get(which);
    if (!png) art.set(which, (png = artPng(`${key}|${which}`, PAGE_SIZE)));
    return png;
  };
  const order = Array.from({ length: pages }, (_, i) => i + 1).reverse();
  for (const n of order) entries[`${folder}pagina${n}.png`] = [picture(n), { level: 0 }];
  entries[`${folder}LEIA-ME.txt`] = strToU8(`Arquivo de demonstração: ${key}\n`);
  entries[`${folder}.thumbs.png`] = [artPng(`${key}|thumb`, { width: 8, height: 8 }), {}];
  return zipSync(entries);
}

/** A RAR signature with some bytes after it: what a real RAR .cbr starts with. */
export function makeRarStub(): Uint8Array {
  const data = new Uint8Array(64);
  data.set([0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x01, 0x00]);
  return data;
}

/** A ZIP cut short: its directory is missing, as after an interrupted download. */
export function makeDamagedZip(key: string): Uint8Array {
  const whole = makeComicZip(key, 3);
  return whole.slice(0, Math.floor(whole.length / 2));
}

/** A minimal EPUB (a ZIP with its mimetype first), so the download opens in a reader. */
export function makeEpub(title: string): Uint8Array {
  const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return zipSync({
    mimetype: [strToU8('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': strToU8(
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
    ),
    'OEBPS/content.opf': strToU8(
      `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">tevrun-demo</dc:identifier><dc:title>${esc(title)}</dc:title><dc:language>pt-BR</dc:language></metadata><manifest><item id="c1" href="c1.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="c1"/></spine></package>`,
    ),
    'OEBPS/c1.xhtml': strToU8(
      `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>${esc(title)}</title></head><body><h1>${esc(title)}</h1><p>Livro de demonstração.</p></body></html>`,
    ),
  });
}
