// @vitest-environment node
import { createReadStream, statSync } from 'node:fs';
import Fastify from 'fastify';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogServer, type CatalogTestServer } from '../test/catalogSupport';
import { MEDIA_DIR } from '../config';
import { installApiCompression } from './compression';

let t: CatalogTestServer;
beforeAll(async () => {
  t = await startCatalogServer();
});
afterAll(() => t.stop());

const CATALOG = '/api/v1/catalog/search';
/**
 * A body without an encoding passes through untouched, so the same comparison serves the identity
 * case.
 */
const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('API answers on the wire', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'a large answer for Accept-Encoding "%s" goes out as %s and reads the same',
    async (accept, encoding) => {
      // The baseline asks without accept-encoding, so its length is that of the uncompressed JSON.
      const plain = await t.admin({ method: 'GET', url: CATALOG });
      // Guards the premise: at or below the threshold the answer could go out plain and the
      // encoding cases would fail for the wrong reason.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      const res = await t.admin({
        method: 'GET',
        url: CATALOG,
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      // For "identity" the expected value is undefined, which asserts that the header is missing.
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const body = decode(encoding, res.rawPayload);
      expect(JSON.parse(body.toString())).toEqual(plain.json());
      if (encoding) {
        // Without Vary, a shared cache could hand a brotli body to a caller that cannot read it.
        expect(res.headers['vary']).toMatch(/accept-encoding/i);
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      }
    },
  );

  it('a small answer goes out as it is', async () => {
    const res = await t.anonymous({
      method: 'GET',
      url: '/health',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Checked first, so that the missing encoding below can be put down to the size.
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  // The body of a describe runs while tests are collected, before beforeAll, so the demo video
  // must already exist when this module loads.
  const mp4Size = statSync(path.join(MEDIA_DIR, 'demo.mp4')).size;
  // Ranges include both ends, so bytes=0-4095 is 4096 bytes. Rows without a size compare the body
  // with its own Content-Length instead.
  it.each([
    ['the whole video', '/api/v1/media/demo.mp4', undefined, mp4Size],
    ['a byte range of it', '/api/v1/media/demo.mp4', 'bytes=0-4095', 4096],
    ['the HLS playlist', '/api/v1/media/hls/index.m3u8', undefined, undefined],
    ['the PDF', '/api/v1/media/demo.pdf', undefined, undefined],
  ])(
    '%s goes out as it is, also to a caller that accepts compression',
    async (_n, url, range, size) => {
      const res = await t.admin({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br, gzip', ...(range ? { range } : {}) },
      });
      expect(res.statusCode).toBe(range ? 206 : 200);
      // An encoded range would no longer hold the bytes at the offsets that the caller asked for.
      expect(res.headers['content-encoding']).toBeUndefined();
      if (size !== undefined) expect(res.rawPayload.length).toBe(size);
      else expect(String(res.headers['content-length'])).toBe(String(res.rawPayload.length));
    },
  );
});

it('a streamed file of a type deemed compressible (octet-stream) goes out as it is', async () => {
  const app = Fastify();
  // Installed before the route is added, because the plugin attaches its compression to routes as
  // they are registered.
  await installApiCompression(app);
  const file = path.join(MEDIA_DIR, 'demo.pdf');
  // Sending a stream rather than a buffer is the point: the onSend hook recognises it by its pipe
  // method and sets the plugin's opt-out header.
  app.get('/file', (_request, reply) =>
    reply.type('application/octet-stream').send(createReadStream(file)),
  );
  try {
    const res = await app.inject({ url: '/file', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBe(statSync(file).size);
  } finally {
    // Closes this separate app even when an assertion throws; afterAll stops only the shared
    // server.
    await app.close();
  }
});
