/**
 * The Cofre endpoints (/api/v1/telegram/cofre/*): status, private channels, the incremental
 * copy and the "use only the Cofres" switch. Every route needs the session. Until the simulated
 * Telegram account provides the scan, its endpoints (/api/v1/telegram/scan*) are served here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSession } from './auth';
import { CofreJobs } from './cofreJobs';
import {
  DEEP_SCAN_LIMIT,
  DEFAULT_SCAN_LIMIT,
  installedTelegram,
  LocalScan,
  type ScanRecord,
  type TelegramScanPort,
} from './cofreScan';
import { errorBody, MSG, type RouteFamily, type ServerContext } from './context';

const scanBodySchema = {
  type: 'object',
  properties: {
    // No `type` on limit: an enum compares strictly, so "100000" as text is refused too.
    limit: { enum: [DEFAULT_SCAN_LIMIT, DEEP_SCAN_LIMIT] },
    chat_id: { type: 'integer' },
  },
  additionalProperties: false,
} as const;

const MSG_SCAN = {
  running: 'Uma varredura já está em andamento.',
  unknownChat: 'Grupo não encontrado entre os grupos de mídia.',
} as const;

function scanOf(telegram: TelegramScanPort): ScanRecord | { running: boolean } {
  return telegram.scanStatus?.() ?? { running: telegram.scanRunning() };
}

/**
 * The validator turns a numeric text into a number; a chat id sent as text is refused before
 * that happens.
 */
async function refuseTextChatId(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const body = request.body as { chat_id?: unknown } | undefined;
  if (body && typeof body === 'object' && typeof body.chat_id === 'string') {
    await reply.code(400).send(errorBody(MSG.badRequest));
  }
}

function registerScanRoutes(scope: FastifyInstance, scan: LocalScan): void {
  scope.post(
    '/api/v1/telegram/scan',
    { preValidation: refuseTextChatId, schema: { body: scanBodySchema } },
    async (request, reply) => {
      const body = (request.body ?? {}) as { limit?: number; chat_id?: number };
      const result = scan.start({
        limit: body.limit ?? (body.chat_id === undefined ? DEFAULT_SCAN_LIMIT : DEEP_SCAN_LIMIT),
        chatId: body.chat_id,
      });
      if (result === 'running') return reply.code(409).send(errorBody(MSG_SCAN.running));
      if (result === 'unknown-chat') return reply.code(404).send(errorBody(MSG_SCAN.unknownChat));
      return { ok: true, scan: scan.scanStatus() };
    },
  );
  scope.post('/api/v1/telegram/scan/stop', async () => {
    scan.stop();
    return { ok: true };
  });
  scope.get('/api/v1/telegram/scan/status', async () => ({ scan: scan.scanStatus() }));
}

export const cofreFamily: RouteFamily = {
  name: 'cofre',
  async register(app, ctx: ServerContext) {
    const local = installedTelegram(ctx) ? undefined : new LocalScan(ctx.config.cofreStepMs);
    const telegram = (): TelegramScanPort => installedTelegram(ctx) ?? local!;
    const jobs = new CofreJobs(ctx.store, () => telegram().groups(), ctx.config.cofreStepMs);
    await jobs.load();
    ctx.resetHandlers.push(async () => {
      local?.reset();
      await jobs.reset();
    });
    app.addHook('onClose', async () => {
      local?.stop();
      jobs.close();
    });

    await app.register(async (scope) => {
      // Checked first, so a signed-out request is refused before its body is even looked at.
      scope.addHook('onRequest', requireSession);
      scope.addHook('onSend', async (_request, reply, payload) => {
        reply.header('cache-control', 'no-store');
        return payload;
      });

      if (local) registerScanRoutes(scope, local);

      scope.get('/api/v1/telegram/cofre/status', async () => ({
        scan: scanOf(telegram()),
        channels: jobs.channelList(),
        sync: jobs.syncStatus(),
        synced_count: jobs.syncedCount(),
        ranking: jobs.ranking(),
        use_only: jobs.usesOnlyCofres(),
      }));

      scope.post('/api/v1/telegram/cofre/create-channels', async () => ({
        ok: true,
        channels: await jobs.createChannels(),
      }));

      scope.post('/api/v1/telegram/cofre/sync', async (_request, reply) => {
        const { error } = jobs.startSync();
        if (error) return reply.code(409).send(errorBody(error));
        return { ok: true, sync: jobs.syncStatus() };
      });

      scope.post('/api/v1/telegram/cofre/stop', async () => {
        jobs.stopSync();
        return { ok: true };
      });

      scope.post('/api/v1/telegram/cofre/use-only', async (_request, reply) => {
        const { error } = await jobs.setUseOnly();
        if (error) return reply.code(409).send(errorBody(error));
        return { ok: true };
      });
    });
  },
};
