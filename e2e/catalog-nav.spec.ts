/*
 * Checks moving around the catalog: the category bar with its accent colours and widening word
 * mark, the genre drawer, the search bar and its results, and arrow keys over lists that are drawn
 * piece by piece. Layout is measured from the elements' boxes in the browser, while sections,
 * genres and item counts are fetched from the API and compared with the page. Search tests also
 * read the server's request log, to tell what was sent from what was merely typed. Several tests
 * wait for the home rows before they type or clear that log, as the catalog loads through the same
 * path as a search.
 */
import { test, expect } from './fixtures';
import {
  accentVariables,
  apiGet,
  catalogItems,
  settledCount,
  showSearchGrid,
} from './catalogHelpers';

const SEARCH_PLACEHOLDER = 'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...';

test.describe('categories and theme', () => {
  test('switching category sets the accent colours and expands the word mark for a while', async ({
    page,
    app,
  }) => {
    // Installed before the page loads, so that the timer that narrows the word mark runs on the
    // controlled clock.
    await page.clock.install();
    await app.open();
    await app.signIn();
    const mark = page.getByRole('button', { name: 'Tevrun Daded - Início' });
    // The three values are one colour, solid and then at two strengths: a8, 55 and f7 in
    // hexadecimal are 168, 85 and 247.
    expect(await accentVariables(page)).toEqual([
      '#a855f7',
      'rgba(168, 85, 247, 0.45)',
      'rgba(168, 85, 247, 0.16)',
    ]);
    await expect(mark).toHaveAttribute('data-expanded', 'false');

    const bar = page.getByRole('navigation', { name: 'Categorias' });
    // Time stands still from before the click and moves only when told, so the spell's length
    // is measured on the page's clock, however busy the machine is.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
    await bar.getByRole('button', { name: 'Filmes' }).click();
    await page.clock.runFor(100);
    await expect(mark).toHaveAttribute('data-expanded', 'true');
    await expect(mark).toContainText('FILMES');
    expect(await accentVariables(page)).toEqual([
      '#f59e0b',
      'rgba(245, 158, 11, 0.45)',
      'rgba(245, 158, 11, 0.16)',
    ]);
    await expect(bar.getByRole('button', { name: 'Filmes' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The wide spell lasts 1800 ms from the click.
    await page.clock.runFor(1400);
    await expect(mark).toHaveAttribute('data-expanded', 'true');
    await page.clock.runFor(400);
    await expect(mark).toHaveAttribute('data-expanded', 'false');
    // Time flows again from here, so what follows the click on the mark needs no steps by hand.
    await page.clock.resume();

    await mark.click();
    await expect(bar.getByRole('button', { name: 'Início' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
  });

  // One test is made per entry. The last two share a width and differ just in TV mode, so a
  // failure in one of them points to the mode and not to the space available.
  for (const [label, query, width] of [
    ['1024 px', '', 1024],
    ['1366 px', '', 1366],
    ['TV mode', '?tv=1', 1366],
  ] as const) {
    test(`${label}: the expanded word mark is whole and the focus ring fits the category bar`, async ({
      page,
      app,
    }) => {
      // The size is set before opening, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 800 });
      await app.open(query);
      await app.signIn();
      const mark = page.getByRole('button', { name: 'Tevrun Daded - Início' });
      const bar = page.getByRole('navigation', { name: 'Categorias' });
      // The longest suffix of all.
      await bar.getByRole('button', { name: 'Estante' }).click();
      await expect(mark).toHaveAttribute('data-expanded', 'true');
      await expect(mark).toContainText('BIBLIOTECA');
      // Content wider than its box makes scrollWidth the larger number: 180 against 172 would give
      // 8 px cut off.
      const fit = await mark.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(fit).toBe(0);

      // Room between an entry and the bar's edges: [top, bottom, left].
      const room = (name: string) =>
        bar.evaluate((nav, entryName) => {
          const entry = [...nav.querySelectorAll('button')].find(
            (b) => b.textContent?.trim() === entryName,
          );
          const outer = nav.getBoundingClientRect();
          const inner = entry?.getBoundingClientRect();
          return inner
            ? [inner.top - outer.top, outer.bottom - inner.bottom, inner.left - outer.left]
            : [];
        }, name);
      // The first entry takes the focus and is brought into sight as the D-pad does.
      const first = bar.getByRole('button', { name: 'Início' });
      await first.focus();
      // With "nearest" the bar scrolls no further than needed, so an entry already in sight stays
      // where it is.
      await first.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
      // The ring reaches 5 px out of the entry, 6 px in TV mode (outline and glow).
      await expect.poll(async () => (await room('Início')).every((px) => px >= 6)).toBe(true);
    });
  }

  test('the bar scrolls to keep the current entry in sight while the word mark is wide', async ({
    page,
    app,
  }) => {
    await app.open();
    await app.signIn();
    const mark = page.getByRole('button', { name: 'Tevrun Daded - Início' });
    const bar = page.getByRole('navigation', { name: 'Categorias' });
    // In sight before the mark widens; a plain click event, so nothing scrolls it on its behalf.
    const last = bar.getByRole('button').last();
    await expect(last).toBeInViewport({ ratio: 1 });
    await last.dispatchEvent('click');
    await expect(mark).toHaveAttribute('data-expanded', 'true');
    // Gives the pixels by which the current entry sticks out of the bar on either side. For a bar
    // from 100 to 500 and an entry from 450 to 530 the two sides give -350 and 30, so the result
    // is 30. Without a current entry it gives -1, which keeps the poll waiting instead of passing
    // as 0.
    const overhang = () =>
      bar.evaluate((nav) => {
        const entry = nav.querySelector('[aria-current="page"]');
        if (!entry) return -1;
        const outer = nav.getBoundingClientRect();
        const inner = entry.getBoundingClientRect();
        return Math.max(0, outer.left - inner.left, inner.right - outer.right);
      });
    // Within the mark's wide spell, which lasts 1800 ms.
    await expect.poll(overhang, { intervals: [50], timeout: 1500 }).toBe(0);
    await expect(mark).toHaveAttribute('data-expanded', 'true');
    // A value above 0 proves that the bar had to scroll, and that the entry did not simply fit
    // beside the wide mark.
    expect(await bar.evaluate((nav) => nav.scrollLeft)).toBeGreaterThan(0);
    // Back to the start when the first entry is chosen.
    await bar.getByRole('button', { name: 'Início' }).dispatchEvent('click');
    await expect.poll(() => bar.evaluate((nav) => nav.scrollLeft)).toBe(0);
  });

  test('only the category bar the width calls for is drawn, and a resize swaps them', async ({
    page,
    app,
  }) => {
    await page.setViewportSize({ width: 800, height: 700 });
    await app.open();
    await app.signIn();
    const full = page.getByRole('navigation', { name: 'Categorias' });
    const compact = page.getByRole('navigation', { name: 'Atalhos de categoria' });
    await expect(compact.getByRole('button', { name: 'Filmes' })).toBeVisible();
    // A count of 0 means the other bar is absent from the page, not just hidden by a style.
    await expect(full).toHaveCount(0);
    await page.setViewportSize({ width: 1280, height: 700 });
    await expect(full.getByRole('button', { name: 'Filmes' })).toBeVisible();
    await expect(compact).toHaveCount(0);
    await full.getByRole('button', { name: 'Filmes' }).click();
    await expect(full.locator('[aria-current="page"]')).toHaveText('Filmes');
  });

  test('a kind shows its sections; the genre drawer picks a genre and "Todas" brings the sections back', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await app.signIn();
    await page
      .getByRole('navigation', { name: 'Categorias' })
      .getByRole('button', { name: 'Animes' })
      .click();
    // The expected sections and genres come from the server, so the test follows the catalog's
    // content instead of fixed names.
    const { sections } = await apiGet<{ sections: { title: string }[] }>(
      page,
      server.url,
      '/api/v1/sections/anime',
    );
    for (const section of sections)
      await expect(page.getByRole('region', { name: section.title })).toBeVisible();

    const { genres } = await apiGet<{ genres: { slug: string; label: string }[] }>(
      page,
      server.url,
      '/api/v1/genres/anime',
    );
    // The test needs at least one genre and one section for this kind, since the first of each is
    // used without a check.
    const genre = genres[0]!;
    const { items } = await apiGet<{ items: unknown[] }>(
      page,
      server.url,
      `/api/v1/genres/anime?genre=${genre.slug}`,
    );

    await page.getByTitle('Abrir categorias').click();
    const drawer = page.locator('[data-dpad-trap="true"]');
    await expect(drawer.getByRole('heading')).toHaveText('Categorias — Animes');
    // The list fixes the number and the order of the drawer's buttons too: the entry for
    // everything comes before the genres, which keep the API's order.
    await expect(drawer.getByRole('button')).toHaveText([
      '',
      'Todas (Vitrine completa)',
      ...genres.map((g) => g.label),
    ]);
    // Without exact the name would also match as part of a longer label.
    await drawer.getByRole('button', { name: genre.label, exact: true }).click();
    await expect(drawer).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: `${genre.label} (${items.length})` }),
    ).toBeVisible();
    // The heading counts all items of the genre but the grid starts with one page: 40 items give
    // "(40)" and 18 cards, while 7 items give 7 cards.
    await expect(page.locator('main [data-index]')).toHaveCount(Math.min(items.length, 18));
    await expect(page.getByRole('region', { name: sections[0]!.title })).toHaveCount(0);

    await page.getByTitle('Abrir categorias').click();
    // The drawer was closed after the choice, so this also checks that the chosen genre is still
    // marked when it opens again.
    await expect(drawer.getByRole('button', { name: genre.label, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await drawer.getByRole('button', { name: 'Todas (Vitrine completa)' }).click();
    await expect(page.getByRole('region', { name: sections[0]!.title })).toBeVisible();

    await page.getByTitle('Abrir categorias').click();
    // The position counts from the top left corner of the dim layer, so the click does not go to
    // its centre, the default.
    await page.getByTestId('drawer-dim').click({ position: { x: 600, y: 300 } });
    await expect(drawer).toHaveCount(0);
  });

  test('the library category shows the shelf heading and no hero', async ({ page, app }) => {
    await app.open();
    await app.signIn();
    await page
      .getByRole('navigation', { name: 'Categorias' })
      .getByRole('button', { name: 'Estante' })
      .click();
    await expect(
      page.getByRole('heading', { name: 'Tevrun Biblioteca — Estante Pessoal' }),
    ).toBeVisible();
    await expect(page.getByRole('region', { name: 'Destaques' })).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'Não encontrou o título que procura?' }),
    ).toHaveCount(0);
  });
});

test.describe('search', () => {
  test('a submitted search shows its results under the text in the field', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await app.signIn();
    // The word searched for comes from the catalog itself, so a match is sure to exist. From "Lua
    // de Sangue" it would be "Sangue", the first word with 5 letters or more. The catalog must
    // hold an anime with such a word.
    const items = await catalogItems(page, server.url);
    const target = items.find(
      (item) => item.kind === 'anime' && item.title.split(' ').some((w) => w.length >= 5),
    )!;
    const word = target.title.split(' ').find((w) => w.length >= 5)!;

    await page.getByRole('button', { name: 'Buscar títulos' }).click();
    const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    await expect(field).toBeFocused();
    await field.fill(word);
    // Typing alone takes the hero away, before anything has been sent.
    await expect(page.getByRole('region', { name: 'Destaques' })).toHaveCount(0);
    // Until it is sent, the heading already follows the field and the hint says how to send it.
    const hint = page.getByText('Pressione Enter para buscar', { exact: true });
    await expect(hint).toBeVisible();
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: `Resultados para "${word}"` })).toBeVisible();
    await expect(hint).toHaveCount(0);
    await expect(
      page.locator('main').getByRole('img', { name: target.title }).first(),
    ).toBeVisible();
    // The catalog's own load uses this path without a query, so it is filtered out by "q=". One
    // request left shows that typing sent nothing and Enter sent a single search.
    const searches = (await server.requests()).filter(
      (r) => r.path === '/api/v1/catalog/search' && r.query.includes('q='),
    );
    expect(searches).toHaveLength(1);

    // The heading follows the field before the next submission.
    await field.press('End');
    await field.pressSequentially('x');
    await expect(page.getByRole('heading', { name: `Resultados para "${word}x"` })).toBeVisible();
    await expect(hint).toBeVisible();
    // Back to the sent text: the results on screen are its own again.
    await field.press('Backspace');
    await expect(hint).toHaveCount(0);

    await page.getByRole('button', { name: 'Fechar busca' }).click();
    await expect(field).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
  });

  test('a search of spaces sends nothing and shows the category list', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await app.signIn();
    // The catalog's own load (the same path, without a query) is in the log before this point.
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
    await server.clearRequests();
    await page.getByRole('button', { name: 'Buscar títulos' }).click();
    const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    await field.fill('   ');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: 'Resultados para "   "' })).toBeVisible();
    await expect(page.locator('main [data-index]').first()).toBeVisible();
    // The log was emptied after the home page had loaded, so any request on this path, with or
    // without a query, would come from the spaces.
    const searches = (await server.requests()).filter((r) => r.path === '/api/v1/catalog/search');
    expect(searches).toEqual([]);
  });

  test('leaving the field with an arrow key right after typing lands in the results', async ({
    page,
    app,
    remote,
  }) => {
    await app.open();
    await app.signIn();
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
    await page.getByRole('button', { name: 'Buscar títulos' }).click();
    const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    // The field takes the focus a moment after the bar opens.
    await expect(field).toBeFocused();
    // These keys go to whatever has the focus, which is why the field's focus is awaited first.
    await page.keyboard.type('a');
    // The arrow follows at once, without Enter or a wait for the results, so the focus has to land
    // in the list for the new text and not in a home row that is about to go.
    await remote.press('ArrowDown');
    await expect(page.getByRole('heading', { name: 'Resultados para "a"' })).toBeVisible();
    // Climbs from the focused element to its card, then to the section around it and that
    // section's heading. It gives null when the focus is not on a card, for instance while it is
    // still in the field.
    const focusedIn = await page.evaluate(() => {
      const card = document.activeElement?.closest('[data-index]');
      return card?.closest('section')?.querySelector('h2')?.textContent ?? null;
    });
    expect(focusedIn).toBe('Resultados para "a"');
  });

  test('an answer that arrives after the text changed is not shown', async ({
    page,
    app,
    server,
  }) => {
    await app.open();
    await app.signIn();
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
    // The delay is set after the home rows are shown, so it holds up the search and not the
    // catalog's first load on the same path.
    await server.fail('/api/v1/catalog/search', { delay_ms: 1500 });
    await page.getByRole('button', { name: 'Buscar títulos' }).click();
    const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    await field.fill('zzzqqq');
    await field.press('Enter');
    // The placeholders show that the search is still waiting, so the letter typed next really
    // overtakes its answer.
    await expect(page.getByTestId('placeholder-grid')).toBeVisible();
    await field.pressSequentially('w');
    await expect(page.getByTestId('placeholder-grid')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Resultados para "zzzqqqw"' })).toBeVisible();
    // Wait for the slow answer to have come back.
    await expect
      .poll(async () => (await server.requests()).filter((r) => r.query.includes('zzzqqq')).length)
      .toBe(1);
    await page.waitForLoadState('networkidle');
    // The text "zzzqqq" is meant to match nothing, so this message would appear if the late answer
    // were taken for the changed text.
    await expect(page.getByText('Nenhum título encontrado.')).toHaveCount(0);
    await expect(page.locator('main [data-index]').first()).toBeVisible();
  });
});

