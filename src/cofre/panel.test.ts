/*
 * Runs the panel on the markup of the real cofre.html, with `fetch` replaced by a fake and the
 * clock under the tests' control. Each test sets up its answers, calls `startPanel`, lets the
 * first refresh settle, then clicks buttons or moves the clock and checks the DOM, the focus and
 * the logged requests. The answers must be in place before the start, because the panel sends its
 * first request at once. The function `startPanel` returns is kept in `stop`, so the cleanup can
 * end the refresh timer before the next test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFRESH_INTERVAL_MS, startPanel } from './panel';

const PAGE = readFileSync(join(import.meta.dirname, '..', '..', 'cofre.html'), 'utf8');

type Answer = { status?: number; body?: unknown } | 'network-failure';
type Route = (init: RequestInit | undefined) => Answer;

/** A fake backend: one answer function per "METHOD path"; every call is logged. */
function fakeBackend(routes: Record<string, Route>) {
  const calls: Array<{ key: string; body: unknown }> = [];
  // The key joins method and path, with GET when no method is given, so a route name must match
  // the panel's request exactly. A request without a route gets a 404 with an error text.
  const fetchMock = vi.fn(async (path: string, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${path}`;
    calls.push({ key, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const answer = routes[key]?.(init) ?? { status: 404, body: { error: 'não encontrado' } };
    // Rejecting, as a real `fetch` does without a connection, takes a different path through the
    // panel than an HTTP error status, which still resolves.
    if (answer === 'network-failure') throw new TypeError('Failed to fetch');
    const status = answer.status ?? 200;
    return new Response(JSON.stringify(answer.body ?? {}), { status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { calls, count: (key: string) => calls.filter((c) => c.key === key).length };
}

const ME = 'GET /api/v1/auth/me';
const STATUS = 'GET /api/v1/telegram/cofre/status';
const signedIn: Route = () => ({ body: { authenticated: true } });

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** Lets the pending fake requests and their follow-ups settle. */
const settle = async () => {
  // Advancing by 0 ms runs pending promise steps without reaching the next 2 s refresh. Several
  // rounds are needed because one reply starts the next request: session, then status, then
  // drawing.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

let stop: () => void = () => undefined;

beforeEach(() => {
  vi.useFakeTimers();
  const parsed = new DOMParser().parseFromString(PAGE, 'text/html');
  // The spread copies the live `childNodes` list first, since moving nodes into this document
  // empties it.
  document.body.replaceChildren(...parsed.body.childNodes);
});

afterEach(() => {
  // The timer was made on the fake clock, so it is cleared before the real one returns.
  stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('Cofre panel page', () => {
  it('starts with both boxes hidden and keeps checking the session every 2 s while signed out', async () => {
    const backend = fakeBackend({ [ME]: () => ({ body: { authenticated: false } }) });
    expect($('loginBox').hidden).toBe(true);
    expect($('mainBox').hidden).toBe(true);
    stop = startPanel(window);
    await settle();
    expect($('loginBox').hidden).toBe(false);
    expect($('mainBox').hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS * 3);
    // One check at load plus three ticks, at 2, 4 and 6 s, makes 4. The status is not asked for
    // because a refresh ends at the signed-out answer.
    expect(backend.count(ME)).toBe(4);
    expect(backend.count(STATUS)).toBe(0);
  });

  it('a request that fails outright changes nothing, and create-channels is enabled again', async () => {
    let online = true;
    fakeBackend({
      [ME]: () => (online ? { body: { authenticated: true } } : 'network-failure'),
      [STATUS]: () => ({ body: { ranking: [{ chat_id: 5, title: 'Grupo', size: 0 }] } }),
      'POST /api/v1/telegram/cofre/create-channels': () => 'network-failure',
      'POST /api/v1/telegram/cofre/use-only': () => 'network-failure',
    });
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    stop = startPanel(window);
    await settle();
    const ranking = $('rankingBox').textContent;
    expect(ranking).toContain('#1 Grupo');

    online = false;
    $('btnCreateChannels').click();
    // The button is disabled before the request's first wait, so this holds without settling.
    expect($<HTMLButtonElement>('btnCreateChannels').disabled).toBe(true);
    await settle();
    expect($<HTMLButtonElement>('btnCreateChannels').disabled).toBe(false);
    // The session check now rejects, which ends the refresh before it touches either box.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect($('rankingBox').textContent).toBe(ranking);
    expect($('mainBox').hidden).toBe(false);
    expect(alert).not.toHaveBeenCalled();

    // Use-only always answers, also when nothing came back.
    $('btnUseOnly').click();
    await settle();
    expect(alert).toHaveBeenCalledWith('Erro ao ativar modo Cofre');
  });

  it.each([
    ['a number', -1001000000007],
    ['a numeric text', '-1001000000007'],
  ])('"Escanear 1M" sends a chat id given as %s as a number', async (_name, chatId) => {
    const backend = fakeBackend({
      [ME]: signedIn,
      [STATUS]: () => ({ body: { ranking: [{ chat_id: chatId, title: 'Raros' }] } }),
      'POST /api/v1/telegram/scan': () => ({ body: { ok: true } }),
    });
    stop = startPanel(window);
    await settle();
    const button = $('rankingBox').querySelector('button')!;
    expect(button.dataset.scanChat).toBe('-1001000000007');
    button.click();
    await settle();
    const scan = backend.calls.find((c) => c.key === 'POST /api/v1/telegram/scan');
    // `toEqual` tells a number from a text, so the text case passes only if the id was converted
    // on the way.
    expect(scan?.body).toEqual({ limit: 1000000, chat_id: -1001000000007 });
  });

  it('a focused ranking button keeps the focus when the rows are built again', async () => {
    let running = false;
    fakeBackend({
      [ME]: signedIn,
      // The route reads `running` on each call, so changing the variable later changes the next
      // refresh.
      [STATUS]: () => ({
        body: {
          scan: { running },
          ranking: [
            { chat_id: 1, title: 'Um' },
            { chat_id: 2, title: 'Dois' },
          ],
        },
      }),
    });
    stop = startPanel(window);
    await settle();
    $('rankingBox').querySelectorAll('button')[1]!.focus();
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await settle();
    // Compared by chat id, not by element, because the rebuilt row may hold a new button.
    expect((document.activeElement as HTMLElement).dataset.scanChat).toBe('2');
    expect($('rankingBox').contains(document.activeElement)).toBe(true);

    // A scan started elsewhere disables the rows: the focus goes to the scan's stop button.
    running = true;
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await settle();
    expect(document.activeElement).toBe($('btnStopScan'));
  });

  it('"Entrar" waits for its reply, and a late wrong-password reply cannot overwrite a newer one', async () => {
    const LOGIN = 'POST /api/v1/auth/login';
    // Wrong passwords answer after 500 ms, the lock-out at once.
    const answers: Array<{ delay: number; status: number; error: string }> = [
      { delay: 500, status: 401, error: 'Senha incorreta.' },
      { delay: 0, status: 429, error: 'Muitas tentativas. Aguarde.' },
    ];
    const calls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (path: string, init?: RequestInit) => {
        const key = `${init?.method ?? 'GET'} ${path}`;
        calls.push(key);
        if (key === ME) return new Response(JSON.stringify({ authenticated: false }));
        const answer = answers.shift()!;
        // This wait is on the fake clock too: settling leaves the 500 ms reply pending until the
        // test advances far enough.
        await new Promise((done) => setTimeout(done, answer.delay));
        return new Response(JSON.stringify({ error: answer.error }), { status: answer.status });
      }),
    );
    stop = startPanel(window);
    await settle();
    const button = $<HTMLButtonElement>('btnLogin');
    button.focus();
    button.click();
    expect(button.disabled).toBe(true);
    expect(document.activeElement).toBe($('pwdInput'));
    button.click();
    expect(calls.filter((c) => c === LOGIN)).toHaveLength(1);

    // Even when something enables the button early, only the latest sign-in's reply is shown.
    button.disabled = false;
    // This second sign-in takes the 0 ms answer and becomes the latest, while the first is still
    // waiting.
    button.click();
    await settle();
    expect($('loginErr').textContent).toBe('Muitas tentativas. Aguarde.');
    expect(button.disabled).toBe(false);
    // 600 ms passes the first reply's 500 ms but stays short of the 2 s refresh. That reply
    // belongs to sign-in 1 while the latest is 2, so it changes neither the text nor the button.
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect($('loginErr').textContent).toBe('Muitas tentativas. Aguarde.');
    expect(button.disabled).toBe(false);
  });
});
