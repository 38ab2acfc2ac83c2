/** The catalog settings dialog's state. It outlives a closing: the addon field and test line stay. */
import { signal } from '@preact/signals';
import { controllerHooks } from '../../core/session';
import { type CatalogSettings, fetchSettings, saveSettings, testAddon } from '../api/settingsApi';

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

let loadController: AbortController | null = null;
let testRun = 0;

function applySettings(settings: CatalogSettings): void {
  tmdbKey.value = settings.tmdb_api_key;
  addons.value = settings.stremio_addons;
  mediaFolder.value = settings.local_media_dir;
}

/** Opens the dialog and refreshes the fields from the server. */
export function openSettingsDialog(): void {
  settingsOpen.value = true;
  saveMessage.value = null;
  loadController?.abort();
  const controller = new AbortController();
  loadController = controller;
  void fetchSettings(controller.signal).then((settings) => {
    if (settings && loadController === controller) applySettings(settings);
  });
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
  addons.value = withAddon(addons.value, address);
  addonInput.value = '';
}

export function addPresetAddon(): void {
  addons.value = withAddon(addons.value, AIOSTREAMS_LOCAL_URL);
}

export function removeAddon(address: string): void {
  addons.value = addons.value.filter((entry) => entry !== address);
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
  if (saving.value) return;
  saving.value = true;
  saveMessage.value = null;
  try {
    const outcome = await saveSettings({
      tmdb_api_key: tmdbKey.value,
      stremio_addons: addons.value,
      local_media_dir: mediaFolder.value,
    });
    if (outcome.kind === 'saved') {
      saveMessage.value = MSG_SAVED;
      controllerHooks.closeTitle();
      controllerHooks.loadCatalog();
      setTimeout(closeSettingsDialog, SETTINGS_CLOSE_DELAY_MS);
    } else if (outcome.kind === 'refused') {
      saveMessage.value = outcome.message;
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
