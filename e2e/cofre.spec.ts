/*
 * Drives the Cofre panel in a browser against the test server from the fixtures, through sign-in,
 * scan, channel creation, copy, use-only, ranking and keyboard movement. openSignedIn prepares the
 * session and the Telegram account by direct requests and then opens the panel, so a test using it
 * starts from a loaded ranking. Results are read from three sides: the text on the page, the
 * requests seen by the browser or logged by the server, and the dialogs gathered by messageBoxes.
 * Waits for a request, response or new tab are created before the click that causes them,
 * otherwise the event could pass unseen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, TEST_PASSWORD, type ServerHandle } from './fixtures';
import { AUTHORIZED_PHONE, hubTab, openEstante } from './libraryHelpers';

const STATUS = '/api/v1/telegram/cofre/status';
/**
 * Compared with endsWith, so the stop request at `${SCAN}/stop` is not mistaken for the start of a
 * scan.
 */
const SCAN = '/api/v1/telegram/scan';
/**
 * Expected from both the copy and the use-only button when they are pressed before the channels
 * exist.
 */
const NO_CHANNELS = 'Crie os canais privados do Cofre primeiro.';
const USE_ONLY_DONE =
  'Pronto! Agora os grupos vinculados apontam apenas para os seus canais privados do Cofre. Clique em Escanear na Estante para atualizar.';

/**
 * Waits for neither box: which one appears depends on the session, so the caller checks that.
 */
async function openCofre(page: Page, server: ServerHandle) {
  await page.goto(`${server.url}/cofre.html`);
}

/** Signs in with the backend's own endpoint (the context keeps the cookie), then opens the panel. */
async function openSignedIn(page: Page, server: ServerHandle) {
  const res = await page.request.post(`${server.url}/api/v1/auth/login`, {
    data: { password: TEST_PASSWORD },
  });
  // A refused login stops the test here instead of surfacing later as a panel that never opens.
  expect(res.ok()).toBe(true);
  // The demo account of this phone number is connected at once.
  const telegram = await page.request.post(`${server.url}/api/v1/telegram/auth/send-code`, {
    data: { api_id: '12345678', api_hash: 'abcdef', phone: '+5511999990003' },
  });
  expect(telegram.ok()).toBe(true);
  await openCofre(page, server);
  await expect(page.locator('#mainBox')).toBeVisible();
  // The ranking rows arrive with the status answer, after the main box shows. Callers that read
  // the buttons at once, as `.all()` does, rely on at least one being there.
  await expect(page.locator('#rankingBox button').first()).toBeVisible();
}

/** Collects the message boxes the page shows, accepting each. */
function messageBoxes(page: Page): string[] {
  // The returned array is live: the handler keeps pushing into it, so a test calls this once,
  // early, and reads the same array after each step.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page stays
    // blocked until the dialog is accepted or dismissed.
    void dialog.accept();
  });
  return seen;
}

/**
 * When a focused control is disabled or removed the focus can drop to the body, which leaves a
 * keyboard or remote user with no place to move from.
 */
async function focusIsNotBody(page: Page) {
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
}

