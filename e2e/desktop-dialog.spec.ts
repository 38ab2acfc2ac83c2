/*
 * Exercises the desktop connection dialog in an ordinary page, with the `shell` fixture answering
 * the desktop commands. Each test opens the app in a first-start or local state with prepared
 * answers, works the dialog, and checks what it shows; where it matters, shell.calls tells which
 * commands were sent, with which arguments and in which order. Answers can be plain values, or
 * functions evaluated on each call. The close_dramas_webview command is filtered out wherever the
 * order of calls is compared, so it cannot disturb the expected lists.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const REMOTE_CARD = 'Cliente Remoto';
/**
 * Also the name of a button on the sign-in screen, which is why `card` searches inside the dialog
 * only.
 */
const LOCAL_CARD = 'Servidor Local (Sidecar)';
const CONNECT_REMOTE = 'Conectar ao Servidor Remoto';
const START_LOCAL = 'Iniciar Servidor Local e Entrar';

const dialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Conexão do Tevrun Daded Desktop' });
/**
 * Card titles go into a RegExp, where "(Sidecar)" would be read as a group and fail to match the
 * real parentheses. Escaped, it becomes "\(Sidecar\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The choice cards are named by their title followed by their line. */
const card = (page: Page, title: string) =>
  dialog(page).getByRole('button', { name: new RegExp(`^${escaped(title)}`) });
const urlField = (page: Page) => page.getByLabel('URL do Servidor Tevrun Daded');

