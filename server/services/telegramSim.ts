/**
 * The simulated Telegram account: its sign-in, chats and pins, and a scan that reads the groups
 * one by one into the library index. What must survive a restart (sign-in, pins, indexed chats)
 * is kept in the data folder.
 */
import { isPinKind, type PinKind } from '../../contract/library';
import type { ServerConfig } from '../config';
import { scaledLibrary } from '../demo/scale';
import { DEMO_CHATS, type DemoChat } from '../demo/telegramGroups';
import { type AuthResult, CodeSignIn } from './telegramAccount';
import { type Dialog, type Pins, TelegramChats, withPin } from './telegramChats';
import {
  LibraryMedia,
  type PlacedFile,
  type ScanStatus,
  type ShelfFile,
  type ShelfSeries,
} from './libraryMedia';
import { ScanJob } from './scanJob';
import type { DataStore } from './store';

/** Messages read per group when the scan request gives no limit. */
export const DEFAULT_SCAN_LIMIT = 5000;
const STATE_FILE = 'telegram.json';

interface SavedState {
  authorized: boolean;
  phone: string;
  pins: Pins;
  /** Chats whose files are in the library index. */
  indexed: number[];
}

const emptyState = (): SavedState => ({ authorized: false, phone: '', pins: {}, indexed: [] });

export class TelegramSim {
  readonly media: LibraryMedia;
  private state: SavedState = emptyState();
  private readonly signIn = new CodeSignIn();
  private readonly chats = new TelegramChats();
  private readonly scan: ScanJob<DemoChat>;
  private scanLimit = DEFAULT_SCAN_LIMIT;
  private offline: boolean;
  private scaled?: ShelfSeries[];

  constructor(
    private readonly store: DataStore,
    private readonly config: Pick<ServerConfig, 'telegramOffline' | 'scanStepMs' | 'libraryScale'>,
  ) {
    this.offline = config.telegramOffline;
    this.media = new LibraryMedia([...this.chats.placed.values()]);
    this.scan = new ScanJob<DemoChat>(
      {
        name: (chat) => chat.title,
        read: (chat) => Math.min(chat.files, this.scanLimit),
        index: (chat) => {
          const indexed = this.state.indexed.includes(chat.id)
            ? this.state.indexed
            : [...this.state.indexed, chat.id];
          this.state = { ...this.state, indexed };
          this.refreshTotals();
          return this.save(this.state);
        },
      },
      config.scanStepMs,
    );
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
    return this.chats.groups();
  }

  scanRunning(): boolean {
    return this.scan.running;
  }

  scanStatus(): ScanStatus {
    return this.scan.record();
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
    const { result, signedIn } = this.signIn.sendCode(phone);
    if (signedIn !== undefined)
      await this.save({ ...this.state, authorized: true, phone: signedIn });
    return result;
  }

  async verify(code: string, password: string): Promise<AuthResult> {
    const { result, signedIn } = this.signIn.verify(code, password);
    if (signedIn !== undefined)
      await this.save({ ...this.state, authorized: true, phone: signedIn });
    return result;
  }

  async logout(): Promise<void> {
    this.signIn.cancel();
    this.stopScan();
    await this.save({ ...this.state, authorized: false, phone: '' });
  }

  // --- chats ---

  dialogs(): Dialog[] {
    return this.chats.dialogs();
  }

  hasChat(id: number): boolean {
    return this.chats.hasChat(id);
  }

  pins(): Pins {
    return { ...this.state.pins };
  }

  async setPin(chatId: number, kind: PinKind): Promise<Pins> {
    await this.save({ ...this.state, pins: withPin(this.state.pins, chatId, kind) });
    return this.pins();
  }

  /** Pins every unpinned group or channel whose title names a category. */
  async autoPin(): Promise<{ pins: Pins; added: number }> {
    const { pins, added } = this.chats.autoPinned(this.state.pins);
    if (added > 0) await this.save({ ...this.state, pins });
    return { pins: this.pins(), added };
  }

  /** A chat's recent files, newest first, whose title holds the query (accents ignored). */
  files(chatId: number, limit: number, query: string): ShelfFile[] {
    return this.chats.files(this.media, chatId, limit, query);
  }

  /** The file of one message, when it is one of the demo files. */
  file(chatId: number, msgId: number): PlacedFile | undefined {
    return this.chats.file(chatId, msgId);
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
    this.scanLimit = options.limit ?? DEFAULT_SCAN_LIMIT;
    return this.scan.start(targets);
  }

  stopScan(): ScanStatus {
    return this.scan.stop();
  }

  /** Test reset: signed out, no pins, nothing indexed, the configured bridge state. */
  async reset(): Promise<void> {
    this.stopScan();
    this.signIn.cancel();
    this.offline = this.config.telegramOffline;
    this.scan.clear();
    await this.save(emptyState());
  }

  private indexedSeries(): ShelfSeries[] {
    const files = [...this.chats.placed.values()].filter(
      (p) => p.chatId !== undefined && this.state.indexed.includes(p.chatId),
    );
    return [...this.media.series(files, 'tg'), ...this.scaledSeries()];
  }

  /** Benchmark catalogs: numbered series that reuse the demo files. */
  private scaledSeries(): ShelfSeries[] {
    const n = this.config.libraryScale;
    if (n <= 0) return [];
    this.scaled ??= scaledLibrary(this.media.series([...this.chats.placed.values()], 'tg'), n);
    return this.scaled;
  }

  private refreshTotals(): void {
    this.scan.countIndexed(this.indexedSeries());
  }

  private async save(next: SavedState): Promise<void> {
    // The state changes at once; writes are queued in order, so the file ends as the last one.
    this.state = next;
    await this.store.writeJson(STATE_FILE, next);
  }
}
