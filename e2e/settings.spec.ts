import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, VIEWER_PASSWORD } from './fixtures';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Configurações do Catálogo' });
const keyField = (page: Page) => page.getByLabel('TMDB API Key (Títulos e sinopses 100% em PT-BR)');
const addonField = (page: Page) =>
  page.getByLabel('Addons Stremio / Nuvio (Streams diretos sem iframe)');
const folderField = (page: Page) =>
  page.getByLabel('Pasta da Biblioteca Local (.mp4, .mkv, .webm)');
/**
 * Address the "+ AIOStreams local" button is expected to put in the list; here it is only compared
 * as text.
 */
const AIOSTREAMS_LOCAL = 'http://127.0.0.1:3000/manifest.json';

/**
 * Returns only once the dialog is visible, so it also serves for reopening after a reload or a
 * close.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(dialog(page)).toBeVisible();
}

/** A manifest on the loopback interface, for the server's addon test to fetch. */
async function manifestServer(
  manifest: unknown,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(manifest));
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide. The port is known
  // only after listening starts, hence the wait before server.address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/manifest.json`,
    // Any close error is dropped, so this cleanup, run in a finally block, cannot replace the
    // failure of the test itself.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test.describe('catalog settings dialog', () => {
  test('edits the addon list, saves, reloads the catalog and shows the saved values again', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await app.signIn();
    await openSettings(page);
    await expect(dialog(page).getByText(/^Nenhum addon adicionado\./)).toBeVisible();
    await expect(keyField(page)).toHaveAttribute('type', 'password');

    await keyField(page).fill('chave-tmdb-123');
    // The same address goes in twice, first padded and with Enter, then plain and with the button.
    // The single row expected below shows that entries are trimmed and duplicates ignored.
    await addonField(page).fill('  https://addon.one/manifest.json ');
    await addonField(page).press('Enter');
    await expect(addonField(page)).toHaveValue('');
    await addonField(page).fill('https://addon.one/manifest.json');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await expect(addonField(page)).toHaveValue('');
    await page.getByRole('button', { name: '+ AIOStreams local' }).click();
    await page.getByRole('button', { name: '+ AIOStreams local' }).click();
    // Filtering by the remove button keeps other list items out of the comparison. The locator is
    // lazy, so it still works after the reload.
    const rows = dialog(page)
      .getByRole('listitem')
      .filter({ has: page.getByTitle('Remover addon') });
    await expect(rows).toHaveText(['https://addon.one/manifest.json', AIOSTREAMS_LOCAL]);

    // Emptied here so that a catalog search made while signing in cannot pass for the one the save
    // must cause.
    await server.clearRequests();
    await page.getByRole('button', { name: 'Salvar e Atualizar' }).click();
    await expect(
      dialog(page).getByText('Configurações salvas! Atualizando catálogo...'),
    ).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    const log = await server.requests();
    // findIndex gives -1 when no PUT was logged. Without the check that follows, slice(0) would
    // then search the whole log and any search would satisfy the last assertion.
    const put = log.findIndex((r) => r.method === 'PUT' && r.path === '/api/v1/settings');
    expect(put).toBeGreaterThanOrEqual(0);
    expect(log.slice(put + 1).some((r) => r.path === '/api/v1/catalog/search')).toBe(true);

    // Reloading discards what the page held in memory, so the values seen next must have been
    // stored.
    await page.reload();
    await expect(page.getByTitle('Sair')).toBeVisible();
    await openSettings(page);
    await expect(keyField(page)).toHaveValue('chave-tmdb-123');
    await expect(rows).toHaveText(['https://addon.one/manifest.json', AIOSTREAMS_LOCAL]);
    await expect(folderField(page)).toHaveValue('');
  });

  test('tests an addon: a valid manifest in green, a refusal in red, without adding it', async ({
    page,
    app,
  }) => {
    const addon = await manifestServer({
      id: 'x',
      name: 'Addon de Teste',
      types: ['movie', 'series'],
    });
    try {
      await app.open();
      await app.signIn();
      await openSettings(page);
      const testButton = page.getByRole('button', { name: 'Testar' });
      await expect(testButton).toBeDisabled();
      // Spaces alone count as empty: the test button stays disabled and Enter adds no row.
      await addonField(page).fill('   ');
      await expect(testButton).toBeDisabled();
      await addonField(page).press('Enter');
      await expect(dialog(page).getByText(/^Nenhum addon adicionado\./)).toBeVisible();

      await addonField(page).fill(addon.url);
      await testButton.click();
      // The leading mark separates the test result from other status elements, and matches both
      // outcomes so one locator follows the change from ✓ to ✗.
      const line = dialog(page).getByRole('status').filter({ hasText: /^[✓✗]/ });
      await expect(line).toHaveText('✓ Addon válido: Addon de Teste (movie, series)');
      // A custom property comes back as written in the stylesheet, such as #00ff00, but a computed
      // colour reads rgb(0, 255, 0). colourOf brings the first into the second form before they
      // are compared.
      const ok = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ok').trim(),
      );
      expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe(
        await colourOf(page, ok),
      );
      await expect(dialog(page).getByText(/^Nenhum addon adicionado\./)).toBeVisible();

      await addonField(page).fill('stremio://addon.example/manifest.json');
      await testButton.click();
      await expect(line).toHaveText(/^✗ /);

      // "Cancelar" keeps the addon field and the test line for the next opening.
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await openSettings(page);
      await expect(addonField(page)).toHaveValue('stremio://addon.example/manifest.json');
      await expect(line).toHaveText(/^✗ /);
    } finally {
      await addon.close();
    }
  });

  test('a refused save shows the server message and stays open; the next opening shows the server values', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await app.signIn();
    await openSettings(page);
    await keyField(page).fill('nova');
    // Each fault answers one save. The first carries a JSON error, which the dialog shows word for
    // word; the second has a body that is not JSON, so the default text appears.
    await server.fail('/api/v1/settings', {
      method: 'PUT',
      status: 500,
      error: 'Disco cheio',
      times: 1,
    });
    await page.getByRole('button', { name: 'Salvar e Atualizar' }).click();
    await expect(dialog(page).getByText('Disco cheio')).toBeVisible();
    await server.fail('/api/v1/settings', { method: 'PUT', status: 502, not_json: true, times: 1 });
    await page.getByRole('button', { name: 'Salvar e Atualizar' }).click();
    await expect(dialog(page).getByText('Erro ao salvar configurações.')).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Salvar e Atualizar' })).toBeEnabled();
    // A refused save keeps the typed key, so the user can try again without retyping.
    await expect(keyField(page)).toHaveValue('nova');

    await page.getByRole('button', { name: 'Fechar' }).click();
    // Neither save was accepted, so reopening drops "nova" and the old error. The addon field
    // differs: its unsaved text survives a cancel.
    await openSettings(page);
    await expect(keyField(page)).toHaveValue('');
    await expect(dialog(page).getByText('Erro ao salvar configurações.')).toHaveCount(0);
  });

  test('the focus stays in the dialog and Escape closes it first', async ({ page, app }) => {
    await app.open();
    await app.signIn();
    await openSettings(page);
    for (const key of [
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
      'ArrowUp',
      'ArrowRight',
      'ArrowDown',
    ]) {
      await page.keyboard.press(key);
      // Checked after each key, since focus that left the dialog and came back would pass a single
      // check at the end. With no focused element the result is false.
      expect(
        await page.evaluate(() =>
          Boolean(document.activeElement?.closest('[data-dpad-trap="true"]')),
        ),
      ).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTitle('Sair')).toBeVisible();
  });

  test('a viewer has no settings control', async ({ page, app }) => {
    await app.open();
    await app.signIn(VIEWER_PASSWORD);
    await expect(page.getByRole('button', { name: 'Configurações' })).toHaveCount(0);
  });
});

/** The computed colour of a CSS colour text, as the browser writes it. */
function colourOf(page: Page, colour: string): Promise<string> {
  // The callback runs in the browser, so the colour is passed as an argument instead of captured.
  // The probe must be attached for its style to be computed, and the value is read before removal
  // because computed styles are live.
  return page.evaluate((c) => {
    const probe = document.createElement('span');
    probe.style.color = c;
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, colour);
}
