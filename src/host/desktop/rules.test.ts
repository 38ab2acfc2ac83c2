/*
 * Checks the dialog rules on plain values, without a page or a running shell. Configuration cases
 * start from one complete local setup and override only the fields that matter to them. Failure
 * cases pass the same thrown value to both text functions, which shows where their fallbacks
 * differ. The expected Portuguese texts are written out here instead of imported, so a change of
 * wording in the rules fails a case.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SERVER_URL } from '../../core/api';
import type { DesktopConfig } from '../../core/shell';
import {
  bridgeLine,
  backendLine,
  cleanRemoteUrl,
  configToSave,
  connectFailureText,
  dialogStart,
  isBlank,
  remoteConnectError,
  testFailureText,
  testResultError,
} from './rules';

/**
 * The patch is spread last, so its fields replace these defaults: a configured local shell with no
 * saved address.
 */
const config = (patch: Partial<DesktopConfig>): DesktopConfig => ({
  configured: true,
  mode: 'local',
  remote_url: '',
  auto_start_bridge: true,
  ...patch,
});

describe('dialogStart', () => {
  // In the first case mode is 'local' but the result is 'remote', because mode is not read until
  // the shell is configured. The empty remote_url falls back to the default address in the first
  // two cases.
  it.each<[string, Partial<DesktopConfig>, ReturnType<typeof dialogStart>]>([
    [
      'first start: remote with the default address, no "Fechar"',
      { configured: false, mode: 'local' },
      { mode: 'remote', address: DEFAULT_SERVER_URL, startBridge: true, mayClose: false },
    ],
    [
      'configured local',
      { mode: 'local', auto_start_bridge: false },
      { mode: 'local', address: DEFAULT_SERVER_URL, startBridge: false, mayClose: true },
    ],
    [
      'configured remote keeps its address',
      { mode: 'remote', remote_url: 'http://10.0.0.2:3100' },
      { mode: 'remote', address: 'http://10.0.0.2:3100', startBridge: true, mayClose: true },
    ],
  ])('%s', (_name, patch, expected) => {
    expect(dialogStart(config(patch))).toEqual(expected);
  });
});

describe('addresses', () => {
  it.each([
    ['  http://192.168.1.50:3100//  ', 'http://192.168.1.50:3100'],
    ['https://tv.example.com/', 'https://tv.example.com'],
    ['https://tv.example.com/base/', 'https://tv.example.com/base'],
    ['http://x', 'http://x'],
  ])('%j is saved as %j', (typed, saved) => {
    expect(cleanRemoteUrl(typed)).toBe(saved);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\t', true],
    [' a ', false],
  ])('%j blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('configToSave', () => {
  // These values differ from the arguments passed below, so a result shows whether a field came
  // from the old configuration or from the call.
  const given = config({
    configured: false,
    remote_url: 'http://old:3100',
    auto_start_bridge: true,
  });
  it('remote: the cleaned address, configured', () => {
    expect(configToSave(given, 'remote', ' http://new:3100/ ', false)).toEqual({
      configured: true,
      mode: 'remote',
      remote_url: 'http://new:3100',
      auto_start_bridge: false,
    });
  });
  // The old address survives a save in local mode, and dialogStart can offer it again later.
  it('local: a typed address is not kept', () => {
    expect(configToSave(given, 'local', 'http://typed', true).remote_url).toBe('http://old:3100');
  });
});

describe('failure texts', () => {
  // The last two columns are the test text and the connect text. Only objects with a non-empty
  // message count as records, so a bare string gives the general text on the test side but is
  // shown as it is on the connect side. An Error with an empty message falls through to
  // String(error), which gives "Error".
  it.each<[string, unknown, string, string]>([
    ['an Error', new Error('porta ocupada'), 'porta ocupada', 'porta ocupada'],
    ['a record with a message', { message: 'sem rede' }, 'sem rede', 'sem rede'],
    ['a bare text', 'comando falhou', 'Falha ao testar servidor', 'comando falhou'],
    ['an Error without a message', new Error(''), 'Falha ao testar servidor', 'Error'],
    ['nothing', undefined, 'Falha ao testar servidor', 'undefined'],
  ])('%s', (_name, failure, testText, connectText) => {
    expect(testFailureText(failure)).toBe(testText);
    expect(connectFailureText(failure)).toBe(connectText);
  });

  // An object without a prototype has no toString, so String() throws a TypeError and the catch
  // supplies the general text.
  it('an object that cannot become text still gives a message', () => {
    expect(connectFailureText(Object.create(null))).toBe('Falha ao testar servidor');
  });

  // An empty error counts as a missing one, so the dialog does not show a blank failure.
  it.each([
    [{ ok: true, url: 'http://a' }, null],
    [{ ok: false, error: 'recusado' }, 'recusado'],
    [{ ok: false }, 'Servidor não respondeu em /health'],
    [{ ok: false, error: '' }, 'Servidor não respondeu em /health'],
  ])('test result %j → %j', (result, text) => {
    expect(testResultError(result)).toBe(text);
  });

  it('the remote connect failure names the address', () => {
    expect(remoteConnectError('http://a:3100', { ok: false, error: 'timeout' })).toBe(
      'Não foi possível conectar em http://a:3100: timeout',
    );
  });
});

describe('status lines', () => {
  // bridge_available matters only while the bridge is not running: it separates a stopped bridge
  // from one that is not installed.
  it.each([
    [
      { go_running: true, bridge_running: true, bridge_available: true },
      'Backend Go (3100): Ativo',
      'Ponte Telegram (3115): Ativa',
    ],
    [
      { go_running: false, bridge_running: false, bridge_available: true },
      'Backend Go (3100): Parado',
      'Ponte Telegram (3115): Parada',
    ],
    [
      { go_running: false, bridge_running: false, bridge_available: false },
      'Backend Go (3100): Parado',
      'Ponte Telegram (3115): Não instalada (.venv ausente)',
    ],
  ])('%j', (status, backend, bridge) => {
    expect(backendLine(status)).toBe(backend);
    expect(bridgeLine(status)).toBe(bridge);
  });
});
