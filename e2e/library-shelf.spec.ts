/*
 * Drives the library shelf in a browser, from an empty index to the readers and the filters. The
 * first test scans through the interface and checks both the screen and the server's request log.
 * The two describe blocks index their groups through the API instead, so their tests start from
 * known series. One block opens the shelf in its beforeEach; the other leaves that to each test,
 * because listeners and routes must be in place before the catalog worker starts.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  connectTelegramByApi,
  expectFocusInside,
  hubTab,
  openEstante,
  scanOneGroup,
} from './libraryHelpers';

/**
 * Sent as chat_id to index a single group, so the series named in the tests below depend on these
 * two ids.
 */
const COMICS_CHAT = -1001000000002;
const BOOKS_CHAT = -1001000000005;

/**
 * Calls the back hook that the page itself puts on window, so the app must be loaded first. The
 * returned boolean tells whether the page used the key press.
 */
const nativeBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tevrunHandleBack: () => boolean }).__tevrunHandleBack(),
  );

/** Signs in, connects the simulated Telegram and indexes the comics and books groups. */
async function signInWithComicsAndBooks(
  page: Page,
  app: { open(): Promise<void>; signIn(): Promise<void> },
  base: string,
): Promise<void> {
  // Sign-in comes first because the API calls below go through page.request, which shares the
  // page's cookies and so its session.
  await app.open();
  await app.signIn();
  await connectTelegramByApi(page, base);
  // scanOneGroup returns only when the status says no scan is running, so the second scan never
  // overlaps the first.
  await scanOneGroup(page, base, COMICS_CHAT);
  await scanOneGroup(page, base, BOOKS_CHAT);
}

/**
 * hasText matches a part of the card's text in any letter case. Taking the first match keeps the
 * locator strict even if a series is drawn more than once.
 */
const card = (page: Page, title: string) =>
  page.locator('[data-series-card]').filter({ hasText: title }).first();

