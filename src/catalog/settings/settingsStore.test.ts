/*
 * Runs the settings store against a fake backend: a test registers routes in answers, calls a
 * store function, lets the promises settle and then checks the signals and the requests sent. The
 * cases follow the dialog's life from opening and reading, through editing and testing addons, to
 * saving. The central rule is that nothing is saved until a read has succeeded, since unfilled
 * fields would overwrite the server's values. The signals are module state shared by the tests, so
 * starting values must be in place before the call under test. Time-outs and the delayed closing
 * run on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type Reply, type Route } from '../../test/fakeBackend';
import { openItem } from '../title/titleStore';
import { item } from '../../test/testItems';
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
import { settle } from '../../test/settle';

type Answer = Reply;

let backend: ReturnType<typeof fakeBackend>;
/**
 * The backend receives this very object, and tests add or replace routes on it afterwards.
 * Assigning a new object inside a test would leave the backend with the old one.
 */
let answers: Record<string, Route>;
/**
 * Keeps just three fields of each recorded request, so toEqual compares nothing else.
 */
const sentList = () => backend.sent.map(({ method, path, body }) => ({ method, path, body }));

/**
 * Despite its name it builds a JSON reply of whatever status is given; the failure rows use it
 * with 400 and 500.
 */
const ok = (body: unknown, status = 200): Reply => ({ status, body });
/** An answer held until the test sends it. */
function later() {
  // The Promise constructor runs its callback at once, so release is set before the function
  // returns. The "!" tells TypeScript so.
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { route: () => reply, release };
}

beforeEach(() => {
  answers = {};
  backend = fakeBackend(answers);
});

describe('opening', () => {
  it('clears the save message and takes the server values', async () => {
    // An old message is planted so that the clearing can be seen; it is checked before the answer
    // arrives, because opening clears it synchronously.
    saveMessage.value = 'old';
    // The 3 among the addons is not a string, and the expected list shows that it is dropped while
    // the valid address stays.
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
    // These values are assigned directly, not through the edit functions, so they do not count as
    // user changes and the read may replace them with empty ones.
    tmdbKey.value = 'typed';
    addons.value = ['x'];
    answers['GET /api/v1/settings'] = ok({});
    openSettingsDialog();
    await settle();
    expect([tmdbKey.value, addons.value, mediaFolder.value]).toEqual(['', [], '']);
  });

  // Each answer ends as a failed read, so applySettings is not called. The last row is valid JSON
  // but a list, which is refused just like HTML.
  it.each<[string, Answer]>([
    ['a failure status', ok({ error: 'x' }, 500)],
    ['a network failure', 'network'],
    ['a body that is not JSON', { status: 200, raw: '<html>' }],
    ['a JSON body that is not a record', { status: 200, raw: '[1]' }],
  ])('%s changes nothing', async (_name, answer) => {
    tmdbKey.value = 'kept';
    addons.value = ['a'];
    mediaFolder.value = '/kept';
    answers['GET /api/v1/settings'] = answer;
    openSettingsDialog();
    await settle();
    expect([tmdbKey.value, addons.value, mediaFolder.value]).toEqual(['kept', ['a'], '/kept']);
  });

  // The read fills only the key, the addon list and the folder, so the draft address and its test
  // result survive however the read ends.
  it('keeps the addon field and the test line across a closing', async () => {
    addonInput.value = 'https://typed';
    testLine.value = '✓ Addon válido: X ()';
    closeSettingsDialog();
    openSettingsDialog();
    await settle();
    expect(addonInput.value).toBe('https://typed');
    expect(testLine.value).toBe('✓ Addon válido: X ()');
  });

  // The second opening aborts the first read and takes its place. When the first answer is
  // released, loadController no longer holds that read's controller, so 'first' is discarded and
  // 'second' stays.
  it('only the latest opening applies its answer', async () => {
    const first = later();
    answers['GET /api/v1/settings'] = first.route;
    openSettingsDialog();
    answers['GET /api/v1/settings'] = ok({ tmdb_api_key: 'second' });
    openSettingsDialog();
    await settle();
    first.release(ok({ tmdb_api_key: 'first' }));
    await settle();
    expect(tmdbKey.value).toBe('second');
  });
});

describe('the addon list', () => {
  // The columns after the name are the list before, the typed text and the list after.
  it.each<[string, string[], string, string[]]>([
    ['adds a trimmed address', [], '  https://a/manifest.json ', ['https://a/manifest.json']],
    ['an address already listed is not added twice', ['https://a'], 'https://a', ['https://a']],
    ['blank text does nothing', ['https://a'], '   ', ['https://a']],
  ])('%s', (_name, before, typed, after) => {
    addons.value = before;
    addonInput.value = typed;
    addAddon();
    expect(addons.value).toEqual(after);
    // Blank text returns before the field is cleared, so the three spaces stay. A duplicate still
    // clears the field although the list does not grow.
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
    // withAddon would not build a list with a repeated address, so it is set directly. The filter
    // drops both 'a' entries, not just the first.
    addons.value = ['a', 'b', 'a'];
    removeAddon('a');
    expect(addons.value).toEqual(['b']);
  });
});

