/**
 * The simulated Telegram account: sign-in with a demo code (and a two-step password for one
 * demo phone), the chats, pins, and a scan that reads the groups one by one into the library
 * index. What must survive a restart (sign-in, pins, indexed chats) is kept in the data folder.
 */
import { isPinKind, type PinKind } from '../../contract/library';
import type { ServerConfig } from '../config';
import { DEMO_CHATS, type DemoChat } from '../demo/telegramGroups';
import { TELEGRAM_FILES, type DemoFile } from '../demo/libraryFiles';
import {
  idleScan,
  LibraryMedia,
  type PlacedFile,
  type ScanStatus,
  type ShelfFile,
  type ShelfSeries,
} from './libraryMedia';
import type { DataStore } from './store';
import { foldText } from '../lib/text';

export const TELEGRAM_DEMO = {
  code: '12345',
  /** This phone's account also asks for the two-step password. */
  twoStepPhone: '+5511999990002',
  twoStepPassword: 'senha2fa',
  /** This phone's account is signed in already: send-code answers `authorized`. */
  authorizedPhone: '+5511999990003',
} as const;

/** Messages read per group when the scan request gives no limit. */
export const DEFAULT_SCAN_LIMIT = 5000;
const CODE_ATTEMPTS_MAX = 5;
const STATE_FILE = 'telegram.json';

export const TG_MSG = {
  offline: 'Serviço Telegram local não iniciado.',
  notConnected: 'Telegram não conectado.',
  noCode: 'Peça um novo código antes de confirmar.',
  wrongCode: 'Código inválido.',
  tooManyCodes: 'Muitas tentativas. Peça um novo código.',
  needsPassword: 'Esta conta tem verificação em duas etapas: digite a senha 2FA.',
  wrongPassword: 'Senha 2FA incorreta.',
  unknownChat: 'Chat não encontrado.',
  codeSent: 'Código enviado no seu Telegram (demonstração: 12345).',
  alreadyAuthorized: 'Conta já conectada.',
  scanRunning: 'Uma varredura já está em andamento.',
} as const;

interface SavedState {
  authorized: boolean;
  phone: string;
  pins: Record<string, PinKind>;
  /** Chats whose files are in the library index. */
  indexed: number[];
}

const emptyState = (): SavedState => ({ authorized: false, phone: '', pins: {}, indexed: [] });

/** Digits with a leading "+", spaces, dots, dashes and brackets dropped. */
export function normalizePhone(phone: string): string {
  return phone.replace(/[\s().-]/g, '');
}

export type DialogKind = 'group' | 'channel' | 'user';
export interface Dialog {
  id: number;
  title: string;
  kind: DialogKind;
}

export type AuthResult =
  | { ok: true; authorized: boolean; message?: string }
  | { ok: false; status: number; error: string; needs_password?: boolean };

/** Auto-pin's rule: a title word that names an app category. */
const THEMES: Array<[RegExp, PinKind]> = [
  [/\banimes?\b/, 'anime'],
  [/\bfilmes?\b/, 'movie'],
  [/\bseries?\b/, 'series'],
  [/\bdoramas?\b/, 'dorama'],
  [/\b(mangas?|quadrinhos|hqs?)\b/, 'manga'],
];

export function themeOf(title: string): PinKind {
  const folded = foldText(title);
  return THEMES.find(([re]) => re.test(folded))?.[1] ?? '';
}

function placeFile(chat: DemoChat, file: DemoFile): PlacedFile {
  const base = `/api/v1/telegram`;
  const ref = `${chat.id}/${file.msgId}`;
  return {
    key: `tg:${ref}`,
    file,
    where: chat.title,
    chatId: chat.id,
    urls: {
      stream: `${base}/stream/${ref}`,
      pages: `${base}/cbz/${ref}/pages`,
      thumb: `${base}/thumb/${ref}`,
      page: (n) => `${base}/cbz/${ref}/page/${n}`,
    },
  };
}

const SCALE_WORDS = ['Crônicas', 'Lendas', 'Memórias', 'Contos', 'Segredos', 'Sombras', 'Ecos'];
const SCALE_PLACES = ['do Vale', 'de Aurora', 'da Serra', 'do Porto', 'de Três Luas', 'do Norte'];

export class TelegramSim {
  readonly media: LibraryMedia;
  private state: SavedState = emptyState();
  private pending?: { phone: string; needsPassword: boolean; attempts: number };
  private scan: ScanStatus = idleScan();
  private queue: DemoChat[] = [];
  private scanLimit = DEFAULT_SCAN_LIMIT;
  private timer?: ReturnType<typeof setTimeout>;
  private offline: boolean;
  private readonly placed = new Map<string, PlacedFile>();
  private scaled?: ShelfSeries[];

