/*
 * Drives sign-in, sign-out and session restore through the real page in three settings: a plain
 * browser, a desktop shell and a phone shell. Each test acts through visible labels and roles,
 * then checks either the text on screen or what was recorded behind it, the server's request log
 * or the shell's command calls. Faults and shell setup come before the page load or click they are
 * meant to affect. Where a test counts logins after a reload, it empties the log first, and it
 * waits for a visible result before reading the log.
 */
import type { Page } from '@playwright/test';
import { test, expect, TEST_PASSWORD } from './fixtures';

/**
 * Expected when the login request gets no reply at all. A 503 reply gives 'Falha ao autenticar'
 * instead, and the phone shell has a longer message that names the address.
 */
const CONNECT_FAILED = 'Não foi possível conectar ao servidor. Tente novamente.';

/** Secrets are written encrypted, asynchronously: wait for the ciphertext before a reload. */
async function secretStored(page: Page, key: string) {
  // getItem gives null until the write lands, so the predicate stays false and is polled again.
  // The key goes in as an argument because the callback runs in the page and cannot see this
  // function's variables.
  await page.waitForFunction((k) => Boolean(localStorage.getItem(`tevrun_secret:${k}`)), key);
}

test.describe('plain browser', () => {
  test('signs in, greets and signs out', async ({ page, app, server }) => {
    await app.open();
    await expect(page).toHaveTitle('TEVRUN VEREZ — Streaming Cinematográfico');
    await expect(page.getByRole('heading', { name: 'TEVRUN VEREZ' })).toBeVisible();
    await expect(page.getByText('Acesso privado')).toBeVisible();
    await expect(page.getByLabel('Senha de acesso')).toBeFocused();
    // The server address field belongs to the phone shell's form, so here it must be absent, not
    // merely hidden.
    await expect(page.getByLabel('Servidor (PC na rede ou Domínio)')).toHaveCount(0);
    await app.signIn();
    await page.getByTitle('Sair').click();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // The sign-out reached the backend: a reload finds no session.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    const log = await server.requests();
    // Keeps API calls and leaves out the page's own files. every() also holds for an empty list,
    // so the check gets its weight from the sign-in and sign-out made above.
    const sent = log.filter((r) => r.path.startsWith('/api/v1/'));
    // A plain browser relies on the cookie alone.
    expect(sent.every((r) => !r.headers['x-tevrun-client'] && !r.headers.authorization)).toBe(true);
  });

  // Each row becomes a test of its own, so one failing case does not hide the other.
  for (const [label, password, message] of [
    ['empty password', '', 'Digite a senha de acesso.'],
    ['wrong password', 'errada', 'Senha incorreta.'],
  ] as const) {
    test(`${label} shows "${message}"`, async ({ page, app, server }) => {
      await app.open();
      await page.getByLabel('Senha de acesso').fill(password);
      await page.getByLabel('Senha de acesso').press('Enter');
      await expect(page.getByRole('alert')).toHaveText(message);
      const logins = (await server.requests()).filter((r) => r.path === '/api/v1/auth/login');
      // An empty password is falsy, so 0 logins are expected: the form answers by itself. 'errada'
      // has to reach the server, so exactly 1 is expected.
      expect(logins.length).toBe(password ? 1 : 0);
    });
  }

  test('a dropped connection and a server error show their messages', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    // Unlimited: the browser retries a POST once when a reused connection drops.
    await server.fail('/api/v1/auth/login', { drop: true });
    await page.getByLabel('Senha de acesso').fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('alert')).toHaveText(CONNECT_FAILED);
    // The drop fault has no count to use up, so it has to be lifted before the next failure can be
    // tried.
    await server.clearFaults();
    // times: 1 spends the 503 on the next click, so the click after it gets a real login. The
    // password is typed only once, which means a failed attempt must leave the field filled.
    await server.fail('/api/v1/auth/login', { status: 503, times: 1 });
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('alert')).toHaveText('Falha ao autenticar');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByTitle('Sair')).toBeVisible();
  });

  test('the entry script asks for eager compilation on its first line; lazy chunks do not', async ({
    server,
  }) => {
    const html = await (await fetch(server.url + '/')).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeTruthy();
    const code = await (await fetch(new URL(entry!, server.url))).text();
    // The limit of 1 keeps just the text before the first line break, so a hint placed any lower
    // fails.
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    const lazy = [...code.matchAll(/"(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    // Without this, an entry that names no lazy chunks would skip the loop and pass with nothing
    // checked.
    expect(lazy.length).toBeGreaterThan(0);
    for (const path of lazy) {
      const chunk = await (await fetch(`${server.url}/${path}`)).text();
      expect(chunk).not.toContain('allFunctionsCalledOnLoad');
    }
  });

  test('the built files go out compressed as the browser accepts, and whole without it', async ({
    server,
  }) => {
    const html = await (await fetch(server.url + '/')).text();
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    const url = new URL(entry!, server.url);
    // Node's fetch asks for compression by default; identity turns that off and gives the
    // reference text for the comparisons below.
    const plain = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    const code = await plain.text();
    for (const encoding of ['br', 'gzip']) {
      // fetch unpacks the body but leaves the headers as sent, so content-length is the compressed
      // size while text() is the script. For a script of 400000 characters, the length must be
      // under 200000.
      const res = await fetch(url, { headers: { 'accept-encoding': encoding } });
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      // The copy is smaller on the wire and decodes to the very same script.
      expect(Number(res.headers.get('content-length'))).toBeLessThan(code.length / 2);
      expect(await res.text()).toBe(code);
    }
  });

  test('shows "Conectando..." while busy', async ({ page, app, server }) => {
    await app.open();
    // The delay holds the login open long enough for the busy button to be seen; otherwise the
    // label could come and go between two looks.
    await server.fail('/api/v1/auth/login', { delay_ms: 800, times: 1 });
    await page.getByLabel('Senha de acesso').fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('button', { name: 'Conectando...' })).toBeDisabled();
    await expect(page.getByTitle('Sair')).toBeVisible();
  });

  test('the remembered password signs in automatically, once per page load', async ({
    page,
    app,
    server,
    context,
  }) => {
    await app.open();
    await app.signIn();
    await secretStored(page, 'tevrun_saved_pw');
    // Drop the cookie so the next load has no session: the remembered password must sign in.
    await context.clearCookies();
    // Drops the manual sign-in from the log, so the count of 1 below belongs to the reload alone.
    await server.clearRequests();
    await page.reload();
    await expect(page.getByTitle('Sair')).toBeVisible();
    let logins = (await server.requests()).filter((r) => r.path === '/api/v1/auth/login');
    expect(logins.length).toBe(1);

    // A wrong remembered password is tried once and its error shown.
    await page.evaluate(() => localStorage.setItem('tevrun_remember_pw', 'true'));
    // The remembered password is still the right one; the forced 401 makes the server refuse it. A
    // repeated attempt would be refused too and would raise the count above 1.
    await server.fail('/api/v1/auth/login', { status: 401, error: 'Senha incorreta.' });
    await context.clearCookies();
    await server.clearRequests();
    await server.fail('/api/v1/auth/login', { status: 401, error: 'Senha incorreta.' });
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText('Senha incorreta.');
    logins = (await server.requests()).filter((r) => r.path === '/api/v1/auth/login');
    expect(logins.length).toBe(1);
    // Nothing readable is left in plain storage.
    const plain = await page.evaluate(() => JSON.stringify(localStorage));
    // Covers keys as well as values. The password holds only letters, digits and hyphens, so JSON
    // escaping cannot disguise it.
    expect(plain).not.toContain(TEST_PASSWORD);
  });

  test('without "Lembrar senha" nothing is replayed', async ({ page, app, server, context }) => {
    await app.open();
    // Unticked before signing in, so the choice is already in force when the password is
    // submitted.
    await page.getByLabel('Lembrar senha neste aparelho (celular / TV)').uncheck();
    await app.signIn();
    await context.clearCookies();
    await server.clearRequests();
    await page.reload();
    await expect(page.getByLabel('Senha de acesso')).toHaveValue('');
    const logins = (await server.requests()).filter((r) => r.path === '/api/v1/auth/login');
    expect(logins.length).toBe(0);
  });

  test('an unreachable server at start shows the sign-in screen', async ({ page, app, server }) => {
    // The status says 200 but the body is not JSON, so a check of the status alone would take this
    // for a session. It is set before opening because the session is asked for at start.
    await server.fail('/api/v1/auth/me', { status: 200, not_json: true });
    await app.open();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  });
});

