/** The catalog's shared state for one server: demo titles, settings and the local library. */
import type { ServerConfig } from '../config';
import type { ServerContext } from '../lib/context';
import type { DataStore } from './store';
import { DemoCatalog } from '../demo/catalog';
import { demoScale } from '../demo/scale';
import { LocalLibrary } from './localLibrary';
import { defaultSettings, resolveFolder, SettingsStore } from './settingsStore';

export interface CatalogServices {
  demo: DemoCatalog;
  settings: SettingsStore;
  local: LocalLibrary;
}

function scaleOf(config: ServerConfig): number {
  const configured = (config as ServerConfig & { demoScale?: number }).demoScale;
  return typeof configured === 'number' ? configured : demoScale(process.env);
}

/** Built once per server by `createServer`; the reset hook puts the demo settings back. */
export function buildCatalogServices(
  config: ServerConfig,
  store: DataStore,
  resetHandlers: ServerContext['resetHandlers'],
): CatalogServices {
  const settings = new SettingsStore(store);
  const local = new LocalLibrary(() => resolveFolder(settings.get().local_media_dir), store);
  settings.onChange(() => local.invalidate());
  resetHandlers.push(() => settings.save(defaultSettings()));
  return { demo: new DemoCatalog(scaleOf(config)), settings, local };
}

/** The server's catalog services. */
export function catalogServices(ctx: ServerContext): CatalogServices {
  return ctx.catalog;
}
