/** POST /api/v1/takedown: removal requests, one line each at the end of takedowns.jsonl. */
import { randomBytes } from 'node:crypto';
import { errorBody, type RouteFamily } from '../lib/context';

export const TAKEDOWN_FILE = 'takedowns.jsonl';
export const REASON_MAX_CHARS = 2000;
const ID_MAX_CHARS = 300;
/** Requests kept at most; past it new ones are refused, so the file cannot grow without end. */
export const TAKEDOWNS_MAX = 5000;
const FULL_MESSAGE =
  'Limite de solicitações de remoção atingido. Entre em contato com o administrador.';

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
    // Counted once from the file, then kept in step with each append.
    let loaded: Promise<void> | undefined;
    let count = 0;
    /** False when the limit is reached. The slot is taken before the write, so a burst cannot pass it. */
    const append = async (record: TakedownRecord): Promise<boolean> => {
      await (loaded ??= ctx.store.readLines(TAKEDOWN_FILE).then((lines) => {
        count = lines.length;
      }));
      if (count >= TAKEDOWNS_MAX) return false;
      count += 1;
      try {
        await ctx.store.appendLine(TAKEDOWN_FILE, record);
      } catch (err) {
        count -= 1;
        throw err;
      }
      return true;
    };

    app.post('/api/v1/takedown', async (request, reply) => {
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
      const kept = await append({
        id,
        media_id: mediaId,
        provider_id: providerId,
        reason,
        created_at: new Date().toISOString(),
      });
      if (!kept) return reply.code(507).send(errorBody(FULL_MESSAGE));
      return { id };
    });
  },
};
