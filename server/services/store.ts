/**
 * Files in the data folder. Every write is atomic (temporary file, fsync, rename), so a crash
 * never leaves half a file; a file that cannot be read is moved aside, never lost or fatal.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const DATA_DIR_MODE = 0o700;
export const DATA_FILE_MODE = 0o600;

/** Temporary files of `writeFileAtomic` end with this; leftovers of a crash are removed at start. */
const TEMP_SUFFIX = '.tevrun-tmp';

export type DataLog = (message: string) => void;

/**
 * Writes `data` to `file` so that readers see either the old content or the new one, never a
 * part. The temporary file sits beside the target (same file system) and is removed on failure.
 */
export async function writeFileAtomic(
  file: string,
  data: string | Uint8Array,
  mode = DATA_FILE_MODE,
): Promise<void> {
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}${TEMP_SUFFIX}`;
  try {
    const handle = await fs.open(tmp, 'wx', mode);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(tmp, file);
  } catch (err) {
    await fs.rm(tmp, { force: true }).catch(() => undefined);
    throw err;
  }
  await syncDir(path.dirname(file));
}

/** Makes a rename durable; not every platform lets a folder be opened for this. */
async function syncDir(dir: string): Promise<void> {
  try {
    const handle = await fs.open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Windows and some file systems refuse; the rename itself is still atomic.
  }
}

/** `name.damaged-2026-12-24T23-40-56-123Z`: sorts by time and never overwrites an earlier one. */
export function asideName(file: string, now = new Date()): string {
  return `${file}.damaged-${now.toISOString().replace(/[:.]/g, '-')}`;
}

export class DataStore {
  /** Writes per file are chained so a later write never lands before an earlier one. */
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    readonly dir: string,
    private readonly log: DataLog = (message) => console.error(message),
  ) {}

  /** Creates the folder (or tightens it) to the owner only, and clears stale temporary files. */
  async init(): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true, mode: DATA_DIR_MODE });
    await fs.chmod(this.dir, DATA_DIR_MODE).catch(() => undefined);
    let entries: string[];
    try {
      entries = await fs.readdir(this.dir);
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = this.file(entry);
      if (entry.endsWith(TEMP_SUFFIX)) {
        await fs.rm(full, { force: true }).catch(() => undefined);
        continue;
      }
      try {
        const st = await fs.lstat(full);
        if (st.isFile() && (st.mode & 0o077) !== 0) await fs.chmod(full, DATA_FILE_MODE);
      } catch {
        // Gone meanwhile, or not ours to change.
      }
    }
  }

  file(name: string): string {
    return path.join(this.dir, name);
  }

  /**
   * Parsed content, or undefined when the file is absent. A file that cannot be parsed is
   * moved aside (kept for its owner) and reads as absent, so the server starts with the rest.
   */
  async readJson<T>(name: string): Promise<T | undefined> {
    const file = this.file(name);
    let text: string;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      await this.moveAside(file, (err as Error).message);
      return undefined;
    }
    try {
      return JSON.parse(text) as T;
    } catch (err) {
      await this.moveAside(file, (err as Error).message);
      return undefined;
    }
  }

  /** Moves a damaged file out of the way and says where it went. */
  async moveAside(file: string, reason: string): Promise<void> {
    const aside = asideName(file);
    try {
      await fs.rename(file, aside);
      this.log(
        `Arquivo de dados ilegível (${reason}): ${file} foi movido para ${aside}; ` +
          'o servidor continua sem ele.',
      );
    } catch (err) {
      this.log(
        `Arquivo de dados ilegível (${reason}): ${file}; não foi possível movê-lo ` +
          `(${(err as Error).message}); o servidor continua sem ele.`,
      );
    }
  }

  writeJson(name: string, value: unknown, mode = DATA_FILE_MODE): Promise<void> {
    return this.chain(name, () =>
      writeFileAtomic(this.file(name), JSON.stringify(value, null, 2) + '\n', mode),
    );
  }

  private chain(name: string, task: () => Promise<void>): Promise<void> {
    const previous = this.pending.get(name) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(task);
    this.pending.set(name, next);
    void next
      .finally(() => {
        if (this.pending.get(name) === next) this.pending.delete(name);
      })
      .catch(() => undefined);
    return next;
  }

  /**
   * Adds one JSON record as a line at the end of `name`, without rewriting what is there.
   * Appends are chained like writes; the line reaches the disk before the promise resolves.
   */
  appendLine(name: string, value: unknown): Promise<void> {
    const file = this.file(name);
    return this.chain(name, async () => {
      const handle = await fs.open(file, 'a+', DATA_FILE_MODE);
      try {
        // A write cut short leaves a line without its end; the new record starts on its own.
        const { size } = await handle.stat();
        const last = Buffer.alloc(1);
        if (size > 0) await handle.read(last, 0, 1, size - 1);
        const lead = size > 0 && last[0] !== 0x0a ? '\n' : '';
        await handle.writeFile(lead + JSON.stringify(value) + '\n');
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  /**
   * The records of a file written by `appendLine`. A line that is not JSON (the torn end of a
   * write cut short) is skipped; a file that cannot be read at all is moved aside.
   */
  async readLines(name: string): Promise<unknown[]> {
    const file = this.file(name);
    let text: string;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT')
        await this.moveAside(file, (err as Error).message);
      return [];
    }
    const records: unknown[] = [];
    for (const line of text.split('\n')) {
      if (!line.trim()) continue;
      try {
        records.push(JSON.parse(line));
      } catch {
        // A partial last line: the rest of the file is still good.
      }
    }
    return records;
  }

  /** Resolves when every queued write has settled. */
  async flush(): Promise<void> {
    await Promise.allSettled([...this.pending.values()]);
  }
}
