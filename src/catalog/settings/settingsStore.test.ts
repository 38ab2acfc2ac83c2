import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRequestLayerForTests } from '../../core/api';
import { controllerHooks } from '../../core/session';
import { addonTestLine } from '../api/settingsApi';
import {
  AIOSTREAMS_LOCAL_URL,
  MSG_SAVED,
  SETTINGS_CLOSE_DELAY_MS,
  addAddon,
  addPresetAddon,
  addonInput,
  addons,
  closeSettingsDialog,
  mediaFolder,
  openSettingsDialog,
  removeAddon,
  resetSettingsForTests,
  saveCatalogSettings,
  saveMessage,
  saving,
  settingsOpen,
  testAddonInput,
  testLine,
  testing,
  tmdbKey,
  editTmdbKey,
  retrySettingsRead,
  settingsRead,
  settingsReadFailed,
} from './settingsStore';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../../core/api';

type Answer =
  { status: number; body: string } | 'network' | Promise<{ status: number; body: string }>;

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

let sent: Sent[];
let answers: Record<string, Answer>;

const ok = (body: unknown, status = 200) => ({ status, body: JSON.stringify(body) });

beforeEach(() => {
  resetRequestLayerForTests();
  resetSettingsForTests();
  sent = [];
  answers = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit) => {
      const method = init.method ?? 'GET';
      const path = new URL(input, 'http://localhost').pathname;
      sent.push({ method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
      const signal = init.signal;
      const aborted = new Promise<never>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
      const answer = await Promise.race([
        answers[`${method} ${path}`] ?? ok({ error: 'Não encontrado' }, 404),
        aborted,
      ]);
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return new Response(answer.body, { status: answer.status });
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  controllerHooks.loadCatalog = () => undefined;
  controllerHooks.closeTitle = () => undefined;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening', () => {
  it('clears the save message and takes the server values', async () => {
    saveMessage.value = 'old';
    answers['GET /api/v1/settings'] = ok({
      tmdb_api_key: 'k',
      stremio_addons: ['https://a/manifest.json', 3],
      local_media_dir: '/media',
    });
    openSettingsDialog();
    expect(settingsOpen.value).toBe(true);
    expect(saveMessage.value).toBeNull();
    await settle();
    expect([tmdbKey.value, addons.value, mediaFolder.value]).toEqual([
      'k',
      ['https://a/manifest.json'],
      '/media',
    ]);
  });

  it('missing fields count as empty', async () => {
    tmdbKey.value = 'typed';
    addons.value = ['x'];
    answers['GET /api/v1/settings'] = ok({});
    openSettingsDialog();
    await settle();
    expect([tmdbKey.value, addons.value, mediaFolder.value]).toEqual(['', [], '']);
  });

  it.each<[string, Answer]>([
    ['a failure status', ok({ error: 'x' }, 500)],
    ['a network failure', 'network'],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a JSON body that is not a record', { status: 200, body: '[1]' }],
  ])('%s changes nothing', async (_name, answer) => {
    tmdbKey.value = 'kept';
    addons.value = ['a'];
    mediaFolder.value = '/kept';
    answers['GET /api/v1/settings'] = answer;
    openSettingsDialog();
    await settle();
    expect([tmdbKey.value, addons.value, mediaFolder.value]).toEqual(['kept', ['a'], '/kept']);
  });

  it('keeps the addon field and the test line across a closing', async () => {
    addonInput.value = 'https://typed';
    testLine.value = '✓ Addon válido: X ()';
    closeSettingsDialog();
    openSettingsDialog();
    await settle();
    expect(addonInput.value).toBe('https://typed');
    expect(testLine.value).toBe('✓ Addon válido: X ()');
  });

  it('only the latest opening applies its answer', async () => {
    let releaseFirst!: (a: { status: number; body: string }) => void;
    answers['GET /api/v1/settings'] = new Promise((resolve) => (releaseFirst = resolve));
    openSettingsDialog();
    answers['GET /api/v1/settings'] = ok({ tmdb_api_key: 'second' });
    openSettingsDialog();
    await settle();
    releaseFirst(ok({ tmdb_api_key: 'first' }));
    await settle();
    expect(tmdbKey.value).toBe('second');
  });
});

describe('the addon list', () => {
  it.each<[string, string[], string, string[]]>([
    ['adds a trimmed address', [], '  https://a/manifest.json ', ['https://a/manifest.json']],
    ['an address already listed is not added twice', ['https://a'], 'https://a', ['https://a']],
    ['blank text does nothing', ['https://a'], '   ', ['https://a']],
  ])('%s', (_name, before, typed, after) => {
    addons.value = before;
    addonInput.value = typed;
    addAddon();
    expect(addons.value).toEqual(after);
    expect(addonInput.value).toBe(typed.trim() ? '' : typed);
  });

  it('the preset chip adds once and leaves the field alone', () => {
    addonInput.value = 'typing';
    addPresetAddon();
    addPresetAddon();
    expect(addons.value).toEqual([AIOSTREAMS_LOCAL_URL]);
    expect(addonInput.value).toBe('typing');
  });

  it('removing takes out every equal entry', () => {
    addons.value = ['a', 'b', 'a'];
    removeAddon('a');
    expect(addons.value).toEqual(['b']);
  });
});

describe('testing an addon', () => {
  it.each<[string, boolean, unknown, string]>([
    [
      'valid with types',
      true,
      { name: 'Torrentio', types: ['movie', 'series'] },
      '✓ Addon válido: Torrentio (movie, series)',
    ],
    ['valid without types', true, { name: 'Só nome' }, '✓ Addon válido: Só nome ()'],
    ['refused with an error', false, { error: 'Manifesto inválido' }, '✗ Manifesto inválido'],
    ['refused without an error', false, {}, '✗ Addon não respondeu'],
  ])('%s', (_name, success, body, line) => {
    expect(addonTestLine(success, body)).toBe(line);
  });

  it('sends the trimmed address, shows the line and clears the flag', async () => {
    addonInput.value = ' https://a/manifest.json ';
    answers['POST /api/v1/settings/test-addon'] = ok({ name: 'A', types: ['movie'] });
    const run = testAddonInput();
    expect(testing.value).toBe(true);
    await run;
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/v1/settings/test-addon',
        body: { url: 'https://a/manifest.json' },
      },
    ]);
    expect(testLine.value).toBe('✓ Addon válido: A (movie)');
    expect(testing.value).toBe(false);
    expect(addons.value).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['a network failure', 'network'],
    ['an answer that is not JSON', { status: 502, body: 'Bad gateway' }],
  ])('%s leaves the line empty', async (_name, answer) => {
    testLine.value = '✗ old';
    addonInput.value = 'https://a';
    answers['POST /api/v1/settings/test-addon'] = answer;
    await testAddonInput();
    expect(testLine.value).toBeNull();
    expect(testing.value).toBe(false);
  });

  it('a blank field sends nothing', async () => {
    addonInput.value = '  ';
    await testAddonInput();
    expect(sent).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the values as they stand, reloads the catalog and closes 650 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const calls: string[] = [];
    controllerHooks.closeTitle = () => calls.push('closeTitle');
    controllerHooks.loadCatalog = () => calls.push('loadCatalog');
    settingsOpen.value = true;
    settingsRead.value = 'ok';
    tmdbKey.value = '';
    addons.value = ['b', 'a'];
    mediaFolder.value = ' ./media ';
    answers['PUT /api/v1/settings'] = ok({ ok: true });
    await saveCatalogSettings();
    expect(sent[0]).toEqual({
      method: 'PUT',
      path: '/api/v1/settings',
      body: { tmdb_api_key: '', stremio_addons: ['b', 'a'], local_media_dir: ' ./media ' },
    });
    expect(saveMessage.value).toBe(MSG_SAVED);
    expect(calls).toEqual(['closeTitle', 'loadCatalog']);
    expect(saving.value).toBe(false);
    vi.advanceTimersByTime(SETTINGS_CLOSE_DELAY_MS - 1);
    expect(settingsOpen.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(settingsOpen.value).toBe(false);
  });

  it.each<[string, Answer, string | null]>([
    ['a failure with an error', ok({ error: 'Chave TMDB inválida' }, 400), 'Chave TMDB inválida'],
    ['a failure without an error', ok({}, 500), 'Erro ao salvar configurações.'],
    ['a failure that is not JSON', { status: 500, body: 'oops' }, 'Erro ao salvar configurações.'],
    [
      'a success that is not JSON',
      { status: 200, body: '<html>' },
      'Erro ao salvar configurações.',
    ],
    ['a success that is a JSON list', { status: 200, body: '[]' }, 'Erro ao salvar configurações.'],
    ['no answer at all', 'network', null],
  ])('%s keeps the dialog open', async (_name, answer, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const loads = vi.fn();
    controllerHooks.loadCatalog = loads;
    settingsOpen.value = true;
    settingsRead.value = 'ok';
    answers['PUT /api/v1/settings'] = answer;
    await saveCatalogSettings();
    vi.advanceTimersByTime(SETTINGS_CLOSE_DELAY_MS * 2);
    expect(saveMessage.value).toBe(message);
    expect(settingsOpen.value).toBe(true);
    expect(saving.value).toBe(false);
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('a dialog that could not read the settings cannot wipe them', () => {
  const never = new Promise<{ status: number; body: string }>(() => undefined);
  const SERVER = { tmdb_api_key: 'chave', stremio_addons: ['https://a'], local_media_dir: '/m' };

  it.each<[string, Answer, number]>([
    ['500 with an error', ok({ error: 'Falhou' }, 500), 0],
    ['500 without an error', ok({}, 500), 0],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 0],
    ['a dropped connection', 'network', 0],
    ['no answer', never, DEFAULT_REQUEST_TIMEOUT_MS],
  ])('%s: saving stays off and sends nothing', async (_name, answer, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answers['GET /api/v1/settings'] = answer;
    openSettingsDialog();
    expect(settingsRead.value).toBe('loading');
    await vi.advanceTimersByTimeAsync(wait);
    expect(settingsRead.value).toBe('failed');
    expect(settingsReadFailed.value).toBe(true);
    await saveCatalogSettings();
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('"Tentar novamente" reads again; a success turns saving on', async () => {
    answers['GET /api/v1/settings'] = 'network';
    openSettingsDialog();
    await settle();
    answers['GET /api/v1/settings'] = ok(SERVER);
    retrySettingsRead();
    expect(settingsReadFailed.value).toBe(true); // the line stays while the retry runs
    await settle();
    expect([settingsRead.value, settingsReadFailed.value, tmdbKey.value]).toEqual([
      'ok',
      false,
      'chave',
    ]);
    answers['PUT /api/v1/settings'] = ok({ ok: true });
    await saveCatalogSettings();
    expect(sent.at(-1)?.body).toEqual(SERVER);
  });

  it('a read that answers after typing keeps what was typed', async () => {
    let release!: (a: { status: number; body: string }) => void;
    answers['GET /api/v1/settings'] = new Promise((resolve) => (release = resolve));
    openSettingsDialog();
    editTmdbKey('digitada');
    release(ok(SERVER));
    await settle();
    expect([tmdbKey.value, addons.value, mediaFolder.value]).toEqual([
      'digitada',
      ['https://a'],
      '/m',
    ]);
    expect(settingsRead.value).toBe('ok');
  });

  it('a save with no answer ends after the time-out with no message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    settingsOpen.value = true;
    settingsRead.value = 'ok';
    answers['PUT /api/v1/settings'] = never;
    const run = saveCatalogSettings();
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS);
    await run;
    expect([saving.value, saveMessage.value, settingsOpen.value]).toEqual([false, null, true]);
  });
});
