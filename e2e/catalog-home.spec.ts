/*
 * Checks the home page against the data its server gives: the rows and the Top 10, the rotating
 * hero, the provider health pill, a failed catalog, opening a card and a long grid that grows.
 * Expected values are mostly worked out during the run from API answers and shared helpers, then
 * compared with what the page draws. The tests open the app and sign in themselves, because some
 * need a fake clock or a forced failure in place before the page loads.
 */
import { test, expect } from './fixtures';
import {
  HOME_ROWS,
  catalogItems,
  expectedTopTen,
  rowHeadings,
  settledCount,
  showSearchGrid,
} from './catalogHelpers';

test.describe('home showcase', () => {
  test('shows the rows in order with their texts and the ranked Top 10', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await app.signIn();
    const topTen = page.getByRole('region', { name: 'Top 10 da Semana' });
    await expect(topTen).toBeVisible();
    await expect(page.getByRole('region', { name: 'Em Breve — A Lançar' })).toBeVisible();

    // The kind rows come with the sections loaded in the background, one answer each.
    const kindRows = [
      'Animes em Alta',
      'Filmes Populares',
      'Séries em Alta',
      'Doramas & Dramas Asiáticos',
      'Mangás & HQs em PT-BR',
    ];
    await expect
      .poll(async () => (await rowHeadings(page)).map(([title]) => title))
      .toEqual(expect.arrayContaining(kindRows));
    // The headings are read once more after the wait, so the order and subtitle checks below work
    // on one and the same list.
    const shown = await rowHeadings(page);
    const order = HOME_ROWS.map(([title]) => title);
    // Every row shown is one of the home rows, in the home order, with its own subtitle.
    const positions = shown.map(([title]) => order.indexOf(title));
    // A heading that is not a home row gets position -1 from indexOf and fails here.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorting a copy leaves the shown order intact for the comparison: positions 0, 2, 3 pass,
    // while 0, 3, 2 sort to 0, 2, 3 and fail. Missing rows are allowed, rows out of place are not.
    // The numeric comparator matters, as the default sort would put 10 before 2.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    for (const [title, subtitle] of shown)
      expect(subtitle).toBe(HOME_ROWS[order.indexOf(title)]?.[1]);

    const items = await catalogItems(page, server.url);
    const titles = expectedTopTen(items);
    // The row draws what fits first; scrolling it brings in the rest.
    const entries = topTen.locator('button[type="button"]:not([aria-label])');
    await expect
      .poll(async () => {
        // The browser limits scrollLeft to the real end of the strip. Newly drawn entries make the
        // strip longer, so the scroll is repeated at each poll until the count is complete.
        await topTen.locator('[data-dpad-row]').evaluate((strip) => {
          strip.scrollLeft = strip.scrollWidth;
        });
        return entries.count();
      })
      .toBe(titles.length);
    // The rank comes from the entry's aria-hidden element and the title from the whole text, all
    // read in one call so that the pairs belong together.
    const ranked = await entries.evaluateAll((entries) =>
      entries.map((entry) => [
        entry.querySelector('[aria-hidden="true"]')?.textContent,
        entry.textContent,
      ]),
    );
    expect(ranked).toHaveLength(titles.length);
    ranked.forEach(([rank, text], index) => {
      expect(rank).toBe(String(index + 1));
      expect(text).toContain(titles[index]);
    });
    await expect(
      page.getByRole('heading', { name: 'Não encontrou o título que procura?' }),
    ).toBeVisible();
    await expect(
      page.getByText('Tevrun Daded — Uso estritamente pessoal e privado.'),
    ).toBeVisible();
  });

  test('the hero rotates every 8 s and its thumbnails pick an item', async ({ page, app }) => {
    // The fake clock goes in before the page loads, so that the page's timers are created on it.
    // It runs at normal speed until it is paused.
    await page.clock.install();
    await app.open();
    await app.signIn();
    const hero = page.getByRole('region', { name: 'Destaques' });
    await expect(hero).toBeVisible();
    await expect(page.getByText('Em Destaque Agora')).toBeVisible();
    // Signing in leaves the focus on the hero's button and the pointer where "Entrar" was, over
    // the hero: both hold it, so both move on.
    await expect(hero.getByRole('button', { name: /Assistir Agora|Ler Agora/ })).toBeFocused();
    await page.getByRole('button', { name: 'Buscar títulos' }).focus();
    await page.mouse.move(5, 5);
    const thumbs = hero.locator('button[title]');
    const count = await thumbs.count();
    // At least two items are needed for the hero to move on and for the second thumbnail used
    // below to exist.
    expect(count).toBeGreaterThan(1);
    expect(count).toBeLessThanOrEqual(5);
    await expect(hero).toHaveAttribute('data-hero-position', '0');
    // The list's first image appears as it loads; the next ones fade in.
    const backdrop = hero.locator(':scope > img');
    await expect(backdrop).toHaveCount(1);
    await expect(backdrop).not.toHaveAttribute('data-hero-fade', 'true');

    const startedAt = await page.evaluate(() => Date.now());
    // The target must lie ahead of the page's clock, which still runs between the two calls; the
    // extra 100 ms leaves room for that. From here time moves only through runFor.
    await page.clock.pauseAt(startedAt + 100);
    await page.clock.runFor(8000);
    await expect(hero).toHaveAttribute('data-hero-position', '1');
    const second = thumbs.nth(1);
    await expect(second).toHaveAttribute('aria-current', 'true');
    await expect(hero.getByRole('heading', { level: 2 })).toHaveText(
      (await second.getAttribute('title')) ?? '',
    );
    await expect(second.locator('[data-hero-progress]')).toHaveCount(1);
    await expect(backdrop).toHaveAttribute('data-hero-fade', 'true');

    const last = thumbs.nth(count - 1);
    await last.click();
    await expect(hero).toHaveAttribute('data-hero-position', String(count - 1));
    await expect(hero.getByRole('heading', { level: 2 })).toHaveText(
      (await last.getAttribute('title')) ?? '',
    );
    // The pointer resting on the hero holds it, and so may the focus the click left: both leave.
    await page.getByRole('button', { name: 'Buscar títulos' }).focus();
    await page.mouse.move(5, 5);
    // The rotation starts again in the frame after the release: a frame's time on top of 8 s.
    await page.clock.runFor(8200);
    // After the last item comes the first: with 5 thumbnails the position goes from 4 to 0.
    await expect(hero).toHaveAttribute('data-hero-position', '0');

    // While the empty search field has the focus the hero rotates on, without its bar.
    const bar = thumbs.nth(0).locator('[data-hero-progress]');
    await expect(bar).toBeVisible();
    await page.getByRole('button', { name: 'Buscar títulos' }).click();
    // The clock is still paused, so anything the search bar puts on a timer needs this time before
    // its effect can be checked.
    await page.clock.runFor(100);
    await expect(page.getByRole('textbox', { name: 'Buscar' })).toBeFocused();
    await expect(bar).toBeHidden();
    await page.clock.runFor(8000);
    await expect(hero).toHaveAttribute('data-hero-position', '1');
    await page.getByRole('textbox', { name: 'Buscar' }).blur();
    await expect(thumbs.nth(1).locator('[data-hero-progress]')).toBeVisible();
  });

  test('the health pill counts healthy providers and lists them on hover', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await app.signIn();
    const response = await page.request.get(`${server.url}/api/v1/providers`);
    const { providers } = (await response.json()) as {
      providers: { name: string; healthy: boolean }[];
    };
    // With 4 providers of which 3 are healthy the pill must read "3/4" and the panel "Parcial";
    // "100% Online" needs all of them.
    const healthy = providers.filter((p) => p.healthy).length;
    const pill = page.getByTestId('source-health');
    await expect(pill).toHaveText(`${healthy}/${providers.length}`);
    await pill.hover();
    const panel = page.getByRole('tooltip');
    await expect(panel).toContainText('Fontes Conectadas');
    await expect(panel).toContainText(healthy === providers.length ? '100% Online' : 'Parcial');
    // Given a list, toHaveText also checks the number of entries and their order. Name and state
    // stand in the text without a space between them.
    await expect(panel.locator('li')).toHaveText(
      providers.map((p) => `${p.name}${p.healthy ? 'online' : 'offline'}`),
    );
  });

  test('a failed catalog leaves no kind rows but the upcoming row from sections', async ({
    page,
    app,
    server,
  }) => {
    // Set before the page opens, because the catalog is requested while it loads.
    await server.fail('/api/v1/catalog/search', { status: 500, error: 'Falhou' });
    await app.open();
    await app.signIn();
    // Waiting for this row first gives the absence checks below a loaded page; on a blank one a
    // count of 0 would pass at once.
    await expect(page.getByRole('region', { name: 'Em Breve — A Lançar' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Animes em Alta' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Destaques' })).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'Não encontrou o título que procura?' }),
    ).toBeVisible();
  });

  test('a card opens the title page and the footer stays', async ({ page, app }) => {
    await app.open();
    await app.signIn();
    const row = page.getByRole('region', { name: 'Filmes Populares' });
    const card = row.locator('[data-index="0"] button');
    // The title is read before the click, since the row and its card are gone once the title page
    // is open.
    const title = (await card.locator('img').getAttribute('alt')) ?? '';
    await card.click();
    await expect(page.getByRole('region', { name: 'Filmes Populares' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Destaques' })).toHaveCount(0);
    await expect(page.getByText(title).first()).toBeVisible();
    await expect(
      page.getByRole('navigation', { name: 'Categorias' }).locator('[aria-current]'),
    ).toHaveCount(0);
    await expect(
      page.getByText('Tevrun Daded — Uso estritamente pessoal e privado.'),
    ).toBeVisible();
  });

  test('a long grid grows as it scrolls and as focus nears its end', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await app.signIn();
    const total = (await catalogItems(page, server.url)).length;
    test.skip(total <= 40, 'needs a catalog longer than two pages');
    const cards = await showSearchGrid(page, 'a');
    // A page at a time (more if the end of the grid is near the view), then one more page as
    // focus nears its end.
    const first = await settledCount(cards);
    // The grid grows by 18 cards at a time, so while it is shorter than the catalog its length is
    // a multiple of 18, such as 18 or 36.
    expect(first % 18).toBe(0);
    expect(first).toBeLessThan(total);
    // With 36 cards drawn this focuses index 28, the eighth from the end, which is near enough to
    // bring in the next page without scrolling.
    await cards
      .nth(first - 8)
      .locator('button')
      .focus();
    // The last page may be short: with 36 drawn and 45 in total the grid stops at 45, not 54.
    await expect(cards).toHaveCount(Math.min(total, first + 18));
    await expect
      .poll(async () => {
        // One turn of the wheel may bring in just one more page, so it is repeated until the whole
        // catalog is drawn.
        await page.mouse.wheel(0, 4000);
        return cards.count();
      })
      .toBe(total);
  });
});