describe('testing an addon', () => {
  // These rows call the formatting function alone, with no request. Missing types leave empty
  // parentheses, and a refusal without an error text falls back to a fixed one.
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
    // The promise is held rather than awaited at once, because the testing flag is set before the
    // first await and can be seen only while the request runs.
    const run = testAddonInput();
    expect(testing.value).toBe(true);
    await run;
    expect(sentList()).toEqual([
      {
        method: 'POST',
        path: '/api/v1/settings/test-addon',
        body: { url: 'https://a/manifest.json' },
      },
    ]);
    expect(testLine.value).toBe('✓ Addon válido: A (movie)');
    expect(testing.value).toBe(false);
    // A successful test does not add the address; that takes a separate addAddon.
    expect(addons.value).toEqual([]);
  });

  // The old line is cleared before the request goes out, and neither answer supplies a new one, so
  // it ends as null. A 502 that is not JSON is treated like no answer at all.
  it.each<[string, Answer]>([
    ['a network failure', 'network'],
    ['an answer that is not JSON', { status: 502, raw: 'Bad gateway' }],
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
    expect(sentList()).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the values as they stand, reloads the catalog and closes 650 ms later', async () => {
    // Only setTimeout is faked, so awaiting promises works as usual. This must come before the
    // save, which schedules the closing on that clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    openItem.value = item('aberto');
    settingsOpen.value = true;
    // Without a successful read, saveCatalogSettings returns before sending anything.
    settingsRead.value = 'ok';
    tmdbKey.value = '';
    // The unsorted list, the empty key and the spaces around the folder show that saving neither
    // sorts, trims nor leaves out a value.
    addons.value = ['b', 'a'];
    mediaFolder.value = ' ./media ';
    answers['PUT /api/v1/settings'] = ok({ ok: true });
    await saveCatalogSettings();
    expect(sentList()[0]).toEqual({
      method: 'PUT',
      path: '/api/v1/settings',
      body: { tmdb_api_key: '', stremio_addons: ['b', 'a'], local_media_dir: ' ./media ' },
    });
    expect(saveMessage.value).toBe(MSG_SAVED);
    expect(openItem.value).toBeNull();
    expect(backend.requests).toContain('/api/v1/catalog/search');
    expect(saving.value).toBe(false);
    // At 649 ms the dialog is still open; the one remaining millisecond closes it.
    vi.advanceTimersByTime(SETTINGS_CLOSE_DELAY_MS - 1);
    expect(settingsOpen.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(settingsOpen.value).toBe(false);
  });

  // The third column is the expected message. A 200 status is not enough: a body that is not a
  // JSON record counts as a failed save. Without an answer the message stays null.
  it.each<[string, Answer, string | null]>([
    ['a failure with an error', ok({ error: 'Chave TMDB inválida' }, 400), 'Chave TMDB inválida'],
    ['a failure without an error', ok({}, 500), 'Erro ao salvar configurações.'],
    ['a failure that is not JSON', { status: 500, raw: 'oops' }, 'Erro ao salvar configurações.'],
    ['a success that is not JSON', { status: 200, raw: '<html>' }, 'Erro ao salvar configurações.'],
    ['a success that is a JSON list', { status: 200, raw: '[]' }, 'Erro ao salvar configurações.'],
    ['no answer at all', 'network', null],
  ])('%s keeps the dialog open', async (_name, answer, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    settingsOpen.value = true;
    settingsRead.value = 'ok';
    answers['PUT /api/v1/settings'] = answer;
    await saveCatalogSettings();
    // Waiting 1300 ms, twice the closing delay, shows that a failed save schedules no closing.
    vi.advanceTimersByTime(SETTINGS_CLOSE_DELAY_MS * 2);
    expect(saveMessage.value).toBe(message);
    expect(settingsOpen.value).toBe(true);
    expect(saving.value).toBe(false);
    // A failed save must not reload the catalog, so no request outside the settings paths may
    // appear.
    expect(backend.requests.filter((path) => !path.startsWith('/api/v1/settings'))).toEqual([]);
  });
});

describe('a dialog that could not read the settings cannot wipe them', () => {
  const SERVER = { tmdb_api_key: 'chave', stremio_addons: ['https://a'], local_media_dir: '/m' };

  // The number is how long the fake clock must run before the read fails. Only the unanswered
  // request needs the full time-out; for the others, advancing by 0 just lets pending promises
  // finish.
  it.each<[string, Answer, number]>([
    ['500 with an error', ok({ error: 'Falhou' }, 500), 0],
    ['500 without an error', ok({}, 500), 0],
    ['a body that is not JSON', { status: 200, raw: '<html>' }, 0],
    ['a dropped connection', 'network', 0],
    ['no answer', 'hang', DEFAULT_REQUEST_TIMEOUT_MS],
  ])('%s: saving stays off and sends nothing', async (_name, answer, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answers['GET /api/v1/settings'] = answer;
    openSettingsDialog();
    expect(settingsRead.value).toBe('loading');
    await vi.advanceTimersByTimeAsync(wait);
    expect(settingsRead.value).toBe('failed');
    expect(settingsReadFailed.value).toBe(true);
    // Called directly, without the disabled button in between, to show that the store itself
    // refuses to save.
    await saveCatalogSettings();
    expect(sentList().filter((r) => r.method === 'PUT')).toEqual([]);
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
    // Nothing was edited, so the three values go back exactly as the retry read them.
    expect(sentList().find((r) => r.method === 'PUT')?.body).toEqual(SERVER);
  });

  it('a read that answers after typing keeps what was typed', async () => {
    const read = later();
    answers['GET /api/v1/settings'] = read.route;
    openSettingsDialog();
    // Typing goes through editTmdbKey, which marks the key as changed. The answer then fills only
    // the addons and the folder, yet the read still counts as 'ok' and saving turns on.
    editTmdbKey('digitada');
    read.release(ok(SERVER));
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
    answers['PUT /api/v1/settings'] = 'hang';
    // The save is started without awaiting it, because it cannot end until the fake clock reaches
    // the time-out. Awaiting it first would block the test.
    const run = saveCatalogSettings();
    await vi.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS);
    await run;
    expect([saving.value, saveMessage.value, settingsOpen.value]).toEqual([false, null, true]);
  });
});
