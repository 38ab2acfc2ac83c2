/** JSON files in the data folder, written atomically (temp file + rename). */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export class DataStore {
  /** Writes per file are chained so a later write never lands before an earlier one. */
  private readonly pending = new Map<string, Promise<void>>();

  constructor(readonly dir: string) {}

  async init(): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
  }

  file(name: string): string {
    return path.join(this.dir, name);
  }

  /** Parsed content, or undefined when the file is absent. A corrupt file is an error. */
  async readJson<T>(name: string): Promise<T | undefined> {
    let text: string;
    try {
      text = await fs.readFile(this.file(name), 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw err;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new Error(`Arquivo de dados corrompido: ${this.file(name)}`);
    }
  }

  writeJson(name: string, value: unknown, mode = 0o600): Promise<void> {
    const previous = this.pending.get(name) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(() => this.writeNow(name, value, mode));
    this.pending.set(name, next);
    void next
      .finally(() => {
        if (this.pending.get(name) === next) this.pending.delete(name);
      })
      .catch(() => undefined);
    return next;
  }

  /** Resolves when every queued write has settled. */
  async flush(): Promise<void> {
    await Promise.allSettled([...this.pending.values()]);
  }

  private async writeNow(name: string, value: unknown, mode: number): Promise<void> {
    const target = this.file(name);
    const tmp = `${target}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    const handle = await fs.open(tmp, 'w', mode);
    try {
      await handle.writeFile(JSON.stringify(value, null, 2) + '\n', 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await fs.rename(tmp, target);
    } catch (err) {
      await fs.rm(tmp, { force: true });
      throw err;
    }
  }
}
