// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogServer, type CatalogTestServer } from '../test/catalogSupport';

/**
 * One server serves the whole file. The requests here all expect a refusal, so no test relies on
 * what another one stored.
 */
let t: CatalogTestServer;
beforeAll(async () => {
  t = await startCatalogServer();
});
afterAll(() => t.stop());

type Method = 'GET' | 'POST' | 'PUT';
const json = { 'content-type': 'application/json' };

describe('requests that do not fit a route schema', () => {
  // Each row holds a name, method, address, raw body and expected message. Bodies are written as
  // text so the server parses exactly these characters: '"texto"' is valid JSON but not an object.
  // A repeated query key arrives as a list, and since nothing is coerced, neither that list nor
  // the number 7 passes for a text.
  it.each<[string, Method, string, string | undefined, string]>([
    [
      'title without id',
      'GET',
      '/api/v1/catalog/cinemateca/details',
      undefined,
      'Informe o identificador do título.',
    ],
    [
      'title with an empty id',
      'GET',
      '/api/v1/resolve/cinemateca?id=',
      undefined,
      'Informe o identificador do título.',
    ],
    [
      'title with a repeated id',
      'GET',
      '/api/v1/catalog/cinemateca/episodes?id=a&id=b',
      undefined,
      'Informe o identificador do título.',
    ],
    [
      'a long search',
      'GET',
      `/api/v1/catalog/search?q=${'a'.repeat(201)}`,
      undefined,
      'Busca inválida ou longa demais.',
    ],
    [
      'a repeated genre',
      'GET',
      '/api/v1/genres/anime?genre=a&genre=b',
      undefined,
      'Gênero inválido.',
    ],
    ['takedown as text', 'POST', '/api/v1/takedown', '"texto"', 'Envie a solicitação como JSON.'],
    [
      'takedown without a title',
      'POST',
      '/api/v1/takedown',
      '{"reason":"x"}',
      'Título da solicitação não informado.',
    ],
    [
      'takedown with a blank reason',
      'POST',
      '/api/v1/takedown',
      '{"media_id":"a","provider_id":"b","reason":" "}',
      'Informe o motivo da solicitação.',
    ],
    [
      'takedown with a number reason',
      'POST',
      '/api/v1/takedown',
      '{"media_id":"a","provider_id":"b","reason":7}',
      'Informe o motivo da solicitação.',
    ],
    [
      'settings with a number key',
      'PUT',
      '/api/v1/settings',
      '{"tmdb_api_key":42}',
      'A chave TMDB deve ser um texto.',
    ],
    [
      'settings with addons as text',
      'PUT',
      '/api/v1/settings',
      '{"stremio_addons":"http://x"}',
      'A lista de addons deve conter apenas endereços.',
    ],
    [
      'settings with a number folder',
      'PUT',
      '/api/v1/settings',
      '{"local_media_dir":1}',
      'A pasta da biblioteca local deve ser um texto.',
    ],
    [
      'settings as a list',
      'PUT',
      '/api/v1/settings',
      '[1]',
      'Envie as configurações como um objeto JSON.',
    ],
    [
      'an addon test without an address',
      'POST',
      '/api/v1/settings/test-addon',
      '{"url":"  "}',
      'Informe o endereço do manifesto do addon.',
    ],
  ])('%s answers 400 with its text', async (_name, method, url, payload, message) => {
    // The JSON content type goes only with a body; the GET rows send neither.
    const res = await t.admin({ method, url, payload, headers: payload ? json : {} });
    // Status and body are compared as one value, so a failed row shows both at once.
    expect([res.statusCode, res.json()]).toEqual([400, { error: message }]);
  });

  // jsonSchemaValidator refuses a body that arrives as a Buffer before running the schema. It
  // reports a 'type' error on the whole value, for which invalidField gives an empty field name,
  // so the answer is the same message as for a JSON text in place of an object.
  it('refuses a JSON route a body of another type, as bytes never pass for JSON', async () => {
    const res = await t.admin({
      method: 'POST',
      url: '/api/v1/takedown',
      payload: 'media_id=a&provider_id=b&reason=c',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect([res.statusCode, res.json()]).toEqual([
      400,
      { error: 'Envie a solicitação como JSON.' },
    ]);
  });

  // The body is broken JSON under a JSON content type, so a 400 would mean that it was parsed
  // first. The 401 pins the order: a caller without a session learns nothing about the body.
  it('checks the session before the body', async () => {
    const res = await t.anonymous({
      method: 'PUT',
      url: '/api/v1/settings',
      payload: '[',
      headers: json,
    });
    expect(res.statusCode).toBe(401);
  });
});