test.describe('desktop shell', () => {
  test('unconfigured: sign-in screen with the connection dialog', async ({ page, shell }) => {
    await shell.openDesktopFirstStart();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    const commands = shell.calls.map((c) => c.command);
    // arrayContaining ignores order and extra commands, which is why the absence of
    // start_local_services needs its own check below.
    expect(commands).toEqual(
      expect.arrayContaining(['get_desktop_config', 'get_sidecar_status', 'close_dramas_webview']),
    );
    expect(commands).not.toContain('start_local_services');
  });

  test('a failing command at boot opens the connection dialog', async ({ page, app, shell }) => {
    await shell.desktop({
      get_sidecar_status: () => {
        throw new Error('sem sidecar');
      },
    });
    await app.open('', { origin: 'app' });
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  });

  test('local mode starts the services and signs in with bearer and client headers', async ({
    page,
    app,
    shell,
    server,
  }) => {
    await shell.openDesktopLocal();
    await expect(page.getByRole('button', { name: 'Servidor Local (Sidecar)' })).toBeVisible();
    expect(shell.calls.map((c) => c.command)).toContain('start_local_services');
    expect(await page.evaluate(() => localStorage.getItem('tevrun_verez_api_base'))).toBe(
      'http://127.0.0.1:3100',
    );
    await app.signIn();
    // The reload below can restore the session only from a stored token, so its write must have
    // finished.
    await secretStored(page, 'tevrun_verez_desktop_token');
    await page.reload();
    await expect(page.getByTitle('Sair')).toBeVisible();
    const log = await server.requests();
    const login = log.find((r) => r.path === '/api/v1/auth/login' && r.method === 'POST');
    expect(login?.headers['x-tevrun-client']).toBe('desktop');
    // The log spans both page loads. The last session check is the one made after the reload, when
    // the token exists; an earlier one could have been sent without it.
    const me = log.filter((r) => r.path === '/api/v1/auth/me' && r.method === 'GET').at(-1);
    expect(me?.headers.authorization).toMatch(/^Bearer .+/);
    expect(me?.headers['x-tevrun-client']).toBe('desktop');
    // A browser adds Origin to a GET when it crosses origins, so this shows the page runs on the
    // app address while calling the API on another.
    expect(me?.headers.origin).toBe(server.appUrl);
  });

  test('remote mode uses the remote address', async ({ page, app, shell, server }) => {
    await shell.desktop();
    await app.open('', { origin: 'app' });
    // The label carries the address, so this proves which server is in use and not just the mode.
    await expect(
      page.getByRole('button', { name: `Servidor Remoto (${server.url})` }),
    ).toBeVisible();
    await app.signIn();
    expect(shell.calls.map((c) => c.command)).not.toContain('start_local_services');
  });
});

