/*
 * Takes the library's Drive tab from connecting, through a consent page, to managing folders,
 * scanning and reading a comic. Connecting leaves the app and returns through the server's
 * callback to an address ending in "#drive", which is also how the later tests open the tab
 * directly. Page checks are paired with the server's status answers or its request log where the
 * stored state or the traffic matters. Scans run in real time here, so their results get longer
 * timeouts.
 */
import { test, expect } from './fixtures';
import { expectFocusInside, hubTab, openEstante } from './libraryHelpers';

const FOLDER_FIELD = 'Cole o link ou ID de pastas compartilhadas (ex.: Biblioteca Élfica, RPG...)';

test('Drive connects through the consent page, comes back to its tab, adds and removes a folder', async ({
  page,
  app,
  server,
}) => {
  await app.open();
  await app.signIn();
  await openEstante(page);
  await hubTab(page, 'drive').click();
  await expect(
    page.getByRole('heading', { name: 'Conectar Biblioteca do Google Drive' }),
  ).toBeVisible();
  // The callback the OAuth client must allow is this server's own.
  await expect(page.locator('[data-callback-url]')).toHaveText(
    `${server.url}/api/v1/drive/callback`,
  );
  await expect(hubTab(page, 'drive')).toBeFocused();

  await page.getByLabel('Google OAuth Client ID').fill('cliente-demo.apps.googleusercontent.com');
  await page.getByLabel('Google OAuth Client Secret').fill('segredo-demo');
  await page.getByLabel('Google OAuth Client Secret').press('Enter');

  // The stand-in's consent page, then its callback, which ends on the app with "#drive".
  await expect(page.getByRole('button', { name: 'Permitir' })).toBeVisible();
  await expect(page.getByText('cliente-demo.apps.googleusercontent.com')).toBeVisible();
  await page.getByRole('button', { name: 'Permitir' }).click();
  // Waits on the hash because the journey back passes through the callback address first; only the
  // final address in the app carries "#drive".
  await page.waitForURL((url) => url.hash === '#drive');
  await expect(hubTab(page, 'drive')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Google Drive conectado')).toBeVisible();
  await expect(page.getByText('Estante Google Drive')).toBeVisible();
  await expectFocusInside(page);

  const folder = '1AbCdEfGhIjKlMnOp_qr-st';
  const field = page.getByLabel(FOLDER_FIELD);
  // Spaces alone must not count as a folder, so no chip with a remove button may appear.
  await field.fill('   ');
  await page.getByRole('button', { name: '+ Adicionar Pasta' }).click();
  await expect(page.getByRole('button', { name: 'Remover pasta' })).toHaveCount(0);

  // The padding tests trimming: the status check below expects the bare ID as the only entry.
  await field.fill(`  ${folder}  `);
  await page.getByRole('button', { name: '+ Adicionar Pasta' }).click();
  // Finds the list item by the ID in its `code` element, so that the remove button pressed later
  // is the one belonging to this folder.
  const chip = page.locator('li').filter({ has: page.locator('code', { hasText: folder }) });
  await expect(chip).toBeVisible();
  await expect(field).toHaveValue('');

  // Asks the server itself, since the chip only shows what the page believes. `page.request`
  // shares the browser context's cookies, so it asks with the same session.
  const status = await page.request.get(`${server.url}/api/v1/drive/status`);
  expect(((await status.json()) as { extra_folders: string[] }).extra_folders).toEqual([folder]);

  await chip.getByRole('button', { name: 'Remover pasta' }).click();
  await expect(chip).toHaveCount(0);
  await expectFocusInside(page);
  const after = await page.request.get(`${server.url}/api/v1/drive/status`);
  expect(((await after.json()) as { extra_folders: string[] }).extra_folders).toEqual([]);

  // The Drive shelf scans without a stop button, and its titles land on the hub's counts.
  await page.getByRole('button', { name: 'Escanear tudo' }).click();
  await expect(page.getByRole('button', { name: 'Escaneando...' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Parar' })).toHaveCount(0);
  await expect(page.locator('[data-series-card]').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Escanear tudo' })).toBeEnabled({
    timeout: 15_000,
  });
  const shown = await page.locator('[data-series-card]').count();
  expect(shown).toBeGreaterThan(0);
  // The bullet and space directly before the 0 keep a count such as "• 10 título(s)" from
  // matching, so only a true zero is refused.
  await expect(page.getByText(/• \d+ título\(s\) na Estante/)).not.toHaveText(/• 0 título/);
});

test('an address ending in "#drive" opens the Drive tab and the hub loads nothing', async ({
  page,
  app,
  server,
}) => {
  await app.open('#drive');
  await app.signIn();
  await expect(hubTab(page, 'drive')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Conectar Biblioteca do Google Drive')).toBeVisible();
  await expect(hubTab(page, 'estante')).toHaveText('Estante (0)');
  await expect(hubTab(page, 'telegram')).toHaveText('Tevrun Telegram (0)');
  // The status request has to be in the log as well. It shows that the tab's traffic was recorded,
  // which gives meaning to the absence of the catalog request.
  const paths = (await server.requests()).map((r) => r.path);
  expect(paths).toContain('/api/v1/drive/status');
  expect(paths).not.toContain('/api/v1/telegram/catalog');
});

test.describe('a consent address that is no web page', () => {
  // Both addresses have a scheme that runs or shows content directly instead of leading to a site.
  // The test name keeps only the part before the colon, "javascript" or "data".
  for (const authUrl of ['javascript:alert(document.cookie)', 'data:text/html,<b>Google</b>']) {
    test(`is not followed and says the authorisation failed: ${authUrl.split(':')[0]}`, async ({
      page,
      app,
    }) => {
      // Answers the configuration request in the browser, so the page receives the bad address as
      // if the server had sent it.
      await page.route('**/api/v1/drive/config', (route) =>
        route.fulfill({ json: { auth_url: authUrl } }),
      );
      await app.open('#drive');
      await app.signIn();
      await page.getByLabel('Google OAuth Client ID').fill('cliente.apps.googleusercontent.com');
      await page.getByLabel('Google OAuth Client Secret').fill('segredo');
      // Taken just before the click, hash included, so the comparison after the error message
      // shows that the page went nowhere.
      const start = page.url();
      await page.getByRole('button', { name: 'Autorizar e Conectar Google Drive' }).click();
      await expect(
        page.getByText('Falha ao iniciar autenticação com o Google Drive.'),
      ).toBeVisible();
      expect(page.url()).toBe(start);
      // The button must be usable again after the failure, so that the user can try once more.
      await expect(
        page.getByRole('button', { name: 'Autorizar e Conectar Google Drive' }),
      ).toBeEnabled();
    });
  }
});

test('a long Drive comic opens at its first page and says how many pages were left out', async ({
  page,
  app,
}) => {
  await app.open('#drive');
  await app.signIn();
  await page.getByLabel('Google OAuth Client ID').fill('cliente-demo.apps.googleusercontent.com');
  await page.getByLabel('Google OAuth Client Secret').fill('segredo-demo');
  await page.getByLabel('Google OAuth Client Secret').press('Enter');
  await page.getByRole('button', { name: 'Permitir' }).click();
  await expect(page.getByText('Google Drive conectado')).toBeVisible();
  await page.getByRole('button', { name: 'Escanear tudo' }).click();
  const series = page.locator('[data-series-card]').filter({ hasText: 'Crônicas de Aço' }).first();
  await expect(series).toBeVisible({ timeout: 15_000 });
  await series.click();
  await page
    .locator('[data-edition]')
    .filter({ hasText: /Edição Integral/ })
    .click();
  // The edition has 2,500 pages and the viewer stops at 2,000, so the note gives both figures
  // while the page count below gives only what is shown.
  await expect(page.getByRole('note')).toHaveText('Mostrando as primeiras 2.000 de 2.500 páginas.');
  await expect(page.getByText('2000 páginas em PT-BR')).toBeVisible();
  // Without `exact`, the name would also match "Página 10", "Página 100" and so on, and the
  // locator would no longer point to one image.
  const first = page.getByRole('img', { name: 'Página 1', exact: true });
  // The ending allows a query string or nothing after the 1, so an address for page 10 does not
  // pass.
  await expect(first).toHaveAttribute('src', /\/api\/v1\/drive\/cbz\/d6\/page\/1(\?|$)/);
  // The natural width stays 0 until the image has loaded and decoded, so a positive value proves
  // that real picture data arrived.
  await expect
    .poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // A short edition of the same series says nothing of the kind.
  await page.getByRole('button', { name: 'Fechar' }).click();
  await series.click();
  // The bullet after "#1" keeps editions such as "#10" from matching.
  await page.locator('[data-edition]').filter({ hasText: /#1 •/ }).click();
  await expect(page.getByText('6 páginas em PT-BR')).toBeVisible();
  // Checked only after the page count is visible. Before the viewer has loaded, the absence of a
  // note would prove nothing.
  await expect(page.getByRole('note')).toHaveCount(0);
});