test.describe('desktop connection dialog', () => {
  test('first start: remote mode, default address, no "Fechar"; connects with the cleaned address', async ({
    page,
    app,
    shell,
    server,
  }) => {
    await shell.openDesktopFirstStart({
      // The shell names the address to use; it differs from the typed one on purpose.
      test_server_connection: () => ({ ok: true, url: server.url, service: 'tevrun-daded' }),
    });
    await expect(dialog(page)).toBeVisible();
    await expect(card(page, REMOTE_CARD)).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog(page).getByRole('button', { name: 'Fechar' })).toHaveCount(0);
    await expect(urlField(page)).toHaveValue(/^https:\/\//);
    expect(await urlField(page).getAttribute('placeholder')).toMatch(
      / ou http:\/\/192\.168\.1\.50:3100$/,
    );

    const typed = `http://localhost:${new URL(server.url).port}`;
    await urlField(page).fill(`  ${typed}// `);
    await page.getByRole('button', { name: CONNECT_REMOTE }).click();
    await expect(dialog(page)).toHaveCount(0);
    const sent = shell.calls.filter((c) => c.command !== 'close_dramas_webview');
    // Only the last two calls count, as the shell may be asked other things at start. The order
    // matters: the address is saved after it has been tested.
    expect(sent.slice(-2)).toEqual([
      { command: 'test_server_connection', args: { url: typed } },
      {
        command: 'save_desktop_config',
        args: {
          config: { configured: true, mode: 'remote', remote_url: typed, auto_start_bridge: true },
        },
      },
    ]);
    // Two addresses part here: the shell's config keeps the cleaned typed one, while the page
    // stores the one the shell answered with.
    expect(await page.evaluate(() => localStorage.getItem('tevrun_verez_api_base'))).toBe(
      server.url,
    );
    await app.signIn();
  });

  test('"Testar" sends the text as typed; a blank address disables the buttons; cards clear the error', async ({
    page,
    shell,
  }) => {
    // The function below reads this variable on each call, so reassigning it changes the next
    // reply without reopening the dialog.
    let answer: unknown = { ok: false, error: 'Conexão recusada' };
    await shell.openDesktopFirstStart({
      test_server_connection: () => answer,
    });
    // Three spaces count as empty, so neither button can send a blank address.
    await urlField(page).fill('   ');
    await expect(page.getByRole('button', { name: 'Testar' })).toBeDisabled();
    await expect(page.getByRole('button', { name: CONNECT_REMOTE })).toBeDisabled();

    await urlField(page).fill(' http://10.0.0.5:3100/ ');
    await page.getByRole('button', { name: 'Testar' }).click();
    await expect(dialog(page).getByRole('alert')).toHaveText('Conexão recusada');
    // Unlike connecting, the test button passes on the spaces and the final slash unchanged.
    expect(shell.calls.at(-1)).toEqual({
      command: 'test_server_connection',
      args: { url: ' http://10.0.0.5:3100/ ' },
    });

    answer = { ok: true, url: 'http://10.0.0.5:3100', service: 'tevrun-daded' };
    await page.getByRole('button', { name: 'Testar' }).click();
    await expect(
      dialog(page).getByText('Conectado a tevrun-daded (http://10.0.0.5:3100)'),
    ).toBeVisible();
    await expect(dialog(page).getByRole('alert')).toHaveCount(0);

    // A refusal without an error text makes the dialog use its own message.
    answer = { ok: false };
    await page.getByRole('button', { name: 'Testar' }).click();
    await expect(dialog(page).getByRole('alert')).toHaveText('Servidor não respondeu em /health');
    await card(page, LOCAL_CARD).click();
    await expect(dialog(page).getByRole('alert')).toHaveCount(0);
  });

  test('a failed remote connect names the address and saves nothing', async ({ page, shell }) => {
    await shell.openDesktopFirstStart({
      test_server_connection: { ok: false, error: 'tempo esgotado' },
    });
    await urlField(page).fill('http://10.0.0.9:3100/');
    await page.getByRole('button', { name: CONNECT_REMOTE }).click();
    // The message joins the cleaned address, without the typed slash, and the shell's error after
    // a colon.
    await expect(dialog(page).getByRole('alert')).toHaveText(
      'Não foi possível conectar em http://10.0.0.9:3100: tempo esgotado',
    );
    expect(shell.calls.some((c) => c.command === 'save_desktop_config')).toBe(false);
    // Enabled again, so the person can correct the address and retry.
    await expect(page.getByRole('button', { name: CONNECT_REMOTE })).toBeEnabled();
  });

  test('local mode from the sign-in screen: status lines, bridge box, save and start', async ({
    page,
    app,
    shell,
  }) => {
    // The remote address plays no part in local mode; it is given so that the saved config can be
    // checked for still carrying it.
    await shell.openDesktopLocal({
      remoteUrl: 'http://kept:3100',
      answers: {
        start_local_services: { go_running: true, bridge_running: false, bridge_available: false },
      },
    });
    await page.getByRole('button', { name: 'Servidor Local (Sidecar)' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(card(page, LOCAL_CARD)).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog(page).getByText('Backend Go (3100): Ativo')).toBeVisible();
    await expect(
      dialog(page).getByText('Ponte Telegram (3115): Não instalada (.venv ausente)'),
    ).toBeVisible();
    await page.getByLabel('Iniciar automaticamente a ponte Telegram Python (porta 3115)').uncheck();
    // Emptied in place, because the fixture goes on recording into this same array. Calls made
    // while opening the dialog no longer count.
    shell.calls.length = 0;
    await page.getByRole('button', { name: START_LOCAL }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The config is saved before the services start, and local mode sends no connection test.
    expect(
      shell.calls.filter((c) => c.command !== 'close_dramas_webview').map((c) => c.command),
    ).toEqual(['save_desktop_config', 'start_local_services']);
    expect(shell.calls.find((c) => c.command === 'save_desktop_config')?.args).toEqual({
      config: {
        configured: true,
        mode: 'local',
        remote_url: 'http://kept:3100',
        auto_start_bridge: false,
      },
    });
    await app.signIn();
  });

  test('a failed start of the local services shows its message; "Fechar" closes', async ({
    page,
    shell,
  }) => {
    await shell.openDesktopLocal();
    await page.getByRole('button', { name: 'Servidor Local (Sidecar)' }).click();
    // Replaced only after the dialog is open, so that just the start fails and not the loading
    // before it.
    shell.answer('start_local_services', () => {
      throw new Error('porta 3100 ocupada');
    });
    await page.getByRole('button', { name: START_LOCAL }).click();
    await expect(dialog(page).getByRole('alert')).toContainText('porta 3100 ocupada');
    await expect(page.getByRole('button', { name: START_LOCAL })).toBeEnabled();
    // Here the dialog was opened from the sign-in screen, so it can be closed without choosing,
    // unlike on the first start.
    await dialog(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});
