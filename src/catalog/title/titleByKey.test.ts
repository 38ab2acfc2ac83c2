/*
 * Checks that a title is found by provider and id, first among the lists already held and then
 * through the server's details answer. Every test starts signed in, with two catalog items and a
 * new fake backend whose request log shows whether the server was asked.
 */
import { beforeEach, expect, it } from 'vitest';
import { fakeBackend, type Reply } from '../../test/fakeBackend';
import { authState } from '../../core/authState';
import { item } from '../../test/testItems';
import { catalog, catalogLoadBusy } from '../state/catalogStore';
import { findTitle } from './titleByKey';

let backend: ReturnType<typeof fakeBackend>;
const reply = (status: number, body: unknown): Reply => ({ status, body });

beforeEach(() => {
  authState.value = 'signedIn';
  backend = fakeBackend();
  catalog.value = [item('m1'), item('m2')];
});

it('finds a title of the catalog once the catalog has loaded, without asking the server', async () => {
  // Busy is raised before the lookup, so findTitle waits. The list is replaced before busy drops,
  // so the record found is the new m2, not the one from beforeEach.
  catalogLoadBusy.value = true;
  const found = findTitle({ provider_id: 'p', id: 'm2' });
  catalog.value = [item('m1'), item('m2', 'movie', { title: 'Recarregado' })];
  catalogLoadBusy.value = false;
  expect((await found)?.title).toBe('Recarregado');
  expect(backend.requests).toEqual([]);
});

it.each([
  ['known to the server', reply(200, { title: 'Só na busca', year: 2020 }), 'Só na busca'],
  ['unknown to the server', reply(404, { error: 'Título não encontrado neste provedor.' }), null],
  ['a details answer without a title', reply(200, {}), null],
])('a title outside the lists, %s', async (_name, answer, title) => {
  backend.route('/api/v1/catalog/q/details', answer);
  const found = await findTitle({ provider_id: 'q', id: 'x' });
  expect(found?.title ?? null).toBe(title);
  if (found) expect(found).toMatchObject({ provider_id: 'q', id: 'x', year: 2020 });
});