  constructor(
    private readonly store: DataStore,
    private readonly config: Pick<ServerConfig, 'telegramOffline' | 'scanStepMs' | 'libraryScale'>,
  ) {
    this.offline = config.telegramOffline;
    for (const chat of DEMO_CHATS) {
      for (const file of TELEGRAM_FILES[chat.id] ?? []) {
        const placed = placeFile(chat, file);
        this.placed.set(`${chat.id}/${file.msgId}`, placed);
      }
    }
    this.media = new LibraryMedia([...this.placed.values()]);
  }

  async init(): Promise<void> {
    await this.media.init();
    const saved = await this.store.readJson<Partial<SavedState>>(STATE_FILE).catch(() => undefined);
    if (saved) {
      const known = new Set(DEMO_CHATS.map((c) => c.id));
      this.state = {
        authorized: saved.authorized === true,
        phone: typeof saved.phone === 'string' ? saved.phone : '',
        pins: Object.fromEntries(
          Object.entries(saved.pins ?? {}).filter(
            ([id, kind]) => known.has(Number(id)) && isPinKind(kind) && kind !== '',
          ),
        ),
        indexed: (Array.isArray(saved.indexed) ? saved.indexed : []).filter((id) => known.has(id)),
      };
    }
    this.refreshTotals();
  }

  // --- read by other families (the Cofre) ---

  /** The groups and channels of the account (private chats left out). */
  groups(): DemoChat[] {
    return DEMO_CHATS.filter((c) => c.kind !== 'private');
  }

  scanRunning(): boolean {
    return this.scan.running;
  }

  scanStatus(): ScanStatus {
    return { ...this.scan };
  }

  isOffline(): boolean {
    return this.offline;
  }

  isAuthorized(): boolean {
    return !this.offline && this.state.authorized;
  }

  /** Test hook: the bridge goes away or comes back. */
  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  // --- account ---

  status() {
    if (this.offline) return { offline: true, authorized: false };
    if (!this.state.authorized) return { offline: false, authorized: false };
    return {
      offline: false,
      authorized: true,
      user: { name: 'Conta Demo', phone: this.state.phone },
    };
  }

  async sendCode(phone: string): Promise<AuthResult> {
    const normalized = normalizePhone(phone);
    if (normalized === TELEGRAM_DEMO.authorizedPhone) {
      this.pending = undefined;
      await this.save({ ...this.state, authorized: true, phone: normalized });
      return { ok: true, authorized: true, message: TG_MSG.alreadyAuthorized };
    }
    this.pending = {
      phone: normalized,
      needsPassword: normalized === TELEGRAM_DEMO.twoStepPhone,
      attempts: 0,
    };
    return { ok: true, authorized: false, message: TG_MSG.codeSent };
  }

  async verify(code: string, password: string): Promise<AuthResult> {
    const pending = this.pending;
    if (!pending) return { ok: false, status: 400, error: TG_MSG.noCode };
    if (code.trim() !== TELEGRAM_DEMO.code) {
      pending.attempts += 1;
      if (pending.attempts >= CODE_ATTEMPTS_MAX) {
        this.pending = undefined;
        return { ok: false, status: 429, error: TG_MSG.tooManyCodes };
      }
      return { ok: false, status: 400, error: TG_MSG.wrongCode };
    }
    if (pending.needsPassword) {
      if (password === '')
        return { ok: false, status: 200, error: TG_MSG.needsPassword, needs_password: true };
      if (password !== TELEGRAM_DEMO.twoStepPassword) {
        pending.attempts += 1;
        if (pending.attempts >= CODE_ATTEMPTS_MAX) this.pending = undefined;
        return { ok: false, status: 400, error: TG_MSG.wrongPassword, needs_password: true };
      }
    }
    this.pending = undefined;
    await this.save({ ...this.state, authorized: true, phone: pending.phone });
    return { ok: true, authorized: true };
  }

  async logout(): Promise<void> {
    this.pending = undefined;
    this.stopScan();
    await this.save({ ...this.state, authorized: false, phone: '' });
  }

  // --- chats ---

  dialogs(): Dialog[] {
    return DEMO_CHATS.map((c) => ({
      id: c.id,
      title: c.title,
      kind: c.kind === 'private' ? 'user' : c.kind,
    }));
  }

  hasChat(id: number): boolean {
    return DEMO_CHATS.some((c) => c.id === id);
  }

  pins(): Record<string, PinKind> {
    return { ...this.state.pins };
  }

  async setPin(chatId: number, kind: PinKind): Promise<Record<string, PinKind>> {
    const pins = { ...this.state.pins };
    if (kind === '') delete pins[String(chatId)];
    else pins[String(chatId)] = kind;
    await this.save({ ...this.state, pins });
    return this.pins();
  }

  /** Pins every unpinned group or channel whose title names a category. */
  async autoPin(): Promise<{ pins: Record<string, PinKind>; added: number }> {
    const pins = { ...this.state.pins };
    let added = 0;
    for (const chat of this.groups()) {
      const kind = themeOf(chat.title);
      if (kind === '' || pins[String(chat.id)]) continue;
      pins[String(chat.id)] = kind;
      added += 1;
    }
    if (added > 0) await this.save({ ...this.state, pins });
    return { pins: this.pins(), added };
  }

