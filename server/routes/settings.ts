/** Catalog settings endpoints (administrator only): read, save, and test an addon manifest. */
import { requireAdmin } from './auth';
import { testAddon } from './addonTest';
import type { RouteFamily } from '../context';
import { errorBody } from '../lib/errors';
import {
  ADDON_URL_MAX_CHARS,
  mergeSettings,
  SETTINGS_PATCH_SCHEMA,
  settingsInvalidMessage,
  type SettingsPatch,
} from '../services/settingsStore';

export const settingsFamily: RouteFamily = {
  name: 'settings',
  async register(app, ctx) {
    const { settings } = ctx.catalog;
    await settings.load();
    // Saves run one after another, so each merges over the previous one's result.
    let saving: Promise<unknown> = Promise.resolve();
    // This family is its own plugin: the hook covers its routes only.
    app.addHook('onRequest', requireAdmin);

    // The dialog's key field holds the key itself (masked on screen) and sends it back on save,
    // so the administrator's read carries it; nothing may cache this answer.
    app.get('/api/v1/settings', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return settings.get();
    });

    app.put<{ Body: SettingsPatch }>(
      '/api/v1/settings',
      {
        schema: { body: SETTINGS_PATCH_SCHEMA },
        config: { invalidMessage: settingsInvalidMessage },
      },
      async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const run = saving.then(async () => {
          const merged = await mergeSettings(settings.get(), request.body);
          if ('error' in merged) return merged;
          await settings.save(merged.settings);
          return { ok: true as const };
        });
        saving = run.catch(() => undefined);
        const result = await run;
        if ('error' in result) return reply.code(400).send(errorBody(result.error));
        return result;
      },
    );

    app.post<{ Body: { url: string } }>(
      '/api/v1/settings/test-addon',
      {
        schema: {
          body: {
            type: 'object',
            required: ['url'],
            properties: { url: { type: 'string', pattern: '\\S', maxLength: ADDON_URL_MAX_CHARS } },
          },
        },
        config: { invalidMessage: 'Informe o endereço do manifesto do addon.' },
      },
      async (request, reply) => {
        const result = await testAddon(request.body.url);
        if (!result.ok) return reply.code(result.status).send(errorBody(result.error));
        return { name: result.name, types: result.types };
      },
    );
  },
};
