/*
 * Checks the panel's text rules as plain functions: values shaped like reply fields go in, and
 * runs, tiles or rows come out, with no DOM involved. Status runs are folded into one marked
 * string first, so a case can state its whole expected line, styles included. Many cases pass
 * missing or malformed fields, which must end as zeros, empty text or a default instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  channelTiles,
  errorOf,
  gigabytes,
  rankRows,
  scanRuns,
  syncRuns,
  TEXT,
  type Run,
} from './text';

const MiB = 1024 ** 2;
const GiB = 1024 ** 3;

/** What a box reads, with the styled runs marked: **bold**, `mono`, !warn!, and breaks as |. */
function read(runs: Run[]): string {
  return runs
    .map((r) => {
      // Breaks go first because that kind of run has no `text`; after this check the type allows
      // `r.text`.
      if (r.kind === 'break') return '|';
      if (r.kind === 'bold') return `**${r.text}**`;
      if (r.kind === 'mono') return `\`${r.text}\``;
      if (r.kind === 'warn') return `!${r.text}!`;
      return r.text;
    })
    .join('');
}

describe('cofre text rules', () => {
  // The first two cases sit on either side of the rounding step: 5 / 1024 is about 0.0049 and
  // gives 0.00, while 6 / 1024 is about 0.0059 and gives 0.01. A numeric string is not parsed and
  // counts as 0.
  it.each([
    [5 * MiB, '0.00'],
    [6 * MiB, '0.01'],
    [0, '0.00'],
    [GiB, '1.00'],
    [1.5 * GiB, '1.50'],
    [412 * GiB, '412.00'],
    ['12', '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('writes %s bytes as %s GB', (bytes, text) => {
    expect(gigabytes(bytes)).toBe(text);
  });

  // Only `running: true` selects the scanning line, so 'yes' gives the finished one. An empty
  // group name becomes three dots, and the count '5' becomes 0 because it is a string.
  it.each([
    [
      'a running scan',
      {
        running: true,
        current_group: 'Animes',
        scanned_groups: 2,
        total_groups: 7,
        scanned_msgs: 1234567,
        total_series: 3,
        total_files: 40,
      },
      '**Escaneando:** Animes (2/7 grupos) • `1234567 msgs • 3 séries • 40 arquivos`',
    ],
    [
      'a running scan between groups, with counts missing',
      { running: true, current_group: '' },
      '**Escaneando:** ... (0/0 grupos) • `0 msgs • 0 séries • 0 arquivos`',
    ],
    [
      'a finished scan',
      { running: false, total_series: 12, total_files: 300, scanned_msgs: 9 },
      '**Pronto:** `12 séries • 300 arquivos` indexados.',
    ],
    ['no scan record', undefined, '**Pronto:** `0 séries • 0 arquivos` indexados.'],
    [
      'malformed counts',
      { running: 'yes', total_series: '5', total_files: null },
      '**Pronto:** `0 séries • 0 arquivos` indexados.',
    ],
  ])('scan status: %s', (_name, scan, text) => {
    expect(read(scanRuns(scan))).toBe(text);
  });

  // The second argument is the number already saved. It shows only in the finished line, so the 7
  // of the first case appears nowhere, and the error is likewise added only once the copy has
  // stopped.
  it.each([
    [
      'a running copy',
      { running: true, current_item: 'Naruto 01.mkv', copied: 4, skipped: 2, failed: 1, total: 21 },
      7,
      '**Copiando:** Naruto 01.mkv|`Copiados: 4 • Já salvos (pulados): 2 • Falhas: 1 • Total fila: 21`',
    ],
    [
      'a running copy between files',
      { running: true, current_item: '' },
      0,
      '**Copiando:** ...|`Copiados: 0 • Já salvos (pulados): 0 • Falhas: 0 • Total fila: 0`',
    ],
    [
      'a finished copy with an error',
      { running: false, error: '1 arquivo não pôde ser copiado.' },
      20,
      '**Já salvos no Cofre:** `20 arquivos`|!1 arquivo não pôde ser copiado.!',
    ],
    ['no copy record and no count', undefined, undefined, '**Já salvos no Cofre:** `0 arquivos`'],
    [
      'an error while running is not shown',
      { running: true, current_item: 'x', error: 'antigo' },
      0,
      '**Copiando:** x|`Copiados: 0 • Já salvos (pulados): 0 • Falhas: 0 • Total fila: 0`',
    ],
  ])('copy status: %s', (_name, sync, synced, text) => {
    expect(read(syncRuns(sync, synced))).toBe(text);
  });

  // The keys z and a are out of alphabetical order on purpose: tiles follow insertion order. A
  // malformed channel still gets a blank tile, unlike a malformed ranking entry, which is left
  // out.
  it('lists channels in the object order, ids as they come, keys not shown', () => {
    expect(
      channelTiles({
        z: { title: 'Cofre Z', id: -1002100000001 },
        a: { title: '<i>A</i>', id: '777' },
        b: 'malformed',
      }),
    ).toEqual([
      { title: 'Cofre Z', idLine: 'ID: -1002100000001' },
      { title: '<i>A</i>', idLine: 'ID: 777' },
      { title: '', idLine: 'ID: ' },
    ]);
    expect(channelTiles(undefined)).toEqual([]);
    // An array is refused as a whole, although `Object.values` could have read its entries.
    expect(channelTiles([{ title: 'lista' }])).toEqual([]);
  });

  it('numbers ranked groups from 1 and keeps the chat id as a number for the deep scan', () => {
    // The stray string takes no number, so Raros is #2. Its id arrives as a string, and the mark
    // keeps that text while `chatId` becomes a number.
    const rows = rankRows([
      { chat_id: -1001000000001, title: 'Animes', files: 18450, series: 154, size: 412 * GiB },
      'not a group',
      { chat_id: '-1001000000007', title: 'Raros', files: 4, series: 1, size: 5 * MiB },
      { chat_id: 'abc', title: '<b>x</b>' },
    ]);
    // `toEqual` treats an undefined property like an absent one, so the last row asserts only that
    // 'abc' yields no usable id.
    expect(rows).toEqual([
      {
        heading: '#1 Animes',
        line: '18450 arquivos • 154 séries • 412.00 GB',
        chatMark: '-1001000000001',
        chatId: -1001000000001,
      },
      {
        heading: '#2 Raros',
        line: '4 arquivos • 1 séries • 0.00 GB',
        chatMark: '-1001000000007',
        chatId: -1001000000007,
      },
      {
        heading: '#3 <b>x</b>',
        line: '0 arquivos • 0 séries • 0.00 GB',
        chatMark: 'abc',
        chatId: undefined,
      },
    ]);
    // Having a `length` is not enough: only a real array counts as a ranking.
    expect(rankRows({ length: 2 })).toEqual([]);
  });

  // Blank text is trimmed to nothing and so gives way to the default, while a number is shown as
  // text.
  it.each([
    [{ error: 'Senha incorreta.' }, 'Senha incorreta.'],
    [{ error: '   ' }, TEXT.wrongPassword],
    [{ error: 42 }, '42'],
    [{}, TEXT.wrongPassword],
    [undefined, TEXT.wrongPassword],
  ])('takes the error of %j, or the default', (body, text) => {
    expect(errorOf(body, TEXT.wrongPassword)).toBe(text);
  });
});
