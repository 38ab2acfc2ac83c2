/** Requests of the catalog settings: read, save, and test one addon manifest. */
import { jsonBody } from '../../core/api';
import { asList, asRecord, asText, errorText } from '../../core/json';
import { type ApiResult, recordOnly, request } from '../../core/result';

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
 * The server's settings. Only a JSON record is usable: anything else leaves the fields on
 * screen as they are, so nothing is wiped by a save.
 */
export function fetchSettings(signal?: AbortSignal): Promise<ApiResult<CatalogSettings>> {
  return request(SETTINGS_PATH, { signal }, recordOnly(toCatalogSettings));
}

/**
 * Saves the three values. A success whose body is not our JSON came from something else than
 * the settings route (a proxy, a portal page): nothing says the settings were kept.
 */
export function saveSettings(
  settings: CatalogSettings,
  signal?: AbortSignal,
): Promise<ApiResult<unknown>> {
  return request(
    SETTINGS_PATH,
    { method: 'PUT', ...jsonBody(settings), signal },
    recordOnly((body) => body),
  );
}

/** The test line for an addon, or null when the request failed or its answer was not JSON. */
export async function testAddon(url: string, signal?: AbortSignal): Promise<string | null> {
  const result = await request(TEST_ADDON_PATH, { method: 'POST', ...jsonBody({ url }), signal });
  if (result.kind === 'ok') return addonTestLine(true, result.value);
  if (result.kind === 'failed' && result.body !== undefined)
    return addonTestLine(false, result.body);
  return null;
}

/** "✓ Addon válido: {name} ({types})" on success, "✗ {error}" otherwise. */
export function addonTestLine(ok: boolean, body: unknown): string {
  const r = asRecord(body);
  if (ok) return `✓ Addon válido: ${asText(r.name)} (${texts(r.types).join(', ')})`;
  return `✗ ${errorText(r, MSG_ADDON_SILENT)}`;
}
