/**
 * The Cofre panel's text rules: what each box says for a status reply, as runs of text with a
 * style. The page turns the runs into text nodes; nothing here is ever read as markup.
 */

export type Run = { kind: 'text' | 'bold' | 'mono' | 'warn'; text: string } | { kind: 'break' };

export type Json = Record<string, unknown>;

export const TEXT = {
  waiting: 'Aguardando...',
  telegramOffline: 'Telegram não conectado (conecte primeiro na aba Estante -> Tevrun Telegram).',
  noChannels: 'Nenhum canal Cofre criado ainda.',
  noRanking: 'Nenhum grupo ranqueado ainda.',
  wrongPassword: 'Senha inválida',
  useOnlyFailed: 'Erro ao ativar modo Cofre',
  useOnlyDone:
    'Pronto! Agora os grupos vinculados apontam apenas para os seus canais privados do Cofre. Clique em Escanear na Estante para atualizar.',
  scanOne: 'Escanear 1M',
} as const;

const GIB = 1024 ** 3;

export function asRecord(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : {};
}

/** A text field; numbers are shown as they come, anything else as empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A count field, written without digit grouping; missing or malformed counts are 0. */
export function count(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

/** The `error` text of a reply body, or the given default. */
export function errorOf(body: unknown, fallback: string): string {
  return asText(asRecord(body).error).trim() || fallback;
}

/** Bytes as gigabytes (1024³) with two decimals and a decimal point. */
export function gigabytes(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  return (n / GIB).toFixed(2);
}

export function scanRuns(scanValue: unknown): Run[] {
  const scan = asRecord(scanValue);
  const totals = `${count(scan.total_series)} séries • ${count(scan.total_files)} arquivos`;
  if (scan.running === true) {
    const group = asText(scan.current_group) || '...';
    return [
      { kind: 'bold', text: 'Escaneando:' },
      {
        kind: 'text',
        text: ` ${group} (${count(scan.scanned_groups)}/${count(scan.total_groups)} grupos) • `,
      },
      { kind: 'mono', text: `${count(scan.scanned_msgs)} msgs • ${totals}` },
    ];
  }
  return [
    { kind: 'bold', text: 'Pronto:' },
    { kind: 'text', text: ' ' },
    { kind: 'mono', text: totals },
    { kind: 'text', text: ' indexados.' },
  ];
}

export function syncRuns(syncValue: unknown, syncedCount: unknown): Run[] {
  const sync = asRecord(syncValue);
  if (sync.running === true) {
    return [
      { kind: 'bold', text: 'Copiando:' },
      { kind: 'text', text: ` ${asText(sync.current_item) || '...'}` },
      { kind: 'break' },
      {
        kind: 'mono',
        text:
          `Copiados: ${count(sync.copied)} • Já salvos (pulados): ${count(sync.skipped)} • ` +
          `Falhas: ${count(sync.failed)} • Total fila: ${count(sync.total)}`,
      },
    ];
  }
  const runs: Run[] = [
    { kind: 'bold', text: 'Já salvos no Cofre:' },
    { kind: 'text', text: ' ' },
    { kind: 'mono', text: `${count(syncedCount)} arquivos` },
  ];
  const error = asText(sync.error);
  if (error) runs.push({ kind: 'break' }, { kind: 'warn', text: error });
  return runs;
}

export interface ChannelTile {
  title: string;
  idLine: string;
}

/** One tile per channel, in the object's order; the keys are not shown. */
export function channelTiles(channels: unknown): ChannelTile[] {
  return Object.values(asRecord(channels)).map((value) => {
    const channel = asRecord(value);
    return { title: asText(channel.title), idLine: `ID: ${asText(channel.id)}` };
  });
}

export interface RankRow {
  heading: string;
  line: string;
  /** The group's id as the reply gives it, for the row's marker. */
  chatMark: string;
  /** The id as a number for the deep-scan request; undefined when it is not one. */
  chatId: number | undefined;
}

function chatNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The ranking's groups in order: anything that is not a record is left out (and not numbered). */
export function rankedGroups(ranking: unknown): Json[] {
  const list = Array.isArray(ranking) ? ranking : [];
  return list.filter((v): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v));
}

/** The row of the group at `index` (0-based) of the ranked groups. */
export function rankRow(group: Json, index: number): RankRow {
  return {
    heading: `#${index + 1} ${asText(group.title)}`,
    line: `${count(group.files)} arquivos • ${count(group.series)} séries • ${gigabytes(group.size)} GB`,
    chatMark: asText(group.chat_id),
    chatId: chatNumber(group.chat_id),
  };
}

export function rankRows(ranking: unknown): RankRow[] {
  return rankedGroups(ranking).map(rankRow);
}
