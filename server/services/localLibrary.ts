/**
 * The local media folder: root video files are films, each subfolder a series of episodes.
 * Files are known by opaque ids (an HMAC of the path inside the folder); a path never comes in
 * from a request, so no address can reach a file outside the folder.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { promises as fs, type Dirent } from 'node:fs';
import path from 'node:path';
import { naturalCompare } from '../lib/text';
import type { DataStore } from './store';

export const LOCAL_PROVIDER = 'local';
export const VIDEO_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
};
/** Older scans are answered at once and refreshed behind the scenes. */
export const LOCAL_SCAN_MAX_AGE_MS = 30_000;
const ENTRIES_PER_YIELD = 200;
const FILES_MAX = 200_000;
const KEY_FILE = 'local-media-key.json';
const ID_PREFIX = { file: 'v', film: 'f', series: 's' } as const;

export interface LocalFile {
  id: string;
  /** Name without extension, shown as the title. */
  name: string;
  fileName: string;
  absPath: string;
}

export interface LocalTitle {
  id: string;
  title: string;
  /** One file for a film; the episodes in natural order for a series. */
  files: LocalFile[];
  isSeries: boolean;
}

export interface LocalScan {
  root: string;
  ok: boolean;
  films: LocalTitle[];
  series: LocalTitle[];
  titles: Map<string, LocalTitle>;
  files: Map<string, LocalFile>;
}

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

function videoType(fileName: string): string | undefined {
  return VIDEO_TYPES[path.extname(fileName).toLowerCase()];
}

export function contentTypeOf(fileName: string): string {
  return videoType(fileName) ?? 'application/octet-stream';
}

type EntryKind = 'file' | 'dir' | undefined;

/** What an entry is; a symbolic link counts only when it ends inside the folder. */
async function entryKind(root: string, dir: string, entry: Dirent): Promise<EntryKind> {
  if (entry.isFile()) return 'file';
  if (entry.isDirectory()) return 'dir';
  if (!entry.isSymbolicLink()) return undefined;
  try {
    const real = await fs.realpath(path.join(dir, entry.name));
    if (!isInside(root, real)) return undefined;
    const st = await fs.stat(real);
    return st.isFile() ? 'file' : st.isDirectory() ? 'dir' : undefined;
  } catch {
    return undefined;
  }
}

/** Walks a folder with an async iterator, giving the event loop a turn every few entries. */
class Walker {
  private seen = 0;
  constructor(readonly root: string) {}

  async list(dir: string): Promise<{ files: string[]; dirs: string[] }> {
    const files: string[] = [];
    const dirs: string[] = [];
    const handle = await fs.opendir(dir);
    for await (const entry of handle) {
      if (++this.seen % ENTRIES_PER_YIELD === 0) await yieldToLoop();
      if (entry.name.startsWith('.')) continue;
      const kind = await entryKind(this.root, dir, entry);
      if (kind === 'dir') dirs.push(entry.name);
      else if (kind === 'file' && videoType(entry.name) && this.seen <= FILES_MAX)
        files.push(entry.name);
    }
    return { files: files.sort(naturalCompare), dirs: dirs.sort(naturalCompare) };
  }
}

export type IdMaker = (kind: 'file' | 'film' | 'series', relPath: string) => string;

