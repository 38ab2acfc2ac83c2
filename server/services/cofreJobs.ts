/**
 * The Cofre's jobs in the simulated Telegram account: four private channels, and an
 * incremental copy of every catalogued file into the matching channel. What has been created
 * and copied is kept in the data folder, so a later run copies only what is missing.
 */
import type { DataStore } from './store';

export const COFRE_FILE = 'cofre.json';

/** A media group (or channel) of the account, with what has been catalogued from it. */
export interface ScanGroup {
  id: number;
  title: string;
  /** Files catalogued from it. */
  files: number;
  /** Size of those files, in bytes. */
  bytes: number;
}

/** Files per catalogued series in the demo groups. */
const FILES_PER_SERIES = 120;

export function seriesOf(group: ScanGroup): number {
  return group.files > 0 ? Math.ceil(group.files / FILES_PER_SERIES) : 0;
}

export type CofreKind = 'manga' | 'books' | 'anime' | 'video';

export interface CofreChannel {
  title: string;
  id: number;
}

export interface SyncRecord {
  running: boolean;
  current_item: string;
  copied: number;
  skipped: number;
  failed: number;
  total: number;
  error?: string;
}

export interface GroupRank {
  chat_id: number;
  title: string;
  files: number;
  series: number;
  size: number;
}

/** One catalogued file that the copy moves into a Cofre channel. */
export interface CatalogFile {
  key: string;
  name: string;
  kind: CofreKind;
  bytes: number;
}

const CHANNELS: ReadonlyArray<[CofreKind, string]> = [
  ['manga', 'Tevrun Cofre — Mangás/HQs'],
  ['books', 'Tevrun Cofre — Livros'],
  ['anime', 'Tevrun Cofre — Animes'],
  ['video', 'Tevrun Cofre — Filmes/Séries'],
];
const FIRST_CHANNEL_ID = -1002100000001;
/** Telegram refuses to copy a file above this size. */
export const COPY_LIMIT_BYTES = 2 * 1024 ** 3;
/** Sample files taken from each group, and their size against the group's mean file size. */
const SAMPLE_SIZE_FACTORS = [0.5, 1, 8];
const EXTENSIONS: Record<CofreKind, string> = {
  manga: 'cbz',
  books: 'pdf',
  anime: 'mkv',
  video: 'mp4',
};

export const MSG_COFRE = {
  noChannels: 'Crie os canais privados do Cofre primeiro.',
  notConnected: 'Telegram não conectado (conecte primeiro na aba Estante -> Tevrun Telegram).',
} as const;

/** The Cofre channel a group's files belong to, by the group's title. */
export function kindOfGroup(title: string): CofreKind {
  const t = title.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  if (/manga|quadrinho|\bhqs?\b|comic/.test(t)) return 'manga';
  if (/livro|pdf|biblioteca|ebook/.test(t)) return 'books';
  if (/anime/.test(t)) return 'anime';
  return 'video';
}

/** The files catalogued from the groups, in copy order. */
export function catalogFiles(groups: readonly ScanGroup[]): CatalogFile[] {
  const files: CatalogFile[] = [];
  for (const group of groups) {
    if (group.files <= 0) continue;
    const kind = kindOfGroup(group.title);
    const mean = group.bytes / group.files;
    const count = Math.min(group.files, SAMPLE_SIZE_FACTORS.length);
    for (let n = 1; n <= count; n++) {
      files.push({
        key: `${group.id}:${n}`,
        name: `${group.title} ${String(n).padStart(2, '0')}.${EXTENSIONS[kind]}`,
        kind,
        bytes: Math.round(mean * SAMPLE_SIZE_FACTORS[n - 1]!),
      });
    }
  }
  return files;
}

/** Groups ranked by content: most files first, then the larger. */
const byContent = (a: GroupRank, b: GroupRank) => b.files - a.files || b.size - a.size;

export function rankGroups(groups: readonly ScanGroup[]): GroupRank[] {
  return groups
    .filter((g) => g.files > 0)
    .map((g) => ({
      chat_id: g.id,
      title: g.title,
      files: g.files,
      series: seriesOf(g),
      size: g.bytes,
    }))
    .sort(byContent);
}

