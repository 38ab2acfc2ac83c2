/**
 * Comic archives (.cbz, and .cbr files that are ZIPs inside): generated demo archives, and
 * reading one: its images in reading order and the bytes of one page. A RAR or damaged
 * archive gives an error text, never an exception.
 */
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { artPng } from './pngArt';
import { naturalCompare } from './text';

export const PAGE_SIZE = { width: 180, height: 270 } as const;
/** Pages larger than this are not unpacked (a small archive can expand to gigabytes). */
const PAGE_BYTES_MAX = 32 * 1024 * 1024;
const PAGES_MAX = 2000;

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

export type PageList = { pages: string[] } | { error: string };

/** The archive's page names in reading order (natural order of the names). */
export function listPages(data: Uint8Array): PageList {
  if (isRar(data)) return { error: ARCHIVE_MSG.rar };
  const names: string[] = [];
  try {
    unzipSync(data, {
      filter: (file) => {
        if (isPage(file.name) && names.length < PAGES_MAX) names.push(file.name);
        return false;
      },
    });
  } catch {
    return { error: ARCHIVE_MSG.damaged };
  }
  if (names.length === 0) return { error: ARCHIVE_MSG.empty };
  return { pages: names.sort(naturalCompare) };
}

/** The bytes of one page by name, or an error text. */
export function readPage(data: Uint8Array, name: string): Uint8Array | { error: string } {
  if (isRar(data)) return { error: ARCHIVE_MSG.rar };
  try {
    const files = unzipSync(data, {
      filter: (file) => file.name === name && file.originalSize <= PAGE_BYTES_MAX,
    });
    const page = files[name];
    return page ?? { error: ARCHIVE_MSG.damaged };
  } catch {
    return { error: ARCHIVE_MSG.damaged };
  }
}

/**
 * A demo archive: `pages` generated images stored under shuffled, unpadded names
 * ("pagina10.png" sorts after "pagina9.png"), plus a text file and a hidden file that are
 * not pages.
 */
export function makeComicZip(key: string, pages: number, folder = ''): Uint8Array {
  const entries: Zippable = {};
  const order = Array.from({ length: pages }, (_, i) => i + 1).reverse();
  for (const n of order) {
    entries[`${folder}pagina${n}.png`] = [artPng(`${key}|${n}`, PAGE_SIZE), { level: 0 }];
  }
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
