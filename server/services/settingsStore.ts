/** The catalog settings (TMDB key, addon manifests, local media folder), kept in the data folder. */
import { promises as fs, constants as fsConstants } from 'node:fs';
import path from 'node:path';
import type { InvalidField } from '../lib/validation';
import type { DataStore } from './store';

export interface CatalogSettings {
  tmdb_api_key: string;
  stremio_addons: string[];
  local_media_dir: string;
}

const SETTINGS_FILE = 'settings.json';
const TMDB_KEY_MAX_CHARS = 1024;
const ADDONS_MAX = 50;
export const ADDON_URL_MAX_CHARS = 2048;
const FOLDER_MAX_CHARS = 4096;
/** Read far enough to drop the duplicates and the blank ones; past it the list is refused. */
const ADDON_LIST_MAX = 500;

/** A save: every field may be left out, and keeps its value then. */
export interface SettingsPatch {
  tmdb_api_key?: string;
  stremio_addons?: string[];
  local_media_dir?: string;
}

/** The shape of a save; what the values mean (addresses, the folder) `mergeSettings` checks. */
export const SETTINGS_PATCH_SCHEMA = {
  type: 'object',
  properties: {
    tmdb_api_key: { type: 'string', maxLength: TMDB_KEY_MAX_CHARS },
    stremio_addons: {
      type: 'array',
      maxItems: ADDON_LIST_MAX,
      items: { type: 'string', maxLength: ADDON_URL_MAX_CHARS },
    },
    local_media_dir: { type: 'string', maxLength: FOLDER_MAX_CHARS },
  },
} as const;

/** The text a save that does not fit the schema gets. */
export function settingsInvalidMessage({ field, keyword }: InvalidField): string {
  if (field === 'tmdb_api_key')
    return keyword === 'maxLength'
      ? 'A chave TMDB é longa demais.'
      : 'A chave TMDB deve ser um texto.';
  if (field === 'stremio_addons') {
    if (keyword === 'maxItems') return `No máximo ${ADDONS_MAX} addons.`;
    if (keyword === 'maxLength') return 'Endereço de addon muito longo.';
    return 'A lista de addons deve conter apenas endereços.';
  }
  if (field === 'local_media_dir')
    return keyword === 'maxLength'
      ? 'Caminho da pasta muito longo.'
      : 'A pasta da biblioteca local deve ser um texto.';
  return 'Envie as configurações como um objeto JSON.';
}

export function defaultSettings(): CatalogSettings {
  return { tmdb_api_key: '', stremio_addons: [], local_media_dir: '' };
}

/** A folder text as the server uses it: trimmed and made absolute (relative to the working folder). */
export function resolveFolder(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '' : path.resolve(trimmed);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function addonProblem(url: string): string | undefined {
  if (url.length > ADDON_URL_MAX_CHARS) return 'Endereço de addon muito longo.';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `Endereço de addon inválido: ${url}`;
  }
  if (parsed.protocol === 'stremio:') return 'Troque stremio:// por https:// no endereço do addon.';
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return `O endereço do addon deve começar com http:// ou https://: ${url}`;
  }
  return undefined;
}

async function folderProblem(text: string): Promise<string | undefined> {
  if (text.length > FOLDER_MAX_CHARS) return 'Caminho da pasta muito longo.';
  const folder = resolveFolder(text);
  if (folder === '') return undefined;
  try {
    const st = await fs.stat(folder);
    if (!st.isDirectory()) return 'O caminho da biblioteca local não é uma pasta.';
    await fs.access(folder, fsConstants.R_OK | fsConstants.X_OK);
    return undefined;
  } catch {
    return 'Pasta da biblioteca local não encontrada ou sem permissão de leitura.';
  }
}

/**
 * Applies a save (already checked against SETTINGS_PATCH_SCHEMA) over the current settings.
 * Fields left out keep their value; addresses and the folder are checked for what they mean.
 */
export async function mergeSettings(
  current: CatalogSettings,
  body: SettingsPatch,
): Promise<{ settings: CatalogSettings } | { error: string }> {
  const next: CatalogSettings = { ...current, stremio_addons: [...current.stremio_addons] };
  if (body.tmdb_api_key !== undefined) next.tmdb_api_key = body.tmdb_api_key;
  if (body.stremio_addons !== undefined) {
    const addons = [...new Set(body.stremio_addons.map((u) => u.trim()).filter((u) => u !== ''))];
    if (addons.length > ADDONS_MAX) return { error: `No máximo ${ADDONS_MAX} addons.` };
    for (const url of addons) {
      const problem = addonProblem(url);
      if (problem) return { error: problem };
    }
    next.stremio_addons = addons;
  }
  if (body.local_media_dir !== undefined) {
    const problem = await folderProblem(body.local_media_dir);
    if (problem) return { error: problem };
    next.local_media_dir = body.local_media_dir;
  }
  return { settings: next };
}

/** Reads a stored file leniently: wrong or missing fields fall back to their defaults. */
function fromFile(value: unknown): CatalogSettings {
  const settings = defaultSettings();
  if (!isRecord(value)) return settings;
  if (typeof value.tmdb_api_key === 'string') settings.tmdb_api_key = value.tmdb_api_key;
  if (Array.isArray(value.stremio_addons)) {
    settings.stremio_addons = value.stremio_addons.filter(
      (u): u is string => typeof u === 'string',
    );
  }
  if (typeof value.local_media_dir === 'string') settings.local_media_dir = value.local_media_dir;
  return settings;
}

export class SettingsStore {
  private current = defaultSettings();
  private loading?: Promise<void>;
  private readonly listeners: Array<() => void> = [];

  constructor(private readonly store: DataStore) {}

  /** Reads the stored settings once; later calls share the first read. */
  load(): Promise<void> {
    this.loading ??= this.store.readJson<unknown>(SETTINGS_FILE).then(
      (value) => {
        this.current = fromFile(value);
      },
      (err: unknown) => {
        // A corrupt file leaves the defaults in memory; the file stays for the owner to inspect.
        console.error(err instanceof Error ? err.message : err);
      },
    );
    return this.loading;
  }

  get(): CatalogSettings {
    return { ...this.current, stremio_addons: [...this.current.stremio_addons] };
  }

  /** Persists first, then puts the settings into effect and tells the listeners. */
  async save(settings: CatalogSettings): Promise<void> {
    await this.store.writeJson(SETTINGS_FILE, settings);
    this.current = { ...settings, stremio_addons: [...settings.stremio_addons] };
    for (const listener of this.listeners) listener();
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }
}