test.describe('Cofre panel', () => {
  test('signed out shows only the sign-in box; a sign-in in the app opens it within the refresh', async ({
    context,
    page,
    app,
    server,
  }) => {
    // A second tab of the same context, so both tabs share cookies and a sign-in in one reaches
    // the other.
    const cofre = await context.newPage();
    const sessionChecks: string[] = [];
    cofre.on('request', (r) => {
      if (r.url().endsWith('/api/v1/auth/me')) sessionChecks.push(r.url());
    });
    // The panel's timer runs on the test's clock (shared by the context's tabs).
    await cofre.clock.install();
    await openCofre(cofre, server);
    await expect(cofre).toHaveTitle('Tevrun Cofre — Curador & Migrador (100k)');
    expect(await cofre.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    await expect(
      cofre.getByRole('heading', { name: 'Tevrun Cofre — Painel Local de Curadoria (100k)' }),
    ).toBeVisible();
    await expect(cofre.locator('#loginBox')).toBeVisible();
    await expect(cofre.getByRole('heading', { name: 'Entrar no Tevrun Daded' })).toBeVisible();
    await expect(cofre.locator('#pwdInput')).toHaveAttribute('type', 'password');
    await expect(cofre.locator('#pwdInput')).toHaveAttribute('placeholder', 'Sua senha');
    await expect(cofre.locator('#mainBox')).toBeHidden();
    // The app's tab waits at its own sign-in screen.
    await app.open();
    await expect(page.getByLabel('Senha de acesso')).toBeVisible();
    // Each tab keeps its own fake time: stop them all just after the later one.
    const now = Math.max(
      ...(await Promise.all([cofre, page].map((p) => p.evaluate(() => Date.now())))),
    );
    // pauseAt only moves a clock forward, so the target has to lie beyond both tabs. With tabs at
    // 1000 and 1400 ms the larger value wins and both stop at 1450.
    await cofre.clock.pauseAt(now + 50);
    // The checks made while the page loaded are left out by counting from here; with the clock
    // paused, each run of 2000 ms must add exactly one.
    const before = sessionChecks.length;

    // Signed out, it keeps asking: once every 2 s.
    await cofre.clock.runFor(2000);
    // Polled because the request event reaches the test a little after runFor returns.
    await expect.poll(() => sessionChecks.length).toBe(before + 1);
    await cofre.clock.runFor(2000);
    await expect.poll(() => sessionChecks.length).toBe(before + 2);
    await expect(cofre.locator('#loginBox')).toBeVisible();

    await app.signIn();
    // The clock still stands, so the panel has not asked again. Being hidden now proves that the
    // tick below is what opens it.
    await expect(cofre.locator('#mainBox')).toBeHidden();
    // The panel's own timer finds the session at its next tick: no reload, no click.
    await cofre.clock.runFor(2000);
    await expect(cofre.locator('#mainBox')).toBeVisible();
    await expect(cofre.locator('#loginBox')).toBeHidden();
    // Telegram is not connected yet: the server says so in the scan box.
    await expect(cofre.locator('#scanStat')).toHaveText(
      'Telegram não conectado (conecte primeiro na aba Estante -> Tevrun Telegram).',
    );

    // Arrow keys walk the controls, as a remote does.
    await cofre.locator('#btnScan100k').focus();
    await cofre.keyboard.press('ArrowDown');
    await expect(cofre.locator('#btnStopScan')).toBeFocused();
    await cofre.keyboard.press('ArrowUp');
    await expect(cofre.locator('#btnScan100k')).toBeFocused();

    // The link leads to the app in the same tab, which is why the title is read from `cofre`
    // again.
    await cofre.getByRole('link', { name: '← Voltar para o Tevrun Daded' }).click();
    await expect(cofre).toHaveTitle('TEVRUN VEREZ — Streaming Cinematográfico');
    await cofre.close();
  });

  test('sign-in: Enter does nothing, the button shows the server error, then opens the panel', async ({
    page,
    server,
  }) => {
    await openCofre(page, server);
    await expect(page.locator('#pwdInput')).toBeFocused();
    await page.locator('#pwdInput').fill('errada');
    // Nothing is asserted right here: had Enter sent a login, the server's log below would hold
    // two entries instead of one.
    await page.locator('#pwdInput').press('Enter');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/login'));
    await page.locator('#btnLogin').click();
    await expect(page.locator('#loginErr')).toHaveText('Senha incorreta.');
    // Its own origin, the cookie alone: a JSON body, no bearer token and no client header.
    const request = await sent;
    expect(request.url()).toBe(`${server.url}/api/v1/auth/login`);
    expect(request.postDataJSON()).toEqual({ password: 'errada' });
    // allHeaders gives the full set sent with the request, including what the browser adds itself,
    // so a header missing here was really not sent.
    const headers = await request.allHeaders();
    expect(headers['content-type']).toBe('application/json');
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('x-tevrun-client');
    const logins = (await server.requests()).filter((r) => r.path === '/api/v1/auth/login');
    expect(logins).toHaveLength(1);

    // A wrong password is answered late: until then "Entrar" waits and a second press sends
    // nothing, so a late reply can never land on top of a newer one.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
    await page.locator('#btnLogin').click();
    await expect(page.locator('#btnLogin')).toBeDisabled();
    // click() would wait for the button to become enabled again; dispatchEvent skips that wait and
    // fires while the answer is still pending.
    await page.locator('#btnLogin').dispatchEvent('click');
    await late;
    await expect(page.locator('#btnLogin')).toBeEnabled();
    const twice = (await server.requests()).filter((r) => r.path === '/api/v1/auth/login');
    // One login from the first press and one from the second; the event on the disabled button
    // added none.
    expect(twice).toHaveLength(2);

    // This failure carries no error text, so the page shows its own "Senha inválida" and not the
    // server's "Senha incorreta." With `times: 1` the next login gets a real answer.
    await server.fail('/api/v1/auth/login', { status: 500, times: 1 });
    await page.locator('#btnLogin').click();
    await expect(page.locator('#loginErr')).toHaveText('Senha inválida');

    await page.locator('#pwdInput').fill(TEST_PASSWORD);
    await page.locator('#btnLogin').click();
    await expect(page.locator('#mainBox')).toBeVisible();
    await expect(page.locator('#loginBox')).toBeHidden();
    await expect(page.locator('#loginErr')).toHaveText('');
    // The pressed button is now inside a hidden box and cannot keep the focus, so the panel has to
    // hand it to its first job button.
    await expect(page.locator('#btnScan100k')).toBeFocused();
  });

  test('deep scan of every group shows its progress, disables the scan buttons, and stops', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const sent = page.waitForRequest((r) => r.url().endsWith(SCAN) && r.method() === 'POST');
    await page.locator('#btnScan100k').click();
    // No chat_id in the body: that is what separates a scan of every group from the scan of one
    // group in the next test.
    expect((await sent).postDataJSON()).toEqual({ limit: 100000 });
    expect((await sent).headers()['content-type']).toBe('application/json');
    await expect(page.locator('#scanStat')).toContainText('Escaneando:');
    await expect(page.locator('#scanStat')).toContainText(/grupos\) • \d+ msgs • \d+ séries/);
    await expect(page.locator('#btnScan100k')).toBeDisabled();
    await expect(page.locator('#btnStopScan')).toBeEnabled();
    // `.all()` takes the buttons present at this moment without waiting, which works because
    // openSignedIn has already seen one.
    for (const button of await page.locator('#rankingBox button').all()) {
      await expect(button).toBeDisabled();
    }
    // The pressed button was disabled under the focus: the focus went to the stop button.
    await expect(page.locator('#btnStopScan')).toBeFocused();

    await page.locator('#btnStopScan').click();
    await expect(page.locator('#scanStat')).toContainText('Pronto:');
    await expect(page.locator('#btnScan100k')).toBeEnabled();
    await expect(page.locator('#rankingBox button').first()).toBeEnabled();
    const log = await server.requests();
    // The page's text alone could change without the server hearing of it; its log confirms that a
    // stop was really posted.
    expect(log.some((r) => r.method === 'POST' && r.path === `${SCAN}/stop`)).toBe(true);
  });

  test('"Escanear 1M" sends the group id as a number; the focus stays off the page body', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    const first = page.locator('#rankingBox button').first();
    await expect(first).toHaveAttribute('data-scan-chat', '-1001000000001');
    const sent = page.waitForRequest((r) => r.url().endsWith(SCAN) && r.method() === 'POST');
    await first.click();
    const body = (await sent).postDataJSON() as { limit: unknown; chat_id: unknown };
    // The id sits in the attribute as text, so the page has to convert it: "-1001000000001" in
    // data-scan-chat becomes the number -1001000000001 in the body.
    expect(body).toEqual({ limit: 1000000, chat_id: -1001000000001 });
    expect(typeof body.chat_id).toBe('number');
    // The total is 1 because a single group was asked for; the scan of all groups counts up to 7.
    await expect(page.locator('#scanStat')).toContainText('Escaneando: Animes Dublados HD (0/1');
    // Which control takes the focus is left open; it only must not be lost when the pressed button
    // goes disabled.
    await focusIsNotBody(page);
    await page.locator('#btnStopScan').click();
    await expect(page.locator('#scanStat')).toContainText('Pronto:');
    await expect(page.locator('#rankingBox button').first()).toBeEnabled();
  });

  test('create-channels is disabled while it runs, reports a failure, then shows the four', async ({
    page,
    server,
  }) => {
    // Registered before the page opens, so a dialog raised while it loads would also be counted.
    const boxes = messageBoxes(page);
    await openSignedIn(page, server);
    await expect(page.locator('#channelsGrid')).toHaveText('Nenhum canal Cofre criado ainda.');
    const button = page.locator('#btnCreateChannels');

    // The delay holds the request open for 700 ms, long enough for the disabled state to be
    // observed before the button comes back.
    await server.fail('/api/v1/telegram/cofre/create-channels', {
      delay_ms: 700,
      status: 500,
      error: 'Telegram recusou a criação dos canais.',
      times: 1,
    });
    await button.click();
    await expect(button).toBeDisabled();
    await expect(button).toBeEnabled();
    expect(boxes).toEqual(['Telegram recusou a criação dos canais.']);
    // The button was disabled while it held the focus, so the focus has to be given back once the
    // request ends.
    await expect(button).toBeFocused();

    // A failure without an error text shows no message box.
    await server.fail('/api/v1/telegram/cofre/create-channels', { status: 500, times: 1 });
    // With no message to wait for, the response itself marks the moment of failure.
    const failed = page.waitForResponse((r) => r.url().endsWith('/create-channels'));
    await button.click();
    expect((await failed).status()).toBe(500);
    await expect(button).toBeEnabled();

    await button.click();
    const tiles = page.locator('#channelsGrid .tile');
    await expect(tiles).toHaveCount(4);
    // toHaveText joins the texts of the two child elements with nothing between them, hence
    // "HQsID:". The next checks read title and id apart.
    await expect(tiles.first()).toHaveText('Tevrun Cofre — Mangás/HQsID: -1002100000001');
    await expect(tiles.first().locator('strong')).toHaveText('Tevrun Cofre — Mangás/HQs');
    await expect(tiles.nth(3).locator('code')).toHaveText('ID: -1002100000004');
    // Still only the box of the first failure: neither the silent failure nor the success added
    // one.
    expect(boxes).toHaveLength(1);
  });

  test('the copy reports the server error, then shows its progress and stops', async ({
    page,
    server,
  }) => {
    const boxes = messageBoxes(page);
    await openSignedIn(page, server);
    await expect(page.locator('#syncStat')).toHaveText('Já salvos no Cofre: 0 arquivos');
    await page.locator('#btnSyncCofre').click();
    // click() returns before the server's refusal has come back as a dialog, so the array is
    // polled.
    await expect.poll(() => boxes).toEqual([NO_CHANNELS]);

    // The copy needs somewhere to write, so the channels must exist before the remaining steps can
    // get past the first error.
    await page.locator('#btnCreateChannels').click();
    await expect(page.locator('#channelsGrid .tile')).toHaveCount(4);
    // A failure without an error text shows no message box.
    await server.fail('/api/v1/telegram/cofre/sync', { status: 500, times: 1 });
    const failed = page.waitForResponse((r) => r.url().endsWith('/cofre/sync'));
    await page.locator('#btnSyncCofre').click();
    expect((await failed).status()).toBe(500);
    await expect(page.locator('#btnSyncCofre')).toBeEnabled();
    await page.locator('#btnSyncCofre').click();
    const stat = page.locator('#syncStat');
    await expect(stat).toContainText('Copiando:');
    // Copied and failed counts move while the text is read, so any digits will do. Skipped is 0
    // because nothing was saved before, and the queue length stays at 21.
    await expect(stat).toContainText(
      /Copiados: \d+ • Já salvos \(pulados\): 0 • Falhas: \d+ • Total fila: 21/,
    );
    await expect(page.locator('#btnSyncCofre')).toBeDisabled();
    await expect(page.locator('#btnStopSync')).toBeFocused();
    await page.locator('#btnStopSync').click();
    // How many files were copied before the stop depends on timing, so the number is left open.
    await expect(stat).toHaveText(/^Já salvos no Cofre: \d+ arquivos$/);
    await expect(page.locator('#btnSyncCofre')).toBeEnabled();
    // Only the refusal for missing channels raised a box.
    expect(boxes).toHaveLength(1);
  });

  test('use-only reports every outcome in a message box', async ({ page, server }) => {
    const boxes = messageBoxes(page);
    await openSignedIn(page, server);
    const useOnly = page.locator('#btnUseOnly');
    await useOnly.click();
    await expect.poll(() => boxes).toEqual([NO_CHANNELS]);
    // Without an error text this button still reports, with a message of its own, whereas channel
    // creation and the copy stay silent in the same case.
    await server.fail('/api/v1/telegram/cofre/use-only', { status: 502, times: 1 });
    await useOnly.click();
    // Reads only the newest box; the length check at the end makes sure no step raised an extra
    // one.
    await expect.poll(() => boxes.at(-1)).toBe('Erro ao ativar modo Cofre');
    await page.locator('#btnCreateChannels').click();
    await expect(page.locator('#channelsGrid .tile')).toHaveCount(4);
    await useOnly.click();
    await expect.poll(() => boxes.at(-1)).toBe(USE_ONLY_DONE);
    expect(boxes).toHaveLength(3);
  });

  test('the ranking shows sizes in GB and group titles as typed', async ({ page, server }) => {
    await openSignedIn(page, server);
    const rows = page.locator('#rankingBox .rank');
    await expect(rows).toHaveCount(7);
    await expect(rows.nth(0).locator('strong')).toHaveText('#1 Animes Dublados HD');
    // Sizes keep GB and two decimals at every scale, from 412.00 down to 0.00, so small groups do
    // not switch to another unit.
    await expect(rows.nth(0).locator('code')).toHaveText('18450 arquivos • 154 séries • 412.00 GB');
    // The title contains markup on purpose. Had it been parsed, the tags would be missing from the
    // text and the element count below would not be zero.
    await expect(rows.nth(5).locator('strong')).toHaveText(
      '#6 <b>Grupo</b> & "Séries" <script>x</script>',
    );
    await expect(rows.nth(5).locator('code')).toHaveText('12 arquivos • 1 séries • 0.01 GB');
    await expect(rows.nth(6).locator('code')).toHaveText('4 arquivos • 1 séries • 0.00 GB');
    await expect(page.locator('#rankingBox b, #rankingBox script')).toHaveCount(0);
  });

  test('a status without its records shows the empty tiles, and a failed one its error', async ({
    page,
    server,
  }) => {
    // The panel's timer runs on the test's clock: each step below is one refresh.
    await page.clock.install();
    // Runs after clock.install, because timers the page creates on loading must already belong to
    // the fake clock.
    await openSignedIn(page, server);
    const nextRefresh = () => page.clock.runFor(2000);
    // A fault with status 200 counts as a success but brings no records, so each box has to fall
    // back to its empty text by itself.
    await server.fail(STATUS, { status: 200 });
    await nextRefresh();
    await expect(page.locator('#channelsGrid')).toHaveText('Nenhum canal Cofre criado ainda.');
    await expect(page.locator('#rankingBox')).toHaveText('Nenhum grupo ranqueado ainda.');
    await expect(page.locator('#syncStat')).toHaveText('Já salvos no Cofre: 0 arquivos');
    await expect(page.locator('#syncStat .warn')).toHaveCount(0);
    await expect(page.locator('#scanStat')).toHaveText('Pronto: 0 séries • 0 arquivos indexados.');

    await server.clearFaults();
    // A good answer in between brings the seven rows back, so finding them at the end shows that
    // failed refreshes leave them alone.
    await nextRefresh();
    await expect(page.locator('#rankingBox .rank')).toHaveCount(7);
    await server.fail(STATUS, { status: 503, error: 'Ponte do Telegram fora do ar.' });
    await nextRefresh();
    await expect(page.locator('#scanStat')).toHaveText('Ponte do Telegram fora do ar.');
    await server.clearFaults();
    await server.fail(STATUS, { status: 500 });
    await nextRefresh();
    // Without an error text the scan box falls back to the not-connected line, even though the
    // account was connected at the start.
    await expect(page.locator('#scanStat')).toHaveText(
      'Telegram não conectado (conecte primeiro na aba Estante -> Tevrun Telegram).',
    );
    // The other boxes keep what they showed.
    await expect(page.locator('#rankingBox .rank')).toHaveCount(7);
  });

  test('the status is read off the page where a worker can run, and by the page where none can start', async ({
    page,
    server,
  }) => {
    const workers: string[] = [];
    // Attached before the panel opens, since the worker starts while the page loads.
    page.on('worker', (w) => workers.push(w.url()));
    await openSignedIn(page, server);
    await expect(page.locator('#rankingBox .rank')).toHaveCount(7);
    expect(workers.some((u) => /statusWorker/.test(u))).toBe(true);

    // A worker whose script cannot be fetched: its start fails, as a blocked script's would.
    const blocked = await page.context().newPage();
    // Init scripts run before the page's own scripts on every navigation, so the panel finds the
    // replaced Worker from its first line. Adding it after openCofre would be too late.
    await blocked.addInitScript(() => {
      const Native = window.Worker;
      window.Worker = class extends Native {
        constructor(_url: string | URL, options?: WorkerOptions) {
          // The requested URL is ignored and a path that does not exist is used. Construction
          // itself succeeds and the failure arrives later as an error event, so a try/catch around
          // `new Worker` would not notice it.
          super('/assets/nao-existe.js', options);
        }
      };
    });
    // The timer stands still: the rows must come from the first refresh itself.
    await blocked.clock.install();
    // The minute ahead puts the target safely after the tab's own time, because pauseAt cannot go
    // back.
    await blocked.clock.pauseAt(Date.now() + 60_000);
    // No sign-in is needed: the tab shares the cookie that openSignedIn obtained in this context.
    await openCofre(blocked, server);
    await expect(blocked.locator('#rankingBox .rank')).toHaveCount(7);
    await expect(blocked.locator('#rankingBox .rank').first()).toContainText('#1 ');
    await blocked.close();
  });

  test('arrow keys walk from the last card button into the ranking and back', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server);
    await page.locator('#btnUseOnly').focus();
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#rankingBox button').first()).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#rankingBox button').nth(1)).toBeFocused();
    // Two steps up from the second ranking button: the first lands on the first ranking button,
    // the second on the last card button.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#btnUseOnly')).toBeFocused();
    // At the last control the focus stays.
    await page.locator('#rankingBox button').last().focus();
    // The walk does not wrap round: going down from the last control must not jump to the first.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#rankingBox button').last()).toBeFocused();
  });

  test('channel titles and ids from the server are shown as text', async ({ page, server }) => {
    // Set before the page opens so that the first status read already gets this answer. It has no
    // ranking and no scan record, only what the two checked boxes use.
    await page.route(`${server.url}${STATUS}`, (route) =>
      route.fulfill({
        json: {
          channels: { x: { title: '<img src=x>Cofre', id: '<i>1</i>' } },
          sync: { running: false, error: '<b>falhou</b>' },
          synced_count: 3,
        },
      }),
    );
    // openSignedIn cannot serve here: it waits for a ranking button, and the answer above never
    // produces one.
    await page.request.post(`${server.url}/api/v1/auth/login`, {
      data: { password: TEST_PASSWORD },
    });
    await openCofre(page, server);
    // If the title were inserted as markup the text would be just "Cofre"; seeing the tag as
    // characters shows it was written as text.
    await expect(page.locator('#channelsGrid strong')).toHaveText('<img src=x>Cofre');
    await expect(page.locator('#channelsGrid code')).toHaveText('ID: <i>1</i>');
    await expect(page.locator('#syncStat .warn')).toHaveText('<b>falhou</b>');
    await expect(page.locator('#mainBox img, #mainBox i, #mainBox b')).toHaveCount(0);
  });
});

