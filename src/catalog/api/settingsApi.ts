/** Requests of the catalog settings: read, save, and test one addon manifest. */
import { apiRequest, jsonBody } from '../../core/api';
import { asList, asRecord, asText, errorText, isRecord, readJson } from '../../core/json';

export interface CatalogSettings {
  tmdb_api_key: string;
  stremio_addons: string[];
  local_media_dir: string;
}

export const SETTINGS_PATH = '/api/v1/settings';
export const TEST_ADDON_PATH = '/api/v1/settings/test-addon';
export const MSG_SAVE_FAILED = 'Erro ao salvar configurações.';
export const MSG_ADDON_SILENT = 'Addon não respondeu';

function texts(value: unknown): string[] {
  return asList(value).filter((entry): entry is string => typeof entry === 'string');
}

/** Reads a settings record; missing fields are empty. */
export function toCatalogSettings(value: unknown): CatalogSettings {
  const r = asRecord(value);
  return {
    tmdb_api_key: asText(r.tmdb_api_key),
    stremio_addons: texts(r.stremio_addons),
    local_media_dir: asText(r.local_media_dir),
  };
}

/**
 * The server's settings, or null on a failed request, a failure status or a body that is not
 * a JSON record (the fields on screen then stay as they are, so nothing is wiped by a save).
 */
export async function fetchSettings(signal?: AbortSignal): Promise<CatalogSettings | null> {
  try {
    const response = await apiRequest(SETTINGS_PATH, { signal });
    if (!response.ok) return null;
    const body = await readJson(response);
    return isRecord(body) ? toCatalogSettings(body) : null;
  } catch {
    return null;
  }
}

export type SaveOutcome =
  { kind: 'saved' } | { kind: 'refused'; message: string } | { kind: 'unreachable' };

export async function saveSettings(
  settings: CatalogSettings,
  signal?: AbortSignal,
): Promise<SaveOutcome> {
  let response: Response;
  try {
    response = await apiRequest(SETTINGS_PATH, { method: 'PUT', ...jsonBody(settings), signal });
  } catch {
    return { kind: 'unreachable' };
  }
  const body = await readJson(response);
  // A success whose body is not our JSON came from something else than the settings route
  // (a proxy, a portal page): nothing says the settings were kept.
  if (response.ok && isRecord(body)) return { kind: 'saved' };
  return { kind: 'refused', message: errorText(body, MSG_SAVE_FAILED) };
}

/** The test line for an addon, or null when the request failed or its answer was not JSON. */
export async function testAddon(url: string, signal?: AbortSignal): Promise<string | null> {
  let response: Response;
  try {
    response = await apiRequest(TEST_ADDON_PATH, { method: 'POST', ...jsonBody({ url }), signal });
  } catch {
    return null;
  }
  const body = await readJson(response);
  if (body === undefined) return null;
  return addonTestLine(response.ok, body);
}

/** "✓ Addon válido: {name} ({types})" on success, "✗ {error}" otherwise. */
export function addonTestLine(ok: boolean, body: unknown): string {
  const r = asRecord(body);
  if (ok) return `✓ Addon válido: ${asText(r.name)} (${texts(r.types).join(', ')})`;
  return `✗ ${errorText(r, MSG_ADDON_SILENT)}`;
}
