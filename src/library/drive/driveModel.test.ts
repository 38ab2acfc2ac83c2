/*
 * Runs the Drive model against a fake backend and reads its signals after each action, with no
 * screen rendered. The address rule is tested alone first; the later tables drive the sign-in, the
 * folder form and the status check with prepared replies. Where the model could leave the page, a
 * function that collects addresses is passed in, so the test page stays put and the list shows
 * what would have been opened. The methods are called directly, without start.
 */
import { describe, expect, it } from 'vitest';
import { fakeBackend, json } from '../../test/fakeBackend';
import { settle } from '../../test/settle';
import { consentAddress, createDrive } from './driveModel';

describe('consentAddress', () => {
  // A bare path is resolved against the page's own address. 'javascript:alert(1)' does parse as a
  // URL and is turned down by its protocol, while '' returns null before any parsing.
  it.each([
    [
      'http://127.0.0.1:3100/api/v1/drive/consent?state=ab',
      'http://127.0.0.1:3100/api/v1/drive/consent?state=ab',
    ],
    [
      'https://accounts.google.com/o/oauth2/auth?x=1',
      'https://accounts.google.com/o/oauth2/auth?x=1',
    ],
    ['/api/v1/drive/consent', `${location.origin}/api/v1/drive/consent`],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['', null],
  ])('%j → %j', (value, address) => {
    expect(consentAddress(value)).toBe(address);
  });
});

describe('the Drive screen model', () => {
  it.each([
    [
      'a plain-text failure shows the text unchanged',
      { status: 400, raw: 'client_id inválido!' },
      'client_id inválido!',
    ],
    [
      'a failure with a JSON body shows the body as it came',
      json({ error: 'x' }, 500),
      '{"error":"x"}',
    ],
    [
      'an unreadable success',
      { status: 200, raw: '<html>' },
      'Falha ao iniciar autenticação com o Google Drive.',
    ],
    ['a network failure', 'network' as const, 'Falha ao iniciar autenticação com o Google Drive.'],
  ])('config: %s', async (_name, reply, message) => {
    fakeBackend({ '/api/v1/drive/config': reply });
    const gone: string[] = [];
    const drive = createDrive((address) => gone.push(address));
    await drive.authorise();
    expect(drive.error.value).toBe(message);
    // The flag must drop on failure as well, or the form's button would stay disabled and no
    // second try could be made.
    expect(drive.busy.value).toBe(false);
    expect(gone).toEqual([]);
  });

  it.each([
    [
      'a web address is followed',
      'http://127.0.0.1:1/consent?state=1',
      ['http://127.0.0.1:1/consent?state=1'],
      null,
    ],
    [
      'a script address is refused and said',
      'javascript:alert(1)',
      [],
      'Falha ao iniciar autenticação com o Google Drive.',
    ],
    [
      'a data address is refused and said',
      ' data:text/html,<b>x</b>',
      [],
      'Falha ao iniciar autenticação com o Google Drive.',
    ],
    ['no address leaves the screen as it was', undefined, [], null],
  ])('consent: %s', async (_name, authUrl, followed, message) => {
    fakeBackend({ '/api/v1/drive/config': json({ auth_url: authUrl }) });
    const gone: string[] = [];
    const drive = createDrive((address) => gone.push(address));
    await drive.authorise();
    // An address that is given but refused sets the error, while a missing one leaves it null. The
    // data address starts with a space to show that the text around it does not change the
    // verdict.
    expect(gone).toEqual(followed);
    expect(drive.error.value).toBe(message);
    expect(drive.busy.value).toBe(false);
  });

  it.each([
    ['spaces only', '   ', 0],
    ['a folder with spaces around it', '  RPG  ', 1],
  ])('adding %s', async (_name, text, posts) => {
    const bodies: unknown[] = [];
    // Status and catalog need replies too: a successful add checks the status again, and a
    // connected status loads the catalog.
    fakeBackend({
      '/api/v1/drive/status': json({ connected: true, extra_folders: ['RPG'] }),
      '/api/v1/drive/catalog': json({ series: [] }),
      '/api/v1/drive/folders': json({ ok: true }),
    });
    // The cast relies on the fake backend having put a mock in place of fetch; its recorded calls
    // are the way to the request bodies.
    const fetchMock = globalThis.fetch as unknown as { mock: { calls: [string, RequestInit?][] } };
    const drive = createDrive();
    drive.folderField.value = text;
    await drive.addFolder();
    // The catalog load is started without being awaited, so it may still be running when addFolder
    // returns.
    await settle();
    for (const [url, init] of fetchMock.mock.calls)
      if (String(url).endsWith('/drive/folders')) bodies.push(JSON.parse(String(init?.body)));
    // '  RPG  ' is trimmed and posted once as 'RPG'. '   ' trims to nothing, so there is no post
    // and the field keeps its spaces.
    expect(bodies).toEqual(posts ? [{ folder: 'RPG' }] : []);
    expect(drive.folderField.value).toBe(posts ? '' : text);
  });

  it('keeps the folder text after a failed add', async () => {
    fakeBackend({ '/api/v1/drive/folders': json({ error: 'pasta inválida' }, 400) });
    const drive = createDrive();
    drive.folderField.value = 'x/../y';
    await drive.addFolder();
    // The field is emptied only after a success, so the person can correct the text and send it
    // again.
    expect(drive.folderField.value).toBe('x/../y');
  });

  it.each([
    [
      'a network failure',
      'network' as const,
      'Não foi possível consultar o status do Google Drive.',
    ],
    [
      'an unreadable body',
      { status: 200, raw: 'oops' },
      'Não foi possível consultar o status do Google Drive.',
    ],
    ['a failed reply', json({ error: 'x' }, 500), null],
  ])('status: %s', async (_name, reply, message) => {
    fakeBackend({ '/api/v1/drive/status': reply });
    const drive = createDrive();
    await drive.checkStatus();
    // Only a network failure or an unreadable body sets the message. The 500 reply leaves the
    // error null, and status stays null in all three cases.
    expect(drive.error.value).toBe(message);
    expect(drive.status.value).toBeNull();
  });
});
