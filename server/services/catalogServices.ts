/** The catalog's shared state for one server: demo titles, settings and the local library. */
import type { ServerConfig } from '../config';
import type { DataStore } from './store';
import { DemoCatalog } from '../demo/catalog';
import { LocalLibrary } from './localLibrary';
import { defaultSettings, resolveFolder, SettingsStore } from './settingsStore';

export interface CatalogServices {
  demo: DemoCatalog;
  settings: SettingsStore;
  local: LocalLibrary;
}

/** Built once per server by `createServer`; the reset hook puts the demo settings back. */
export function buildCatalogServices(
  config: ServerConfig,
  store: DataStore,
  resetHandlers: Array<() => void | Promise<void>>,
): CatalogServices {
  const settings = new SettingsStore(store);
  const local = new LocalLibrary(() => resolveFolder(settings.get().local_media_dir), store);
  settings.onChange(() => local.invalidate());
  resetHandlers.push(() => settings.save(defaultSettings()));
  return { demo: new DemoCatalog(config.demoScale), settings, local };
}