/** Scans the folder. An unreadable folder gives an empty scan marked not ok. */
export async function scanFolder(folder: string, makeId: IdMaker): Promise<LocalScan> {
  const scan: LocalScan = {
    root: folder,
    ok: false,
    films: [],
    series: [],
    titles: new Map(),
    files: new Map(),
  };
  let root: string;
  try {
    root = await fs.realpath(folder);
  } catch {
    return scan;
  }
  scan.root = root;
  const walker = new Walker(root);
  const fileOf = (rel: string, fileName: string): LocalFile => {
    const file: LocalFile = {
      id: makeId('file', rel),
      name: path.basename(fileName, path.extname(fileName)),
      fileName,
      absPath: path.join(root, rel),
    };
    scan.files.set(file.id, file);
    return file;
  };
  try {
    const top = await walker.list(root);
    for (const fileName of top.files) {
      const file = fileOf(fileName, fileName);
      scan.films.push({
        id: makeId('film', fileName),
        title: file.name,
        files: [file],
        isSeries: false,
      });
    }
    for (const dirName of top.dirs) {
      let inner: { files: string[] };
      try {
        inner = await walker.list(path.join(root, dirName));
      } catch {
        continue;
      }
      if (inner.files.length === 0) continue;
      const files = inner.files.map((f) => fileOf(`${dirName}/${f}`, f));
      scan.series.push({ id: makeId('series', dirName), title: dirName, files, isSeries: true });
    }
  } catch {
    return scan;
  }
  for (const title of [...scan.films, ...scan.series]) scan.titles.set(title.id, title);
  scan.ok = true;
  return scan;
}

/** The file behind an id, checked again at the moment of use (links may have changed since). */
export async function openableFile(
  scan: LocalScan,
  id: string,
): Promise<{ file: LocalFile; realPath: string } | undefined> {
  const file = scan.files.get(id);
  if (!file) return undefined;
  try {
    const realPath = await fs.realpath(file.absPath);
    if (!isInside(scan.root, realPath)) return undefined;
    return { file, realPath };
  } catch {
    return undefined;
  }
}

/** The current scan of the configured folder, cached and refreshed in the background. */
export class LocalLibrary {
  private generation = 0;
  private cache?: { generation: number; at: number; scan: LocalScan };
  private inflight?: { generation: number; promise: Promise<LocalScan> };
  private key?: Promise<Buffer>;

  constructor(
    private readonly folder: () => string,
    private readonly store: DataStore,
    private readonly maxAgeMs = LOCAL_SCAN_MAX_AGE_MS,
  ) {}

  /** Drops the cached scan; the next read scans the (possibly new) folder. */
  invalidate(): void {
    this.generation += 1;
    this.cache = undefined;
  }

  /** undefined when no folder is configured. */
  async snapshot(): Promise<LocalScan | undefined> {
    if (this.folder() === '') return undefined;
    const cached = this.cache;
    if (cached && cached.generation === this.generation) {
      if (Date.now() - cached.at > this.maxAgeMs) void this.refresh().catch(() => undefined);
      return cached.scan;
    }
    return this.refresh();
  }

  private refresh(): Promise<LocalScan> {
    if (this.inflight?.generation === this.generation) return this.inflight.promise;
    const generation = this.generation;
    const folder = this.folder();
    const promise = this.idMaker()
      .then((makeId) => scanFolder(folder, makeId))
      .then((scan) => {
        if (generation === this.generation) this.cache = { generation, at: Date.now(), scan };
        return scan;
      })
      .finally(() => {
        if (this.inflight?.promise === promise) this.inflight = undefined;
      });
    this.inflight = { generation, promise };
    return promise;
  }

  /** Ids stay the same across restarts: the HMAC key is kept in the data folder. */
  private async idMaker(): Promise<IdMaker> {
    this.key ??= this.loadKey().catch((err: unknown) => {
      this.key = undefined;
      throw err;
    });
    const key = await this.key;
    return (kind, rel) =>
      `${ID_PREFIX[kind]}${createHmac('sha256', key).update(`${kind}:${rel}`).digest('base64url').slice(0, 24)}`;
  }

  private async loadKey(): Promise<Buffer> {
    const stored = await this.store.readJson<{ key?: unknown }>(KEY_FILE).catch(() => undefined);
    if (typeof stored?.key === 'string' && /^[0-9a-f]{64}$/.test(stored.key))
      return Buffer.from(stored.key, 'hex');
    const key = randomBytes(32);
    await this.store.writeJson(KEY_FILE, { key: key.toString('hex') });
    return key;
  }
}
