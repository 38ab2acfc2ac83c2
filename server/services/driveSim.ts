/**
 * The simulated Google Drive: an OAuth client typed by the user, a consent step served by
 * this server, extra shared folders, and a scan that reads the folders into the library
 * index. Its settings and index are kept in the data folder.
 */
import { randomBytes } from 'node:crypto';
import type { ServerConfig } from '../config';
import { DRIVE_FILES } from '../demo/libraryFiles';
import { LibraryMedia, type PlacedFile, type ScanStatus, type ShelfSeries } from './libraryMedia';
import { ScanJob } from './scanJob';
import type { DataStore } from './store';

const STATE_FILE = 'drive.json';
const CONSENT_TTL_MS = 10 * 60_000;
const CONSENTS_MAX = 20;
export const EXTRA_FOLDERS_MAX = 50;

/** A Drive folder id, or a folder link that carries one. */
const FOLDER_ID = /^[A-Za-z0-9_-]{10,100}$/;
const FOLDER_LINK =
  /^https:\/\/drive\.google\.com\/(?:drive\/(?:u\/\d{1,2}\/)?folders\/|open\?id=)([A-Za-z0-9_-]{10,100})(?:[/?#][^\s]*)?$/;
export const FOLDER_TEXT_MAX = 300;

/** The folder id a text names, or undefined when it is neither an id nor a folder link. */
export function folderIdOf(text: string): string | undefined {
  const t = text.trim();
  if (t.length > FOLDER_TEXT_MAX) return undefined;
  if (FOLDER_ID.test(t)) return t;
  return FOLDER_LINK.exec(t)?.[1];
}

interface SavedDrive {
  client_id: string;
  client_secret: string;
  folder_id: string;
  connected: boolean;
  extra_folders: string[];
  indexed: boolean;
}

const emptyDrive = (): SavedDrive => ({
  client_id: '',
  client_secret: '',
  folder_id: '',
  connected: false,
  extra_folders: [],
  indexed: false,
});

interface Consent {
  code: string;
  clientId: string;
  expires: number;
  /** The app page the browser goes back to. */
  returnTo: string;
}

export const DRIVE_MSG = {
  notConnected: 'Google Drive não conectado.',
  badFolder: 'Pasta inválida: cole o link ou o ID de uma pasta do Google Drive.',
  tooManyFolders: 'Limite de pastas extras atingido.',
  unknownFolder: 'Pasta não encontrada na lista.',
  badClient: 'Informe o Client ID e o Client Secret do Google.',
  scanRunning: 'Uma varredura do Drive já está em andamento.',
} as const;

function placeDriveFile(index: number, where: string): PlacedFile {
  const file = DRIVE_FILES[index]!;
  const id = `d${file.msgId}`;
  const base = '/api/v1/drive';
  return {
    key: `drive:${id}`,
    file,
    where,
    urls: {
      stream: `${base}/stream/${id}`,
      pages: `${base}/cbz/${id}/pages`,
      thumb: `${base}/thumb/${id}`,
      page: (n) => `${base}/cbz/${id}/page/${n}`,
    },
  };
}

export class DriveSim {
  readonly media: LibraryMedia;
  private state: SavedDrive = emptyDrive();
  private readonly consents = new Map<string, Consent>();
  /** One step per folder; the first one reads the Drive's files into the index. */
  private readonly scan: ScanJob<string>;

  constructor(
    private readonly store: DataStore,
    config: Pick<ServerConfig, 'scanStepMs'>,
  ) {
    this.media = new LibraryMedia(DRIVE_FILES.map((_f, i) => placeDriveFile(i, '')));
    this.scan = new ScanJob<string>(
      {
        name: (folder) => folder,
        read: (_folder, index) => (index === 0 ? DRIVE_FILES.length : 0),
        index: (_folder, index) => {
          if (index !== 0) return this.refreshTotals();
          this.state = { ...this.state, indexed: true };
          this.refreshTotals();
          return this.save(this.state);
        },
      },
      config.scanStepMs,
    );
  }

  async init(): Promise<void> {
    await this.media.init();
    const saved = await this.store.readJson<Partial<SavedDrive>>(STATE_FILE).catch(() => undefined);
    if (saved) {
      const str = (v: unknown) => (typeof v === 'string' ? v : '');
      this.state = {
        client_id: str(saved.client_id),
        client_secret: str(saved.client_secret),
        folder_id: str(saved.folder_id),
        connected: saved.connected === true,
        extra_folders: (Array.isArray(saved.extra_folders) ? saved.extra_folders : []).filter(
          (f): f is string => typeof f === 'string' && folderIdOf(f) !== undefined,
        ),
        indexed: saved.indexed === true,
      };
    }
    this.refreshTotals();
  }

  status(callbackUrl: string) {
    return {
      connected: this.state.connected,
      scan: this.scanStatus(),
      extra_folders: [...this.state.extra_folders],
      callback_url: callbackUrl,
      folder_id: this.state.folder_id,
    };
  }

  isConnected(): boolean {
    return this.state.connected;
  }

  scanStatus(): ScanStatus {
    return this.scan.record();
  }

  /** Saves the OAuth client and opens a consent request; its state travels in the address. */
  async configure(
    clientId: string,
    clientSecret: string,
    folderId: string,
    returnTo: string,
  ): Promise<string> {
    await this.save({
      ...this.state,
      client_id: clientId,
      client_secret: clientSecret,
      folder_id: folderId,
    });
    const now = Date.now();
    for (const [key, c] of this.consents) if (c.expires < now) this.consents.delete(key);
    while (this.consents.size >= CONSENTS_MAX)
      this.consents.delete(this.consents.keys().next().value!);
    const state = randomBytes(16).toString('hex');
    this.consents.set(state, {
      code: randomBytes(16).toString('hex'),
      clientId,
      expires: now + CONSENT_TTL_MS,
      returnTo,
    });
    return state;
  }

  /** The pending consent of a state, for the consent page. */
  consent(state: string): Consent | undefined {
    const c = this.consents.get(state);
    return c && c.expires >= Date.now() ? c : undefined;
  }

  /**
   * Ends a consent: connected when the code matches. Each state is good once. Gives the page to
   * return to, or undefined for an unknown state.
   */
  async finishConsent(
    state: string,
    code: string | undefined,
  ): Promise<{ connected: boolean; returnTo: string } | undefined> {
    const c = this.consent(state);
    this.consents.delete(state);
    if (!c) return undefined;
    const connected = code !== undefined && code === c.code;
    if (connected) await this.save({ ...this.state, connected: true });
    return { connected, returnTo: c.returnTo };
  }

  async addFolder(text: string): Promise<'ok' | 'full'> {
    const folder = text.trim();
    if (this.state.extra_folders.includes(folder)) return 'ok';
    if (this.state.extra_folders.length >= EXTRA_FOLDERS_MAX) return 'full';
    await this.save({ ...this.state, extra_folders: [...this.state.extra_folders, folder] });
    return 'ok';
  }

  async removeFolder(text: string): Promise<boolean> {
    const folder = text.trim();
    if (!this.state.extra_folders.includes(folder)) return false;
    await this.save({
      ...this.state,
      extra_folders: this.state.extra_folders.filter((f) => f !== folder),
    });
    return true;
  }

  async logout(): Promise<void> {
    this.stopScan();
    this.consents.clear();
    await this.save({ ...emptyDrive(), extra_folders: this.state.extra_folders });
    this.scan.clear();
  }

  rootName(): string {
    return this.state.folder_id ? `Pasta ${this.state.folder_id}` : 'Meu Drive';
  }

  catalog(): { series: ShelfSeries[]; scan: ScanStatus } {
    return { series: this.series(), scan: this.scanStatus() };
  }

  file(id: string): PlacedFile | undefined {
    const index = DRIVE_FILES.findIndex((f) => `d${f.msgId}` === id);
    return index < 0 ? undefined : placeDriveFile(index, this.rootName());
  }

  startScan(): ScanStatus {
    if (this.scan.running) return this.scanStatus();
    return this.scan.start([
      this.rootName(),
      ...this.state.extra_folders.map((f) => `Pasta ${folderIdOf(f)}`),
    ]);
  }

  stopScan(): void {
    this.scan.stop();
  }

  async reset(): Promise<void> {
    this.stopScan();
    this.consents.clear();
    this.scan.clear();
    await this.save(emptyDrive());
  }

  private series(): ShelfSeries[] {
    if (!this.state.connected || !this.state.indexed) return [];
    const where = this.rootName();
    return this.media.series(
      DRIVE_FILES.map((_f, i) => placeDriveFile(i, where)),
      'drive',
    );
  }

  private refreshTotals(): void {
    this.scan.countIndexed(this.series());
  }

  private async save(next: SavedDrive): Promise<void> {
    // The state changes at once; writes are queued in order, so the file ends as the last one.
    this.state = next;
    await this.store.writeJson(STATE_FILE, next);
  }
}
