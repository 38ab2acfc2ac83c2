/*
 * Checks that malformed server data is turned into complete, typed records instead of throwing.
 * The first groups hand loose values straight to the readers in records.ts; the page-list group
 * wraps bodies in Reply objects and runs them through both readings in pageList.ts. The two
 * reading tables use nearly the same replies, so their differing rows show where the shelf and the
 * chat browser disagree. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readChatPages, readShelfPages } from './pageList';
import { toCatalog, toDriveStatus, toPageList, toScanStatus, toShelfFile } from './records';
import type { Reply } from '../api/request';

describe('catalog replies', () => {
  // Each row gives a name, a body and the number of series that must survive. In the mixed list
  // only the record with a title counts, so four entries give 1.
  it.each([
    ['no series', { scan: { running: true } }, 0],
    ['series that is not a list', { series: 'muitas' }, 0],
    ['entries that are not records', { series: [null, 3, 'x', { title: 'A' }] }, 1],
    ['not an object', [1, 2], 0],
    ['no body', undefined, 0],
  ])('%s', (_name, body, count) => {
    expect(toCatalog(body).series).toHaveLength(count);
  });

  it('keeps series keys unique when ids are missing and counts files when count is missing', () => {
    // The first entry has no id and takes its list position, "#0"; its missing count falls back to
    // its two files. The second has a numeric id, read as the text "7", and a count in words,
    // which falls back to a file list that is missing too, hence 0.
    const { series } = toCatalog({ series: [{ files: [{}, {}] }, { id: 7, count: 'três' }] });
    expect(series.map((s) => s.id)).toEqual(['#0', '7']);
    expect(series.map((s) => s.count)).toEqual([2, 0]);
  });
});

describe('scan records', () => {
  // Conversion works one way only: the number 42 becomes the text "42" for the group name, but the
  // text "3" does not become a count. Infinity, a negative number and null also end as 0, so the
  // progress line gets only finite, non-negative numbers.
  it('reads text where numbers belong as zero and anything but true as not running', () => {
    expect(
      toScanStatus({
        running: 'yes',
        current_group: 42,
        scanned_groups: '3',
        total_groups: Number.POSITIVE_INFINITY,
        scanned_msgs: -1,
        total_series: 12,
        total_files: null,
      }),
    ).toEqual({
      running: false,
      current_group: '42',
      scanned_groups: 0,
      total_groups: 0,
      scanned_msgs: 0,
      total_series: 12,
      total_files: 0,
    });
  });

  // An array is rejected as well, although JavaScript calls it an object. Undefined means there is
  // no scan record, which differs from a record that says the scan is not running.
  it.each([undefined, null, 'running', [true]])('%j is no record', (value) => {
    expect(toScanStatus(value)).toBeUndefined();
  });
});

describe('files', () => {
  it('gives a file without ext, size or stream_url empty values', () => {
    // toMatchObject compares only the fields named here, so the others may hold anything.
    expect(toShelfFile({ title: 'Sem nada' })).toMatchObject({
      title: 'Sem nada',
      ext: '',
      size: 0,
      stream_url: '',
      chat_id: 0,
      msg_id: 0,
    });
  });

  // Ids and sizes follow different rules. A text made wholly of digits, with an optional minus
  // sign, is a valid id, so "-1001" becomes -1001, while "1; DROP" fails the pattern and becomes
  // 0. A size must already be a number, so "2048" becomes 0.
  it.each([
    [
      { ext: '.CBZ', file_type: 'PDF' },
      { ext: '.cbz', file_type: 'pdf' },
    ],
    [
      { chat_id: '-1001', msg_id: '12' },
      { chat_id: -1001, msg_id: 12 },
    ],
    [
      { chat_id: '1; DROP', msg_id: Number.POSITIVE_INFINITY },
      { chat_id: 0, msg_id: 0 },
    ],
    [{ size: '2048' }, { size: 0 }],
  ])('%j', (record, expected) => {
    expect(toShelfFile(record)).toMatchObject(expected);
  });
});

describe('page lists', () => {
  // Builds the two kinds of reply that carry a body. The failed one leaves its own error and text
  // empty, so an expected message can come only from the body or from the reading's default.
  const reply = (ok: boolean, body: unknown): Reply =>
    ok
      ? { kind: 'ok', status: 200, value: body }
      : { kind: 'failed', status: 500, error: '', body, text: '' };
  const unreadable: Reply = { kind: 'unreadable', status: 200 };
  const noReply: Reply = { kind: 'network' };

  it.each([
    ['a list', reply(true, { pages: ['/p/1.png', 3, '', '/p/2.png'] }), ['/p/1.png', '/p/2.png']],
    ['not a list', reply(true, { pages: 'p1,p2' }), []],
    ['missing', reply(true, {}), []],
  ])('toPageList: %s', (_name, r, pages) => {
    // The list is unwrapped by hand to test toPageList alone, before any address mapping or total.
    // Text such as "p1,p2" is not split into pages.
    expect(toPageList((r.kind === 'ok' ? (r.value as { pages?: unknown }) : {}).pages)).toEqual(
      pages,
    );
  });

  // The total is believed only when it is a whole number above the list's length: 2500 beside one
  // page stays 2500, whereas the text "2500" or a 1 beside two pages gives 2.
  it.each([
    ['pages', reply(true, { pages: ['/a'] }), { pages: ['/a'], total: 1, error: null }],
    ['a reply without pages', reply(true, {}), { pages: [], total: 0, error: null }],
    [
      'pages cut short with their total',
      reply(true, { pages: ['/a'], total_pages: 2500 }),
      { pages: ['/a'], total: 2500, error: null },
    ],
    [
      'a total that is no count',
      reply(true, { pages: ['/a', '/b'], total_pages: '2500' }),
      { pages: ['/a', '/b'], total: 2, error: null },
    ],
    [
      'a total below the list',
      reply(true, { pages: ['/a', '/b'], total_pages: 1 }),
      { pages: ['/a', '/b'], total: 2, error: null },
    ],
    ['pages that are not a list', reply(true, { pages: {} }), { pages: [], total: 0, error: null }],
    [
      'a failure with its text',
      reply(false, { error: 'RAR não suportado' }),
      { pages: [], total: 0, error: 'RAR não suportado' },
    ],
    [
      'a failure without text',
      reply(false, {}),
      { pages: [], total: 0, error: 'Erro ao extrair páginas do CBZ' },
    ],
    [
      'an unreadable body',
      unreadable,
      { pages: [], total: 0, error: 'Falha ao carregar páginas da HQ.' },
    ],
    ['no reply', noReply, { pages: [], total: 0, error: 'Falha ao carregar páginas da HQ.' }],
  ])('the shelf reads %s', (_name, r, outcome) => {
    expect(readShelfPages(r)).toEqual(outcome);
  });

  // Two outcomes differ from the shelf's. A successful reply without a list is an error here, and
  // an unreadable or absent reply leaves the error null, where the shelf gives a message.
  it.each([
    ['pages', reply(true, { pages: ['/a'] }), { pages: ['/a'], total: 1, error: null }],
    [
      'a reply without pages',
      reply(true, {}),
      { pages: [], total: 0, error: 'Falha ao abrir CBZ.' },
    ],
    [
      'pages cut short with their total',
      reply(true, { pages: ['/a'], total_pages: 2500 }),
      { pages: ['/a'], total: 2500, error: null },
    ],
    [
      'pages that are not a list',
      reply(true, { pages: 'x' }),
      { pages: [], total: 0, error: 'Falha ao abrir CBZ.' },
    ],
    [
      'a failure with its text',
      reply(false, { error: 'Arquivo danificado' }),
      { pages: [], total: 0, error: 'Arquivo danificado' },
    ],
    [
      'a failure without text',
      reply(false, {}),
      { pages: [], total: 0, error: 'Falha ao abrir CBZ.' },
    ],
    ['an unreadable body', unreadable, { pages: [], total: 0, error: null }],
    ['no reply', noReply, { pages: [], total: 0, error: null }],
  ])('the chat browser reads %s', (_name, r, outcome) => {
    expect(readChatPages(r)).toEqual(outcome);
  });
});

describe('toDriveStatus', () => {
  it('keeps only folder texts and reads a missing scan as none', () => {
    // "yes" is not true, so connected is false. The folder list loses its number, empty text and
    // null but keeps its order.
    expect(
      toDriveStatus({ connected: 'yes', extra_folders: ['a', 3, '', null, 'b'], scan: 'x' }),
    ).toEqual({ connected: false, scan: undefined, extraFolders: ['a', 'b'], callbackUrl: '' });
  });
});