test('"Escanear tudo" polls while the scan runs, fills the shelf and the counts, and stops', async ({
  page,
  app,
  server,
}) => {
  await app.open();
  await app.signIn();
  await connectTelegramByApi(page, server.url);
  await openEstante(page);
  await expect(hubTab(page, 'estante')).toHaveText('Estante (0)');
  await expect(hubTab(page, 'telegram')).toHaveText('Tevrun Telegram (0)');
  await expect(hubTab(page, 'drive')).toHaveText('Tevrun Drive (0)');
  await expect(page.getByText('Nenhum acervo escaneado ainda')).toBeVisible();
  // Requests made while opening the shelf are dropped here; left in the log, they would count
  // towards the catalog reads checked at the end.
  await server.clearRequests();

  await page.getByRole('button', { name: 'Escanear tudo' }).click();
  await expect(page.getByRole('button', { name: 'Escaneando...' })).toBeDisabled();
  await expect(page.locator('[data-scan-progress]')).toContainText(
    /Escaneando: .+ \(\d+\/7 grupos\)/,
  );
  // The first group lands in the index while the scan goes on; the polls bring it in.
  await expect(page.locator('[data-series-card]').first()).toBeVisible({ timeout: 10_000 });
  // Takes the first digits of the tab's text: "Tevrun Telegram (3)" gives 3. A text without digits
  // gives NaN, which fails the next check.
  const shown = Number((await hubTab(page, 'telegram').textContent())?.match(/\d+/)?.[0]);
  expect(shown).toBeGreaterThan(0);
  // With Drive at zero, the shelf's total must equal the Telegram count alone.
  await expect(hubTab(page, 'estante')).toHaveText(`Estante (${shown})`);
  await expect(hubTab(page, 'drive')).toHaveText('Tevrun Drive (0)');

  await page.getByRole('button', { name: 'Parar' }).click();
  await expect(page.getByRole('button', { name: 'Escanear tudo' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Parar' })).toHaveCount(0);
  // The log is read only after the stop button has gone, so the stop request is already in it.
  const log = await server.requests();
  const paths = log.map((r) => `${r.method} ${r.path}`);
  expect(paths).toContain('POST /api/v1/telegram/scan');
  expect(paths).toContain('POST /api/v1/telegram/scan/stop');
  // Drive is not connected: only its status is asked, no Drive scan starts.
  expect(paths).toContain('GET /api/v1/drive/status');
  expect(paths).not.toContain('POST /api/v1/drive/scan');
  // A single read could be one plain load; two or more show that the catalog was asked again
  // during the scan.
  expect(paths.filter((p) => p === 'GET /api/v1/telegram/catalog').length).toBeGreaterThan(1);
});

test.describe('with comics and books indexed', () => {
  test.beforeEach(async ({ page, app, server }) => {
    await signInWithComicsAndBooks(page, app, server.url);
    await openEstante(page);
    // Waiting for a known card means the catalog has been read before a test clicks or filters
    // anything.
    await expect(card(page, 'Lâmina Celeste')).toBeVisible();
  });

  test("the editions dialog traps the focus and closes by the phone's back key", async ({
    page,
  }) => {
    // A locator is looked up again at each use, so the focus check at the end finds the card even
    // if it was redrawn meanwhile.
    const opener = card(page, 'Lâmina Celeste');
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Lâmina Celeste' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('[data-dpad-trap="true"]')).toHaveCount(1);
    await expect(dialog.locator('[data-edition]')).toHaveCount(3);
    await expect(dialog.locator('[data-edition]').first()).toBeFocused();
    await expect(dialog.locator('[data-edition]').first()).toContainText(
      /Vol\. \d+ • \.CBZ • \d+ KB/,
    );
    // Going backwards from the first edition must reach the close button, not something on the
    // page behind the dialog.
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Fechar' })).toBeFocused();
    // True means the page handled the key itself. The dialog must then be gone and the focus back
    // on the card that opened it.
    expect(await nativeBack(page)).toBe(true);
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  // The bullet in each pattern ends the number: "Vol. 1 •" cannot match "Vol. 10 •". The last
  // value is the page count the reader must announce.
  for (const [series, issue, pages] of [
    ['Lâmina Celeste', /Vol\. 1 •/, 4],
    ['Capitão Trovão', /#1 •/, 5],
  ] as const) {
    test(`${series} ${issue.source} opens as pages`, async ({ page }) => {
      await card(page, series).click();
      await page.locator('[data-edition]').filter({ hasText: issue }).click();
      await expect(page.getByRole('button', { name: 'Fechar' })).toBeFocused();
      await expect(page.getByText(`${pages} páginas em PT-BR`)).toBeVisible();
      const first = page.getByRole('img', { name: 'Página 1' });
      await expect(first).toBeVisible();
      // An image that failed to load can still be visible, but its naturalWidth stays 0. Polling
      // gives the file time to arrive and decode.
      await expect
        .poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    });
  }

  test('a RAR archive shows the error the server gives', async ({ page }) => {
    await card(page, 'Capitão Trovão').click();
    await page.locator('[data-edition]').filter({ hasText: /#2 •/ }).click();
    await expect(page.getByRole('alert')).not.toBeEmpty();
    // The error stands in place of the page viewer, not on top of an empty one.
    await expect(page.locator('[data-viewer="pages"]')).toHaveCount(0);
  });

  test('a PDF opens in its frame and an .epub as a download card', async ({ page }) => {
    await card(page, 'Manual do Astrônomo').click();
    await page.locator('[data-edition]').first().click();
    const frame = page.locator('iframe[data-viewer="frame"]');
    await expect(frame).toHaveAttribute('title', /Manual do Astrônomo/);
    await expect(frame).toHaveAttribute('src', /\/api\/v1\//);

    // The first reader has to be closed before the next card can be clicked, and closing it must
    // not drop the focus onto the body.
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(frame).toHaveCount(0);
    await expectFocusInside(page);
    await card(page, 'Contos da Serra').click();
    await page.locator('[data-edition]').first().click();
    const download = page.locator('[data-viewer="download"]');
    await expect(download).toContainText(/Formato \.EPUB \(\d+ KB\)/);
    await expect(download).toContainText(
      'Navegadores não exibem arquivos .EPUB diretamente sem leitor externo. Baixe para abrir no seu leitor favorito.',
    );
    const link = download.getByRole('link', { name: 'Baixar .EPUB' });
    await expect(link).toHaveAttribute('download', /Contos da Serra/);
    // The href may be relative, so it is resolved against the page's address. The request carries
    // the page's cookies, as a click on the link would.
    const response = await page.request.get(
      new URL((await link.getAttribute('href'))!, page.url()).href,
    );
    expect(response.ok()).toBe(true);
  });

  test('search, category and tag chips narrow the shelf', async ({ page }) => {
    const search = page.getByPlaceholder('Buscar série, HQ, livro ou vídeo...');
    // Capitals must find "Lâmina Celeste", so the search ignores letter case.
    await search.fill('LÂMINA');
    await expect(page.locator('[data-series-card]')).toHaveCount(1);
    await expect(page.getByText('Em destaque na Estante')).toHaveCount(0);
    await search.fill('   ');
    // Spaces filter nothing but still show the flat grid without the featured panel.
    await expect(page.getByText('Em destaque na Estante')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: /Chegaram por último/ })).toHaveCount(0);
    await search.fill('');
    await expect(page.getByText('Em destaque na Estante')).toBeVisible();
    // Names match by substring unless exact is set, so a longer button name containing the same
    // word could be picked too.
    await page.getByRole('button', { name: 'Livros', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Chegaram por último (2)' })).toBeVisible();
    // The tag applies on top of the category: two books become one.
    await page.getByRole('button', { name: 'Literatura', exact: true }).click();
    await expect(page.locator('[data-series-card]')).toHaveCount(1);
    await search.fill('nada disso');
    await expect(page.getByText('Nenhum título encontrado para esse filtro.')).toBeVisible();
    // The offer to scan belongs to an empty index; here titles exist and only the filter hides
    // them.
    await expect(page.getByRole('button', { name: 'Escanear agora' })).toHaveCount(0);
  });
});

test.describe('the catalog read off the page', () => {
  test.beforeEach(async ({ page, app, server }) => {
    await signInWithComicsAndBooks(page, app, server.url);
  });

  test('by its worker, under the page policy, with the same series and no error', async ({
    page,
  }) => {
    // Gathers console errors and uncaught exceptions. A worker blocked by the content security
    // policy is reported on the console, so it would land here.
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    page.on('pageerror', (error) => problems.push(String(error)));
    // The wait is started before the shelf opens and awaited after; started later, it could miss
    // the worker's creation.
    const worker = page.waitForEvent('worker');
    await openEstante(page);
    expect((await worker).url()).toContain('catalogWorker');
    await expect(card(page, 'Lâmina Celeste')).toBeVisible();
    // The pattern refuses zero: "Estante (12)" passes and "Estante (0)" does not.
    await expect(hubTab(page, 'estante')).toHaveText(/^Estante \([1-9]\d*\)$/);
    expect(problems).toEqual([]);
  });

  test('by the page itself when the worker cannot start', async ({ page }) => {
    // Aborting the script's request makes the worker fail to start. The pattern allows extra
    // characters before ".js", such as a build hash, and must be registered before the shelf
    // opens.
    await page.route(/catalogWorker[^/]*\.js/, (route) => route.abort());
    await openEstante(page);
    await expect(card(page, 'Lâmina Celeste')).toBeVisible();
    await expect(card(page, 'Capitão Trovão')).toBeVisible();
  });
});