  /** A chat's recent files, newest first, whose title holds the query (accents ignored). */
  files(chatId: number, limit: number, query: string): ShelfFile[] {
    const q = foldText(query.trim());
    return [...this.placed.values()]
      .filter((p) => p.chatId === chatId)
      .sort((a, b) => b.file.msgId - a.file.msgId)
      .map((p) => this.media.shelfFile(p))
      .filter((f) => q === '' || foldText(f.title).includes(q))
      .slice(0, limit);
  }

  /** The file of one message, when it is one of the demo files. */
  file(chatId: number, msgId: number): PlacedFile | undefined {
    return this.placed.get(`${chatId}/${msgId}`);
  }

  // --- library index and scans ---

  catalog(): { series: ShelfSeries[]; scan: ScanStatus } {
    return { series: this.indexedSeries(), scan: this.scanStatus() };
  }

  /**
   * Starts a scan of every group (or of one), one group per step. A scan already running is
   * left as it is.
   */
  startScan(options: { limit?: number; chatId?: number } = {}): ScanStatus {
    if (this.scan.running) return this.scanStatus();
    const targets =
      options.chatId !== undefined
        ? this.groups().filter((c) => c.id === options.chatId)
        : this.groups();
    this.queue = [...targets];
    this.scanLimit = options.limit ?? DEFAULT_SCAN_LIMIT;
    this.scan = {
      ...this.scan,
      running: true,
      current_group: this.queue[0]?.title ?? '',
      scanned_groups: 0,
      total_groups: targets.length,
      scanned_msgs: 0,
    };
    this.scheduleStep();
    return this.scanStatus();
  }

  stopScan(): ScanStatus {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.scan = { ...this.scan, running: false, current_group: '' };
    return this.scanStatus();
  }

  /** Test reset: signed out, no pins, nothing indexed, the configured bridge state. */
  async reset(): Promise<void> {
    this.stopScan();
    this.pending = undefined;
    this.offline = this.config.telegramOffline;
    this.scan = idleScan();
    await this.save(emptyState());
  }

  private scheduleStep(): void {
    this.timer = setTimeout(() => void this.step(), this.config.scanStepMs);
    this.timer.unref?.();
  }

  private async step(): Promise<void> {
    this.timer = undefined;
    const chat = this.queue.shift();
    if (!chat || !this.scan.running) return;
    const indexed = this.state.indexed.includes(chat.id)
      ? this.state.indexed
      : [...this.state.indexed, chat.id];
    this.scan = {
      ...this.scan,
      scanned_groups: this.scan.scanned_groups + 1,
      scanned_msgs: this.scan.scanned_msgs + Math.min(chat.files, this.scanLimit),
      current_group: this.queue[0]?.title ?? '',
      running: this.queue.length > 0,
    };
    this.state = { ...this.state, indexed };
    this.refreshTotals();
    if (this.scan.running) this.scheduleStep();
    await this.save(this.state).catch(() => undefined);
  }

  private indexedSeries(): ShelfSeries[] {
    const files = [...this.placed.values()].filter(
      (p) => p.chatId !== undefined && this.state.indexed.includes(p.chatId),
    );
    return [...this.media.series(files, 'tg'), ...this.scaledSeries()];
  }

  /** Benchmark catalogs: numbered series that reuse the demo files. */
  private scaledSeries(): ShelfSeries[] {
    const n = this.config.libraryScale;
    if (n <= 0) return [];
    if (this.scaled) return this.scaled;
    const base = this.media.series([...this.placed.values()], 'tg');
    const out: ShelfSeries[] = [];
    for (let i = 0; i < n; i++) {
      const model = base[i % base.length]!;
      const title = `${SCALE_WORDS[i % SCALE_WORDS.length]} ${SCALE_PLACES[Math.floor(i / 7) % SCALE_PLACES.length]} ${i + 1}`;
      const series: ShelfSeries = {
        ...model,
        id: `tg-escala-${i + 1}`,
        title,
        tag: `${model.tag} ${(i % 5) + 1}`,
      };
      out.push(i % 3 === 0 ? series : dropThumb(series));
    }
    this.scaled = out;
    return this.scaled;
  }

  private refreshTotals(): void {
    const series = this.indexedSeries();
    this.scan = {
      ...this.scan,
      total_series: series.length,
      total_files: series.reduce((sum, s) => sum + s.files.length, 0),
    };
  }

  private async save(next: SavedState): Promise<void> {
    // The state changes at once; writes are queued in order, so the file ends as the last one.
    this.state = next;
    await this.store.writeJson(STATE_FILE, next);
  }
}

function dropThumb(series: ShelfSeries): ShelfSeries {
  const { thumb_url: _drop, ...rest } = series;
  return rest;
}