/** Two rankings as one, best first; `a` goes first among equals. */
export function mergeRankings(a: readonly GroupRank[], b: readonly GroupRank[]): GroupRank[] {
  const out: GroupRank[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(byContent(a[i]!, b[j]!) <= 0 ? a[i++]! : b[j++]!);
  while (i < a.length) out.push(a[i++]!);
  while (j < b.length) out.push(b[j++]!);
  return out;
}

/** The first id of the benchmarks' numbered groups, far from the demo's own. */
const SCALED_FIRST_ID = -1009000000000;

/** Benchmark rankings: `count` numbered groups of a few files each (never copied or scanned). */
export function scaledRanking(count: number): GroupRank[] {
  const groups: ScanGroup[] = [];
  for (let i = 0; i < count; i++) {
    const files = 1 + ((i * 7919) % 97);
    groups.push({
      id: SCALED_FIRST_ID - i,
      title: `Grupo de acervo ${i + 1}`,
      files,
      bytes: files * (300 + (i % 50)) * 1024 * 1024,
    });
  }
  return rankGroups(groups);
}

function failureText(failed: number): string {
  return failed === 1
    ? '1 arquivo não pôde ser copiado (acima do limite de 2 GB do Telegram).'
    : `${failed} arquivos não puderam ser copiados (acima do limite de 2 GB do Telegram).`;
}

interface Saved {
  channels?: Partial<Record<CofreKind, CofreChannel>>;
  saved?: string[];
  use_only?: boolean;
}

const idleSync = (): SyncRecord => ({
  running: false,
  current_item: '',
  copied: 0,
  skipped: 0,
  failed: 0,
  total: 0,
});

export class CofreJobs {
  private channels: Partial<Record<CofreKind, CofreChannel>> = {};
  private saved = new Set<string>();
  private useOnly = false;
  private sync: SyncRecord = idleSync();
  private queue: CatalogFile[] = [];
  private timer: NodeJS.Timeout | undefined;

  private readonly scaled: GroupRank[];

  /** `scale`: numbered groups added to the ranking only, for the benchmarks. */
  constructor(
    private readonly store: DataStore,
    private readonly groups: () => readonly ScanGroup[],
    private readonly stepMs: number,
    scale = 0,
  ) {
    this.scaled = scale > 0 ? scaledRanking(scale) : [];
  }

  async load(): Promise<void> {
    const saved = await this.store.readJson<Saved>(COFRE_FILE);
    this.channels = saved?.channels ?? {};
    this.saved = new Set(Array.isArray(saved?.saved) ? saved.saved : []);
    this.useOnly = saved?.use_only === true;
  }

  /** Channels in creation order (the object's order is the order shown). */
  channelList(): Record<string, CofreChannel> {
    const out: Record<string, CofreChannel> = {};
    for (const [kind] of CHANNELS) {
      const channel = this.channels[kind];
      if (channel) out[kind] = { ...channel };
    }
    return out;
  }

  syncStatus(): SyncRecord {
    return { ...this.sync };
  }

  syncedCount(): number {
    return this.saved.size;
  }

  usesOnlyCofres(): boolean {
    return this.useOnly;
  }

  ranking(): GroupRank[] {
    const own = rankGroups(this.groups());
    return this.scaled.length > 0 ? mergeRankings(own, this.scaled) : own;
  }

  /** Creates whichever of the four channels is missing; existing ones are kept. */
  async createChannels(): Promise<Record<string, CofreChannel>> {
    CHANNELS.forEach(([kind, title], i) => {
      this.channels[kind] ??= { title, id: FIRST_CHANNEL_ID - i };
    });
    await this.persist();
    return this.channelList();
  }

  /** Starts a copy run over every catalogued file, unless one is running. */
  startSync(): { error?: string } {
    if (!CHANNELS.every(([kind]) => this.channels[kind])) return { error: MSG_COFRE.noChannels };
    if (this.sync.running) return {};
    this.queue = catalogFiles(this.groups());
    this.sync = { ...idleSync(), running: true, total: this.queue.length };
    this.sync.current_item = this.queue[0]?.name ?? '';
    this.schedule();
    return {};
  }

  stopSync(): void {
    this.clearTimer();
    this.queue = [];
    this.sync = { ...this.sync, running: false, current_item: '' };
  }

  async setUseOnly(): Promise<{ error?: string }> {
    if (Object.keys(this.channelList()).length === 0) return { error: MSG_COFRE.noChannels };
    this.useOnly = true;
    await this.persist();
    return {};
  }

  /** Forgets everything (test hooks only). */
  async reset(): Promise<void> {
    this.stopSync();
    this.sync = idleSync();
    this.channels = {};
    this.saved.clear();
    this.useOnly = false;
    await this.persist();
  }

  close(): void {
    this.clearTimer();
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = setTimeout(() => this.step(), this.stepMs);
    this.timer.unref();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private step(): void {
    this.timer = undefined;
    const file = this.queue.shift();
    if (file) {
      if (this.saved.has(file.key)) this.sync.skipped += 1;
      else if (file.bytes > COPY_LIMIT_BYTES) this.sync.failed += 1;
      else {
        this.saved.add(file.key);
        this.sync.copied += 1;
        void this.persist().catch(() => undefined);
      }
    }
    const next = this.queue[0];
    if (next) {
      this.sync.current_item = next.name;
      this.schedule();
      return;
    }
    const failed = this.sync.failed;
    this.stopSync();
    if (failed > 0) this.sync.error = failureText(failed);
  }

  private persist(): Promise<void> {
    const saved: Saved = {
      channels: this.channels,
      saved: [...this.saved],
      use_only: this.useOnly,
    };
    return this.store.writeJson(COFRE_FILE, saved);
  }
}
