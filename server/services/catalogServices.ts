/** The catalog's shared state for one server: demo titles, settings and the local library. */
import type { ServerConfig } from '../config';
import type { ServerContext } from '../lib/context';
import { DemoCatalog } from '../demo/catalog';
import { demoScale } from '../demo/scale';
import { LocalLibrary } from './localLibrary';
import { defaultSettings, resolveFolder, SettingsStore } from './settingsStore';

export interface CatalogServices {
  demo: DemoCatalog;
  settings: SettingsStore;
  local: LocalLibrary;
}

const registry = new WeakMap<ServerContext, CatalogServices>();

function scaleOf(config: ServerConfig): number {
  const configured = (config as ServerConfig & { demoScale?: number }).demoScale;
  return typeof configured === 'number' ? configured : demoScale(process.env);
}

/** One set per server context, made by whichever family registers first. */
export function catalogServices(ctx: ServerContext): CatalogServices {
  let services = registry.get(ctx);
  if (!services) {
    const settings = new SettingsStore(ctx.store);
    const local = new LocalLibrary(() => resolveFolder(settings.get().local_media_dir), ctx.store);
    settings.onChange(() => local.invalidate());
    services = { demo: new DemoCatalog(scaleOf(ctx.config)), settings, local };
    registry.set(ctx, services);
    const saved = services.settings;
    ctx.resetHandlers.push(() => saved.save(defaultSettings()));
  }
  return services;
}