test.describe('D-pad over long lists', () => {
  type Page = import('@playwright/test').Page;
  /** Waits until the focused card has been brought into view, as a person would before the next press. */
  const focusInView = (page: Page) =>
    expect
      .poll(() =>
        page.evaluate(() => {
          const box = document.activeElement?.getBoundingClientRect();
          // The whole card must lie inside the window. One pixel is allowed at the bottom and
          // right, as boxes can end on fractions: 800.5 still passes in a window 800 high.
          return (
            !!box &&
            box.top >= 0 &&
            box.bottom <= window.innerHeight + 1 &&
            box.left >= 0 &&
            box.right <= window.innerWidth + 1
          );
        }),
      )
      .toBe(true);
  // Gives -1 when the focus is on no card, which is below any real index, so the loops that use it
  // go on pressing.
  const focusedIndex = (page: Page) =>
    page.evaluate(() =>
      Number(document.activeElement?.closest('[data-index]')?.getAttribute('data-index') ?? -1),
    );

  test('arrow keys reach cards past the first rendered page of the grid', async ({
    page,
    app,
    remote,
    server,
  }) => {
    await app.open();
    await app.signIn();
    const total = (await catalogItems(page, server.url)).length;
    test.skip(total <= 30, 'needs a catalog longer than the first page');
    const cards = await showSearchGrid(page, 'a');
    const rendered = await settledCount(cards);
    // The grid may have drawn more than one page by the time it settles, so the catalog is
    // compared with the real count as well.
    test.skip(total <= rendered, 'needs a catalog longer than the rendered cards');
    await cards.first().locator('button').focus();
    // Indexes start at 0, so with 18 cards drawn, index 18 is the first card that was not there at
    // the start. The limit of 30 presses ends the loop if the focus gets stuck.
    for (let press = 0; press < 30 && (await focusedIndex(page)) < rendered; press++) {
      await remote.press('ArrowDown');
      await focusInView(page);
    }
    expect(await focusedIndex(page)).toBeGreaterThanOrEqual(rendered);
  });

  test('arrow keys walk a long row to its last card', async ({ page, app, remote, server }) => {
    await app.open();
    await app.signIn();
    const items = await catalogItems(page, server.url);
    const rows: [string, string][] = [
      ['anime', 'Animes em Alta'],
      ['movie', 'Filmes Populares'],
      ['series', 'Séries em Alta'],
      ['dorama', 'Doramas & Dramas Asiáticos'],
    ];
    // Upcoming titles are left out of the count, so that it matches the number of cards the kind's
    // row is expected to hold.
    const counted = rows.map(([kind, title]) => ({
      title,
      count: items.filter((item) => item.kind === kind && item.upcoming !== true).length,
    }));
    const longest = counted.sort((a, b) => b.count - a.count)[0]!;
    const row = page.getByRole('region', { name: longest.title });
    // Counted before any key is pressed, so this is the row's first window; a row that fits in it
    // would never have to grow.
    const rendered = await row.locator('[data-index]').count();
    test.skip(longest.count <= rendered, 'needs a row longer than its first window');
    await row.locator('[data-index="0"] button').focus();
    // From the first card to the last takes one press less than there are cards: 20 cards need 19,
    // and the limit of 23 leaves four spare for a press that does not move the focus.
    for (
      let press = 0;
      press < longest.count + 3 && (await focusedIndex(page)) < longest.count - 1;
      press++
    ) {
      await remote.press('ArrowRight');
      await focusInView(page);
    }
    expect(await focusedIndex(page)).toBe(longest.count - 1);
    // Cards passed on the way must stay drawn, so at the end the row holds all of them and not
    // just a window around the focus.
    await expect(row.locator('[data-index]')).toHaveCount(longest.count);
  });
  test('in TV mode the focused card wears the ring and its dark edge; the others keep its reach, unseen', async ({
    page,
    app,
    remote,
  }) => {
    await app.open('?tv=1');
    await app.signIn();
    const row = page.getByRole('region', { name: 'Filmes Populares' });
    await row.locator('[data-index="0"] button').focus();
    await remote.press('ArrowRight');
    // Reads the computed style, where the browser writes colours in rgb form; that is why the
    // shadows below are compared as such strings.
    const looks = (index: number) =>
      row.locator(`[data-index="${index}"] button`).evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          focused: el === document.activeElement,
          shadow: style.boxShadow,
          outline: style.outlineStyle,
        };
      });
    // The focus may move a moment after the key press, so it is awaited before the style is read.
    await expect.poll(async () => (await looks(1)).focused).toBe(true);
    const focusedCard = await looks(1);
    expect(focusedCard.outline).toBe('solid');
    expect(focusedCard.shadow).toBe('rgb(5, 5, 10) 0px 0px 0px 10px');
    // The neighbours on both sides carry a shadow of the same 10 px spread in a fully transparent
    // colour, so gaining or losing the focus changes the colour and not the reach.
    for (const index of [0, 2]) {
      expect((await looks(index)).shadow).toBe('rgba(0, 0, 0, 0) 0px 0px 0px 10px');
    }
  });
});
