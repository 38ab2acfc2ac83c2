/** POST /api/v1/takedown: removal requests, one line each at the end of takedowns.jsonl. */
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import type { DataStore } from '../services/store';
import type { RouteFamily } from '../context';
import { errorBody } from '../lib/errors';
import type { InvalidField } from '../lib/validation';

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

const text = (maxLength: number) => ({ type: 'string', maxLength, pattern: '\\S' }) as const;

const takedownSchema = {
  body: {
    type: 'object',
    required: ['media_id', 'provider_id', 'reason'],
    properties: {
      media_id: text(ID_MAX_CHARS),
      provider_id: text(ID_MAX_CHARS),
      reason: text(REASON_MAX_CHARS),
    },
  },
} as const;

function invalidMessage({ field, keyword }: InvalidField): string {
  if (field === 'reason')
    return keyword === 'maxLength'
      ? 'O motivo é longo demais.'
      : 'Informe o motivo da solicitação.';
  if (field === '') return 'Envie a solicitação como JSON.';
  return 'Título da solicitação não informado.';
}

/** Requests kept by earlier versions as one JSON list; they move over once, in order. */
const EARLIER_FILE = 'takedowns.json';

async function moveEarlierList(store: DataStore): Promise<void> {
  const earlier = await store.readJson<unknown>(EARLIER_FILE);
  if (earlier === undefined) return;
  for (const record of Array.isArray(earlier) ? earlier : []) {
    if (typeof record === 'object' && record !== null)
      await store.appendLine(TAKEDOWN_FILE, record);
  }
  await rm(store.file(EARLIER_FILE), { force: true });
}

export const takedownFamily: RouteFamily = {
  name: 'takedown',
  register(app, ctx) {
    // Counted once from the file, then kept in step with each append.
    let loaded: Promise<void> | undefined;
    let count = 0;
    /** False when the limit is reached. The slot is taken before the write, so a burst cannot pass it. */
    const append = async (record: TakedownRecord): Promise<boolean> => {
      await (loaded ??= moveEarlierList(ctx.store)
        .then(() => ctx.store.readLines(TAKEDOWN_FILE))
        .then((lines) => {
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

    app.post<{ Body: { media_id: string; provider_id: string; reason: string } }>(
      '/api/v1/takedown',
      { schema: takedownSchema, config: { invalidMessage } },
      async (request, reply) => {
        const mediaId = request.body.media_id.trim();
        const providerId = request.body.provider_id.trim();
        const reason = request.body.reason.trim();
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
      },
    );
  },
};