test.describe('phone shell', () => {
  test('the first start tries the default server, then the typed one', async ({
    page,
    app,
    shell,
    server,
  }) => {
    await shell.phone();
    await app.open('', { origin: 'app' });
    const field = page.getByLabel('Servidor (PC na rede ou Domínio)');
    await expect(field).toBeVisible();
    // Read from the page rather than written here, so the test follows the default address if it
    // changes. The same value is then expected in the field and in the error text.
    const placeholder = await field.getAttribute('placeholder');
    expect(placeholder).toMatch(/^https:\/\//);
    await expect(field).toHaveValue(placeholder ?? '');
    // The default address is off the loopback: the fence makes it unreachable.
    await page.getByLabel('Senha de acesso').fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      `Não foi possível conectar a ${placeholder}. Confira se o PC com o Tevrun Daded está ligado, se este aparelho está no mesmo Wi-Fi e se o endereço está correto.`,
    );
    await field.fill(`127.0.0.1:${new URL(server.url).port}/`);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByTitle('Sair')).toBeVisible();
    await secretStored(page, 'tevrun_verez_desktop_token');
    await page.reload();
    await expect(page.getByTitle('Sair')).toBeVisible();
    const me = (await server.requests())
      .filter((r) => r.path === '/api/v1/auth/me' && r.method === 'GET')
      .at(-1);
    expect(me?.headers.authorization).toMatch(/^Bearer /);
  });

  test('an empty server field shows the invalid-address message', async ({ page, app, shell }) => {
    await shell.phone();
    await app.open('', { origin: 'app' });
    // Three spaces rather than nothing, so a blank value must count as empty too. The password is
    // filled in so that its own empty-field message cannot appear instead.
    await page.getByLabel('Servidor (PC na rede ou Domínio)').fill('   ');
    await page.getByLabel('Senha de acesso').fill('x');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      /^Endereço do servidor inválido\. Exemplo: https:\/\//,
    );
  });
});