test('from the Telegram screen a person opens the panel, runs every job and goes back', async ({
  app,
  page,
  context,
  server,
}) => {
  await app.open();
  await app.signIn();
  await openEstante(page);
  await hubTab(page, 'telegram').click();
  await page.getByLabel('API ID (ex.: 12345678)').fill('12345678');
  await page.getByLabel('API Hash (32 caracteres)').fill('0123456789abcdef0123456789abcdef');
  await page.getByLabel('Seu telefone com DDI (ex.: +5531999999999)').fill(AUTHORIZED_PHONE);
  // No code is typed afterwards: for this number the panel link is expected straight after it is
  // sent.
  await page.getByLabel('Seu telefone com DDI (ex.: +5531999999999)').press('Enter');

  const link = page.getByRole('link', { name: 'Painel Cofre (100k)' });
  await expect(link).toHaveAttribute('href', `${server.url}/cofre.html`);
  // The link opens a new tab, so the wait for it has to exist before the click.
  const opened = context.waitForEvent('page');
  await link.click();
  const cofre = await opened;
  // Collects uncaught errors of the panel during the whole walk; the last line expects none.
  const problems: string[] = [];
  cofre.on('pageerror', (error) => problems.push(error.message));
  const boxes = messageBoxes(cofre);
  await expect(cofre).toHaveURL(`${server.url}/cofre.html`);
  // The panel is opened without being told which page it came from.
  expect(await cofre.evaluate(() => document.referrer)).toBe('');
  // The app's cookie signs the panel in: no second password.
  await expect(cofre.locator('#mainBox')).toBeVisible();
  await expect(cofre.locator('#loginBox')).toBeHidden();

  // Fetched once more because the opened tab gives no access to its response headers here. A
  // missing policy becomes an empty string, so the first toContain fails with a plain message.
  const page1 = await cofre.request.get(`${server.url}/cofre.html`);
  const csp = page1.headers()['content-security-policy'] ?? '';
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("style-src 'self'");
  expect(csp).not.toContain('unsafe-inline');
  // Under a policy without unsafe-inline the browser refuses inline scripts and styles, so the
  // page must contain none to work in full.
  expect(await cofre.locator('script:not([src]), style, [style]').count()).toBe(0);

  // 1. The deep scan advances group by group, and stops.
  const scanStat = cofre.locator('#scanStat');
  await cofre.locator('#btnScan100k').click();
  // [1-9] asks for at least one finished group: "0/7" does not match and is read again, "1/7"
  // does.
  await expect(scanStat).toContainText(/Escaneando: .+ \([1-9]\d*\/7 grupos\) • \d+ msgs/);
  await cofre.locator('#btnStopScan').click();
  await expect(scanStat).toHaveText(/^Pronto: \d+ séries • [1-9]\d* arquivos indexados\.$/);

  // 2. The four channels.
  await cofre.locator('#btnCreateChannels').click();
  await expect(cofre.locator('#channelsGrid .tile')).toHaveCount(4);

  // 3. The copy advances, stops, and when resumed skips what it already saved.
  const syncStat = cofre.locator('#syncStat');
  await cofre.locator('#btnSyncCofre').click();
  // Counts of 0 and 1 do not match, so the check keeps retrying and the stop comes only after at
  // least two files are copied.
  await expect(syncStat).toContainText(/Copiados: [2-9]\d* • Já salvos \(pulados\): 0/);
  await cofre.locator('#btnStopSync').click();
  await expect(syncStat).toHaveText(/^Já salvos no Cofre: [2-9]\d* arquivos$/);
  // Takes the digits before " arquivos", so "Já salvos no Cofre: 5 arquivos" gives 5. Without a
  // match the result is NaN, and the comparison below fails.
  const saved = Number(/(\d+) arquivos/.exec((await syncStat.textContent()) ?? '')?.[1]);
  await cofre.locator('#btnSyncCofre').click();
  // The closing bullet makes the number exact: with 5 saved, "5 •" does not match a text that says
  // 51.
  await expect(syncStat).toContainText(`Já salvos (pulados): ${saved} •`);
  await cofre.locator('#btnStopSync').click();
  await expect(syncStat).toHaveText(/^Já salvos no Cofre: \d+ arquivos$/);
  // Equal is allowed, since the second stop may come before another file has been copied.
  expect(
    Number(/(\d+) arquivos/.exec((await syncStat.textContent()) ?? '')?.[1]),
  ).toBeGreaterThanOrEqual(saved);

  // The site looks only at the Cofres.
  await cofre.locator('#btnUseOnly').click();
  // Compared as a whole list: the scan, the channels and the copy must not have raised a box
  // before this one.
  await expect.poll(() => boxes).toEqual([USE_ONLY_DONE]);

  // 4. A deeper scan of the best-ranked group alone.
  await cofre.locator('#rankingBox button').first().click();
  await expect(scanStat).toContainText('Escaneando: Animes Dublados HD (0/1 grupos)');
  await cofre.locator('#btnStopScan').click();
  await expect(scanStat).toContainText('Pronto:');

  await cofre.getByRole('link', { name: '← Voltar para o Tevrun Daded' }).click();
  await expect(cofre).toHaveURL(`${server.url}/`);
  await expect(cofre).toHaveTitle('TEVRUN VEREZ — Streaming Cinematográfico');
  // The sign-out control is visible, so the way back to the app kept the session.
  await expect(cofre.getByTitle('Sair')).toBeVisible();
  expect(problems).toEqual([]);
});

test('both boxes pass the accessibility rules (WCAG 2 A and AA)', async ({ page, server }) => {
  // A function, since it runs on two different states. Each violation becomes a line such as
  // "color-contrast: #btnLogin", so a failure names the rule and the elements.
  const violations = async () =>
    (await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()).violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  await openCofre(page, server);
  await expect(page.locator('#loginBox')).toBeVisible();
  // Pressed with an empty field to bring up the error line, so that its text is part of the check
  // too.
  await page.locator('#btnLogin').click();
  await expect(page.locator('#loginErr')).not.toBeEmpty();
  expect(await violations()).toEqual([]);

  await openSignedIn(page, server);
  await page.locator('#btnScan100k').click();
  // The analysis must see the running state with its disabled buttons, so it waits until the scan
  // has taken effect.
  await expect(page.locator('#btnScan100k')).toBeDisabled();
  expect(await violations()).toEqual([]);
});
