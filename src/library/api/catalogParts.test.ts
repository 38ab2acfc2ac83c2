/*
 * Checks the two ways a catalog body becomes records: a message handler fed with byte chunks, and
 * a function that reads the whole body on the page. Both are compared with toCatalog applied to
 * the same data, so they must agree with each other. Helpers cut a body into chunks, feed several
 * replies in turn and gather the messages by id.
 */
import { describe, expect, it } from 'vitest';
import { CATALOG_FIXTURE as FIXTURE } from '../../test/catalogFixture';
import { toCatalog } from '../shelf/records';
import {
  catalogAnswerer,
  type CatalogMessage,
  joinChunks,
  partSeries,
  readCatalogHere,
} from './catalogParts';

const bytesOf = (text: string) => new TextEncoder().encode(text);

/** `bytes` cut at the given offsets, each piece in a buffer of its own. */
function cut(bytes: Uint8Array, at: number[]): ArrayBuffer[] {
  // For example, cuts at 5 and 40 give the edges 0, 5, 40 and the length, hence three pieces.
  const edges = [0, ...at, bytes.length];
  // `slice` copies the bytes, so `.buffer` holds just that piece; a `subarray` would expose the
  // whole body's buffer.
  return edges.slice(1).map((end, i) => bytes.slice(edges[i], end).buffer);
}

function answer(chunksById: Array<[number, ArrayBuffer[]]>, size = 2) {
  const messages: CatalogMessage[] = [];
  const handle = catalogAnswerer((message) => messages.push(message), size);
  // The pieces of different replies interleaved, as two catalogs asked at once arrive.
  const longest = Math.max(...chunksById.map(([, chunks]) => chunks.length));
  for (let i = 0; i < longest; i++)
    for (const [id, chunks] of chunksById) {
      // Undefined once a shorter reply has run out of pieces while a longer one still has some.
      const bytes = chunks[i];
      if (bytes) handle({ id, kind: 'chunk', bytes });
    }
  for (const [id] of chunksById) handle({ id, kind: 'done' });
  return messages;
}

function gathered(messages: CatalogMessage[], id: number) {
  const mine = messages.filter((m) => 'id' in m && m.id === id);
  // The last message tells the outcome: anything but "end" is returned as its bare kind, such as
  // "unreadable", or undefined when nothing came for this id.
  const end = mine.at(-1);
  if (end?.kind !== 'end') return end?.kind;
  return { series: mine.flatMap((m) => (m.kind === 'part' ? partSeries(m) : [])), scan: end.scan };
}

describe('the worker side', () => {
  const text = JSON.stringify(FIXTURE);
  const bytes = bytesOf(text);
  // "Lâmina": the "â" is two bytes; one cut falls between them.
  const insideAccent = bytes.indexOf(0xc3) + 1;

  it.each([
    ['in one piece', []],
    ['cut inside a two-byte letter', [insideAccent]],
    ['a byte at a time at its start', [1, 2, 3, 4]],
  ])('reads a body %s as the same records as the page would', (_name, at) => {
    // An empty list of cuts sends the body as one chunk. The cut inside "â" fails if chunks are
    // decoded separately, since neither half is a valid letter.
    const messages = answer([[1, cut(bytes, at)]]);
    expect(gathered(messages, 1)).toEqual(toCatalog(FIXTURE));
  });

  it('sends the series in parts of the given size, the scan record last', () => {
    const messages = answer([[1, [bytes.slice().buffer]]], 2);
    // The fixture's four series at size 2 make two full parts, and "end" comes after them.
    expect(messages.map((m) => (m.kind === 'part' ? partSeries(m).length : m.kind))).toEqual([
      2,
      2,
      'end',
    ]);
  });

  it('keeps interleaved replies apart', () => {
    const other = bytesOf(JSON.stringify({ series: [{ id: 'só' }] }));
    // The chunks arrive as 1, 2, 1, 2, 1, so pieces kept without regard to id would mix the two
    // bodies.
    const messages = answer([
      [1, cut(bytes, [5, 40])],
      [2, cut(other, [3])],
    ]);
    expect(gathered(messages, 1)).toEqual(toCatalog(FIXTURE));
    expect(gathered(messages, 2)).toEqual(toCatalog({ series: [{ id: 'só' }] }));
  });

  it.each([
    ['an HTML page', '<!doctype html>', 'unreadable'],
    ['an empty body', '', 'unreadable'],
    ['a cut-off body', text.slice(0, 60), 'unreadable'],
    ['a list', '[1, 2]', { series: [], scan: undefined }],
    ['no series', '{"scan":null}', { series: [], scan: undefined }],
  ])('answers %s', (_name, body, expected) => {
    // An empty body sends no chunk at all, just "done". Valid JSON without series gives an empty
    // catalog, while text that fails to parse gives "unreadable".
    const messages = answer([[3, body === '' ? [] : [bytesOf(body).buffer]]]);
    expect(gathered(messages, 3)).toEqual(expected);
  });

  it('drops the pieces of a body cut off on the way, and answers nothing for it', () => {
    const messages: CatalogMessage[] = [];
    const handle = catalogAnswerer((message) => messages.push(message));
    handle({ id: 4, kind: 'chunk', bytes: bytesOf('{"series":[').buffer });
    handle({ id: 4, kind: 'drop' });
    handle({ id: 4, kind: 'done' });
    // A later "done" under that id finds no pieces: an empty body, never the dropped ones.
    expect(messages).toEqual([{ id: 4, kind: 'unreadable' }]);
  });
});

describe('joinChunks', () => {
  // The extra brackets are needed because `it.each` spreads an array row into arguments;
  // `[['ab']]` passes the list `['ab']` as `pieces`.
  it.each([[[]], [['ab']], [['a', 'bc', '', 'd']]])('joins %j', (pieces) => {
    const joined = joinChunks(pieces.map((piece) => bytesOf(piece).buffer));
    expect(new TextDecoder().decode(joined)).toBe(pieces.join(''));
  });
});

describe('the page reading the body itself', () => {
  it('reads the same records, a slice at a time with a pause between slices', async () => {
    let pauses = 0;
    const read = await readCatalogHere(
      bytesOf(JSON.stringify(FIXTURE)).buffer,
      async () => {
        pauses++;
      },
      2,
    );
    expect(read).toEqual(toCatalog(FIXTURE));
    // One after the parse, then one between each two of the four records' slices.
    expect(pauses).toBe(2);
  });

  it.each(['<!doctype html>', '', '{"series":['])('reads %j as nothing', async (body) => {
    // Bad input must resolve to undefined; a rejected promise would fail the test at this await.
    expect(await readCatalogHere(bytesOf(body).buffer, async () => {})).toBeUndefined();
  });
});
