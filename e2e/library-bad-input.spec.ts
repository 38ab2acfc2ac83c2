/*
 * Feeds the library malformed catalog answers and checks that it shows defaults and stays usable.
 * Requests are intercepted in the browser, and the routes are registered before the shelf is
 * opened so that its loading meets them. One test sends valid JSON with wrong types inside, the
 * other a body that cannot be parsed.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { hubTab, openEstante } from './libraryHelpers';

/**
 * Builds a route handler that answers with status 200 and valid JSON, so the only thing wrong is
 * the shape of the body.
 */
const fulfil = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** A Telegram catalog with broken records: text for numbers, files missing their fields. */
const BROKEN_CATALOG = {
  series: [
    {
      id: 'quebrada',
      title: 'Série Quebrada',
      channel_title: 'Grupo Estranho',
      category: 'hq',
      tag: 'Teste',
      count: 'duas',
      total_size: 'muito',
      files: [
        { title: 'Sem extensão', issue: 1 },
        { title: 'HQ sem páginas', issue: 2, ext: '.cbz', cbz_pages_url: '/api/v1/x/pages' },
        'não é um arquivo',
      ],
    },
    'não é uma série',
  ],
  scan: {
    running: true,
    current_group: '',
    scanned_groups: 'um',
    total_groups: '7',
    scanned_msgs: 'muitas',
    total_series: null,
    total_files: {},
  },
};

async function openBrokenShelf(page: Page) {
  await page.route('**/api/v1/telegram/catalog', fulfil(BROKEN_CATALOG));
  await page.route('**/api/v1/drive/catalog', fulfil({ scan: { running: false } }));
  await page.route('**/api/v1/x/pages', fulfil({ pages: 'página 1' }));
  await openEstante(page);
}

test('broken catalog records end as defaults, and the shelf keeps working', async ({
  page,
  app,
}) => {
  await app.open();
  await app.signIn();
  await openBrokenShelf(page);
  // Of the two entries in `series`, the plain string is dropped and the record is kept, hence a
  // count of 1.
  await expect(hubTab(page, 'estante')).toHaveText('Estante (1)');
  await expect(hubTab(page, 'drive')).toHaveText('Tevrun Drive (0)');
  // Text is not converted to numbers: both 'um' and '7' end as 0, as do the null and the object in
  // the totals. The blank group name is replaced by "grupos".
  await expect(page.locator('[data-scan-progress]')).toHaveText(
    'Escaneando: grupos (0/0 grupos)0 séries • 0 arquivos',
  );
  await expect(page.locator('[data-scan-progress] b')).toHaveText('grupos');

  const card = page.locator('[data-series-card]').first();
  // The count 'duas' is unusable, and the card shows 2, which matches the two file records left
  // once the string among the three is dropped.
  await expect(card).toContainText('2 ed.');
  await card.click();
  const dialog = page.getByRole('dialog', { name: 'Série Quebrada' });
  await expect(dialog.locator('[data-edition]')).toHaveCount(2);
  await expect(dialog).toContainText('2 arquivo(s) •  • Grupo Estranho');

  await dialog.locator('[data-edition]').first().click();
  const download = page.locator('[data-viewer="download"]');
  await expect(download).toContainText('Formato  ()');
  // A file without its address offers no link that leads anywhere.
  await expect(download.getByRole('link')).toHaveCount(0);

  await page.getByRole('button', { name: 'Fechar' }).click();
  await card.click();
  // The second edition has a pages address, but it answers with text where a list belongs, so the
  // viewer opens with no pages.
  await dialog.locator('[data-edition]').nth(1).click();
  await expect(page.getByText('Nenhuma página carregada para este capítulo.')).toBeVisible();

  // The rest of the library still answers.
  await hubTab(page, 'telegram').click();
  await expect(page.getByText('Conectar Nuvem Pessoal do Telegram')).toBeVisible();
});

test('a catalog that is not JSON leaves the shelf as it was', async ({ page, app }) => {
  await app.open();
  await app.signIn();
  // The body breaks off in the middle, so parsing itself fails, while the Drive answer below
  // parses but holds text in place of its list.
  await page.route('**/api/v1/telegram/catalog', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"series": [' }),
  );
  await page.route('**/api/v1/drive/catalog', fulfil({ series: 'nenhuma' }));
  await openEstante(page);
  await expect(page.getByText('Nenhum acervo escaneado ainda')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Escanear agora' })).toBeEnabled();
});
