/**
 * The Cofre endpoints (/api/v1/telegram/cofre/*): status, private channels, the incremental
 * copy and the "use only the Cofres" switch, run against the simulated Telegram account. Every
 * route needs the session; all but the stop need the account signed in.
 */
import type { FastifyReply } from 'fastify';
import { CofreJobs, MSG_COFRE } from '../services/cofreJobs';
import type { RouteFamily, ServerContext } from '../context';
import { errorBody } from '../lib/errors';
import { TG_MSG } from '../services/telegramAccount';
import type { TelegramSim } from '../services/telegramSim';

/** 503/409 unless the Telegram bridge is there and the account signed in. */
function accountGuard(tg: TelegramSim, reply: FastifyReply): FastifyReply | undefined {
  if (tg.isOffline()) return reply.code(503).send(errorBody(TG_MSG.offline));
  if (!tg.isAuthorized()) return reply.code(409).send(errorBody(MSG_COFRE.notConnected));
  return undefined;
}

export const cofreFamily: RouteFamily = {
  name: 'cofre',
  async register(app, ctx: ServerContext) {
    const tg = ctx.telegram;
    const jobs = new CofreJobs(
      ctx.store,
      () => tg.groups(),
      ctx.config.cofreStepMs,
      ctx.config.libraryScale,
    );
    await jobs.load();
    ctx.resetHandlers.push(() => jobs.reset());
    app.addHook('onClose', async () => jobs.close());

    const base = '/api/v1/telegram/cofre';
    await app.register(async (scope) => {
      scope.addHook('onSend', async (_request, reply, payload) => {
        reply.header('cache-control', 'no-store');
        return payload;
      });

      scope.get(`${base}/status`, async (_request, reply) => {
        const guard = accountGuard(tg, reply);
        if (guard) return guard;
        return {
          scan: tg.scanStatus(),
          channels: jobs.channelList(),
          sync: jobs.syncStatus(),
          synced_count: jobs.syncedCount(),
          ranking: jobs.ranking(),
          use_only: jobs.usesOnlyCofres(),
        };
      });

      scope.post(`${base}/create-channels`, async (_request, reply) => {
        const guard = accountGuard(tg, reply);
        if (guard) return guard;
        return { ok: true, channels: await jobs.createChannels() };
      });

      scope.post(`${base}/sync`, async (_request, reply) => {
        const guard = accountGuard(tg, reply);
        if (guard) return guard;
        const { error } = jobs.startSync();
        if (error) return reply.code(409).send(errorBody(error));
        return { ok: true, sync: jobs.syncStatus() };
      });

      // Stopping is always allowed, also once the account has gone.
      scope.post(`${base}/stop`, async () => {
        jobs.stopSync();
        return { ok: true };
      });

      scope.post(`${base}/use-only`, async (_request, reply) => {
        const guard = accountGuard(tg, reply);
        if (guard) return guard;
        const { error } = await jobs.setUseOnly();
        if (error) return reply.code(409).send(errorBody(error));
        return { ok: true };
      });
    });
  },
};
