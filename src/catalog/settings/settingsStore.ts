/** The catalog settings dialog's state. It outlives a closing: the addon field and test line stay. */
import { signal } from '@preact/signals';
import { loadCatalog } from '../state/catalogStore';
import { closeTitle } from '../title/titleStore';
import { failureText } from '../../core/result';
import {
  type CatalogSettings,
  MSG_SAVE_FAILED,
  fetchSettings,
  saveSettings,
  testAddon,
} from '../api/settingsApi';

export const SETTINGS_CLOSE_DELAY_MS = 650;
export const AIOSTREAMS_LOCAL_URL = 'http://127.0.0.1:3000/manifest.json';
export const MSG_SAVED = 'Configurações salvas! Atualizando catálogo...';

export const settingsOpen = signal(false);
export const tmdbKey = signal('');
export const addons = signal<string[]>([]);
export const addonInput = signal('');
export const mediaFolder = signal('');
export const testing = signal(false);
export const testLine = signal<string | null>(null);
export const saving = signal(false);
export const saveMessage = signal<string | null>(null);
/**
 * Whether this opening has read the server's settings. Saving stays off until it has:
 * fields that were never filled from the server would otherwise overwrite its values.
 */
export type SettingsRead = 'loading' | 'ok' | 'failed';
export const settingsRead = signal<SettingsRead>('loading');
/** The last read of this opening failed; stays set while a retry runs, so its line stays put. */
export const settingsReadFailed = signal(false);

export const MSG_READ_FAILED = 'Não foi possível ler as configurações do servidor.';

type Field = 'key' | 'addons' | 'folder';

let loadController: AbortController | null = null;
let testRun = 0;
/** Fields the user changed during this opening: a read that answers later leaves them alone. */
const edited = new Set<Field>();

function applySettings(settings: CatalogSettings): void {
  if (!edited.has('key')) tmdbKey.value = settings.tmdb_api_key;
  if (!edited.has('addons')) addons.value = settings.stremio_addons;
  if (!edited.has('folder')) mediaFolder.value = settings.local_media_dir;
}

function readSettings(): void {
  loadController?.abort();
  const controller = new AbortController();
  loadController = controller;
  settingsRead.value = 'loading';
  void fetchSettings(controller.signal).then((result) => {
    if (loadController !== controller) return;
    loadController = null;
    if (result.kind === 'ok') {
      applySettings(result.value);
      settingsRead.value = 'ok';
      settingsReadFailed.value = false;
    } else {
      settingsRead.value = 'failed';
      settingsReadFailed.value = true;
    }
  });
}

/** Opens the dialog and refreshes the fields from the server. */
export function openSettingsDialog(): void {
  settingsOpen.value = true;
  saveMessage.value = null;
  edited.clear();
  settingsReadFailed.value = false;
  readSettings();
}

/** "Tentar novamente" after a failed read; ignored while a read runs. */
export function retrySettingsRead(): void {
  if (settingsRead.value !== 'failed') return;
  readSettings();
}

export function editTmdbKey(text: string): void {
  edited.add('key');
  tmdbKey.value = text;
}

export function editMediaFolder(text: string): void {
  edited.add('folder');
  mediaFolder.value = text;
}

function editAddons(list: string[]): void {
  edited.add('addons');
  addons.value = list;
}

export function closeSettingsDialog(): void {
  settingsOpen.value = false;
}

/** Appends an address unless the list already holds exactly it. */
export function withAddon(list: string[], address: string): string[] {
  return list.includes(address) ? list : [...list, address];
}

export function addAddon(): void {
  const address = addonInput.value.trim();
  if (!address) return;
  editAddons(withAddon(addons.value, address));
  addonInput.value = '';
}

export function addPresetAddon(): void {
  editAddons(withAddon(addons.value, AIOSTREAMS_LOCAL_URL));
}

export function removeAddon(address: string): void {
  editAddons(addons.value.filter((entry) => entry !== address));
}

export async function testAddonInput(): Promise<void> {
  const address = addonInput.value.trim();
  if (!address) return;
  const run = ++testRun;
  testing.value = true;
  testLine.value = null;
  try {
    const line = await testAddon(address);
    if (run === testRun) testLine.value = line;
  } finally {
    if (run === testRun) testing.value = false;
  }
}

/** Sends the three values as they stand; on success the catalog reloads and the dialog closes. */
export async function saveCatalogSettings(): Promise<void> {
  if (saving.value || settingsRead.value !== 'ok') return;
  saving.value = true;
  saveMessage.value = null;
  try {
    const result = await saveSettings({
      tmdb_api_key: tmdbKey.value,
      stremio_addons: addons.value,
      local_media_dir: mediaFolder.value,
    });
    if (result.kind === 'ok') {
      saveMessage.value = MSG_SAVED;
      // Saved settings change what the server lists: the open title closes, the catalog reloads.
      closeTitle();
      void loadCatalog();
      setTimeout(closeSettingsDialog, SETTINGS_CLOSE_DELAY_MS);
    } else if (result.kind !== 'network') {
      // No answer at all leaves no message: the dialog simply stays as it was.
      saveMessage.value = failureText(result, MSG_SAVE_FAILED);
    }
  } finally {
    saving.value = false;
  }
}

/** For tests: back to a fresh page. */
export function resetSettingsForTests(): void {
  loadController?.abort();
  loadController = null;
  testRun = 0;
  edited.clear();
  settingsRead.value = 'loading';
  settingsReadFailed.value = false;
  settingsOpen.value = false;
  tmdbKey.value = '';
  addons.value = [];
  addonInput.value = '';
  mediaFolder.value = '';
  testing.value = false;
  testLine.value = null;
  saving.value = false;
  saveMessage.value = null;
}
