/** POST /api/v1/takedown: removal requests, appended to takedowns.json in the data folder. */
import { randomBytes } from 'node:crypto';
import { requireSession } from './auth';
import { errorBody, type RouteFamily } from '../lib/context';

const TAKEDOWN_FILE = 'takedowns.json';
const REASON_MAX_CHARS = 4000;
const ID_MAX_CHARS = 300;

export interface TakedownRecord {
  id: string;
  media_id: string;
  provider_id: string;
  reason: string;
  created_at: string;
}

function field(body: Record<string, unknown>, name: string, max: number): string | undefined {
  const value = body[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 && trimmed.length <= max ? trimmed : undefined;
}

export const takedownFamily: RouteFamily = {
  name: 'takedown',
  register(app, ctx) {
    // Appends are chained so two requests at once never lose each other's record.
    let queue: Promise<unknown> = Promise.resolve();
    const append = (record: TakedownRecord) => {
      const next = queue.then(async () => {
        const list = (await ctx.store.readJson<unknown>(TAKEDOWN_FILE)) ?? [];
        const records = Array.isArray(list) ? list : [];
        await ctx.store.writeJson(TAKEDOWN_FILE, [...records, record]);
      });
      queue = next.catch(() => undefined);
      return next;
    };

    app.post('/api/v1/takedown', { preHandler: requireSession }, async (request, reply) => {
      const body = request.body;
      if (
        typeof body !== 'object' ||
        body === null ||
        Array.isArray(body) ||
        Buffer.isBuffer(body)
      ) {
        return reply.code(400).send(errorBody('Envie a solicitação como JSON.'));
      }
      const b = body as Record<string, unknown>;
      const mediaId = field(b, 'media_id', ID_MAX_CHARS);
      const providerId = field(b, 'provider_id', ID_MAX_CHARS);
      if (!mediaId || !providerId)
        return reply.code(400).send(errorBody('Título da solicitação não informado.'));
      const reason = field(b, 'reason', REASON_MAX_CHARS);
      if (!reason) {
        const tooLong = typeof b.reason === 'string' && b.reason.trim().length > REASON_MAX_CHARS;
        return reply
          .code(400)
          .send(
            errorBody(tooLong ? 'O motivo é longo demais.' : 'Informe o motivo da solicitação.'),
          );
      }
      const id = `TD-${randomBytes(4).toString('hex').toUpperCase()}`;
      await append({
        id,
        media_id: mediaId,
        provider_id: providerId,
        reason,
        created_at: new Date().toISOString(),
      });
      return { id };
    });
  },
};
