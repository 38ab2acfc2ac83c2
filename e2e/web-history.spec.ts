/** The plain browser's address and history: Back, Forward, reload and pasted addresses. */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SCENARIO_TITLES } from '../server/demo/scenarioTitles';
import { connectTelegramByApi, openEstante, scanOneGroup } from './libraryHelpers';

const COMICS_CHAT = -1001000000002;

const SEARCH_PLACEHOLDER = 'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...';
const backToCatalog = (page: Page) => page.getByRole('button', { name: 'Voltar ao catálogo' });
/**
 * The whitespace after the title keeps a longer word with the same beginning from matching, and
 * `first` settles a title shown in several rows. The title goes into the pattern unescaped, so
 * regex characters in it would act as such.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}\\s`) }).first();
/**
 * Counts the entries ahead of the current one too, so going back does not lower it. Adding an
 * entry after a Back drops those ahead first.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
const query = (page: Page) => new URL(page.url()).searchParams;
const homeRows = (page: Page) => page.getByRole('heading', { name: 'Top 10 da Semana' });
const episodes = (page: Page) => page.getByRole('region', { name: 'Episódios' });

/** The focus is on a control of the page, never on its body. */
async function focusPlaced(page: Page): Promise<void> {
  // An element that leaves the page while focused hands the focus to the body. The check is polled
  // because a view may place the focus a moment after it appears.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.tagName ?? 'none'))
    .not.toBe('BODY');
}

/**
 * Leaves the history as about:blank followed by the signed-in home. The entry counts and the final
 * Back out of the app build on this.
 */
async function startSignedIn(page: Page, app: { open(): Promise<void>; signIn(): Promise<void> }) {
  // A page before the app, so that leaving it is seen.
  await page.goto('about:blank');
  await app.open();
  await app.signIn();
  await expect(homeRows(page)).toBeVisible();
}

test.describe('in the plain browser', () => {
  test.beforeEach(async ({ page, app }) => startSignedIn(page, app));

  // The steps stack up as home, category, search and title, and each Back has to undo just the
  // topmost one.
  test('Back closes the title, then the search, then the category, then leaves; Forward reopens', async ({
    page,
  }) => {
    await page.locator('[data-category="anime"]').first().click();
    await expect(page).toHaveURL(/\?categoria=anime$/);
    await page.keyboard.press('/');
    const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
    await field.fill('coracao');
    await field.press('Enter');
    await expect(page).toHaveURL(/\?categoria=anime&busca=coracao$/);
    await card(page, SCENARIO_TITLES.hlsSeasons).click();
    await expect(backToCatalog(page)).toBeVisible();
    // The value is the provider and the title's id, joined by a colon.
    expect(query(page).get('titulo')).toBe('animeverso:an-coracao-de-aco');

    await page.goBack();
    await expect(backToCatalog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Resultados para "coracao"' })).toBeVisible();
    await expect(page).toHaveURL(/\?categoria=anime&busca=coracao$/);
    // Closing the title removes the control that had the focus, so the app has to put it somewhere
    // in the results.
    await focusPlaced(page);

    await page.goForward();
    await expect(backToCatalog(page)).toBeVisible();
    expect(query(page).get('titulo')).toBe('animeverso:an-coracao-de-aco');

    await page.goBack();
    await expect(backToCatalog(page)).toHaveCount(0);
    // The second Back takes away the search and keeps the category, since the search was opened on
    // top of it.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Resultados para "coracao"' })).toHaveCount(0);
    await expect(page).toHaveURL(/\?categoria=anime$/);
    await expect(page.getByRole('region', { name: 'Em Alta na Temporada' })).toBeVisible();

    await page.goBack();
    await expect(homeRows(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    // At the top of the home with nothing open, Back leaves as a browser does.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    // Forward from the blank page returns to the app, which must still be signed in.
    await page.goForward();
    await expect(page.getByTitle('Sair')).toBeVisible();
  });

  test('Back goes to the top of the home, closes a dialog over it, then leaves', async ({
    page,
  }) => {
    const entries = await historyLength(page);
    await page.mouse.wheel(0, 1200);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
    // The address follows a change once it has painted: scrolled down, the page adds the entry
    // Back then takes to reach the top.
    await expect.poll(() => historyLength(page)).toBe(entries + 1);
    await page.goBack();
    // The extra entry is spent on the scroll: Back returns to the top of the same home and does
    // not leave the app.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(page.getByTitle('Sair')).toBeVisible();

    await page.getByRole('button', { name: 'Configurações' }).click();
    const dialog = page.getByRole('dialog', { name: 'Configurações do Catálogo' });
    await expect(dialog).toBeVisible();
    // The dialog lies over the home, so it takes this Back, and only the following one leaves.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTitle('Sair')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('Back that closes a layer of no entry stays on its view and keeps the entry', async ({
    page,
    server,
  }) => {
    // The shelf has to hold a scanned series before the page opens it, so the connection and the
    // scan are done through the API first.
    await connectTelegramByApi(page, server.url);
    await scanOneGroup(page, server.url, COMICS_CHAT);
    await openEstante(page);
    await expect(page).toHaveURL(/categoria=estante$/);
    const length = await historyLength(page);
    await page.locator('[data-series-card]').filter({ hasText: 'Lâmina Celeste' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Lâmina Celeste' });
    // Open and settled: its focus placed (and its back handler with it).
    await expect(dialog.locator('[data-edition]').first()).toBeFocused();

    // By the time the app hears of a browser Back, the history has already moved one entry.
    // Closing only the dialog therefore means the app must return to the category's entry.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-library-hub]')).toBeVisible();
    await expect(page).toHaveURL(/categoria=estante$/);
    // The length stays the same after a Back, so it only shows that nothing was added. Where the
    // page stands is read from the index below.
    expect(await historyLength(page)).toBe(length);
    // The app went forward again to the entry it came from (no new one).
    await expect.poll(() => page.evaluate(() => (history.state as { idx?: number }).idx)).toBe(1);
    // The next Back still has the category to close before the app is left.
    await page.goBack();
    await expect(homeRows(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('switching categories and typing replace the entry; a title and a search add one each', async ({
    page,
  }) => {
    const start = await historyLength(page);
    // The first switch leaves the home and adds an entry; the other four replace it, so five
    // clicks add one. The list ends on "anime", which the addresses below expect.
    for (const id of ['anime', 'movie', 'series', 'dorama', 'anime']) {
      await page.locator(`[data-category="${id}"]`).first().click();
      await expect(page).toHaveURL(new RegExp(`categoria=${id}$`));
    }
    expect(await historyLength(page)).toBe(start + 1);

    await page.keyboard.press('/');
    // Four letters are typed one by one, yet the search adds a single entry, which brings the
    // count to start + 2.
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).pressSequentially('cora');
    await expect(page).toHaveURL(/busca=cora$/);
    expect(await historyLength(page)).toBe(start + 2);

    await card(page, SCENARIO_TITLES.hlsSeasons).click();
    await expect(backToCatalog(page)).toBeVisible();
    expect(await historyLength(page)).toBe(start + 3);
    // Going back inside the app reuses the entries it has.
    await backToCatalog(page).click();
    await expect(page).toHaveURL(/categoria=anime&busca=cora$/);
    await card(page, SCENARIO_TITLES.hlsSeasons).click();
    await expect(backToCatalog(page)).toBeVisible();
    // Returning to the catalog stepped back to the search's entry. Opening the title again then
    // takes the place of the old title entry ahead, so the count is start + 3 again and not start
    // + 4.
    expect(await historyLength(page)).toBe(start + 3);
  });

  test('a reload reopens the title on the chosen episode', async ({ page, server }) => {
    await card(page, SCENARIO_TITLES.hlsSeasons).click();
    await episodes(page).getByRole('button', { name: 'Temporada 1' }).click();
    await episodes(page)
      .getByRole('button', { name: /^Episódio 3\b/ })
      .click();
    await expect(page).toHaveURL(/episodio=an-coracao-de-aco--s1e3/);

    // The log is emptied so that the check below sees only the requests caused by the reload.
    await server.clearRequests();
    await page.reload();
    await expect(backToCatalog(page)).toBeVisible();
    await expect(episodes(page).getByRole('button', { name: /^Episódio 3\b/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const resolved = (await server.requests()).filter((r) => r.path.startsWith('/api/v1/resolve/'));
    // Exactly one stream is resolved, and it is the chosen episode's. Loading episode 1 first and
    // switching afterwards would show up as a second id.
    expect(resolved.map((r) => new URLSearchParams(r.query).get('id'))).toEqual([
      'an-coracao-de-aco--s1e3',
    ]);
    await focusPlaced(page);

    // Back after the reload still closes the title first.
    await page.goBack();
    await expect(backToCatalog(page)).toHaveCount(0);
    await expect(homeRows(page)).toBeVisible();
  });

  test.describe('a pasted address', () => {
    test('of a search shows its results once signed in', async ({ page, app }) => {
      await app.open('?busca=coracao');
      await expect(page.getByRole('heading', { name: 'Resultados para "coracao"' })).toBeVisible();
      await expect(card(page, SCENARIO_TITLES.hlsSeasons)).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Resultados para "coracao"' })).toHaveCount(0);
      await expect(homeRows(page)).toBeVisible();
    });

    test('of a title opens it; of an unknown title lands on the home', async ({ page, app }) => {
      await app.open('?titulo=animeverso:an-coracao-de-aco');
      await expect(backToCatalog(page)).toBeVisible();
      await expect(
        page.getByRole('heading', { level: 1, name: SCENARIO_TITLES.hlsSeasons }),
      ).toBeVisible();

      // The provider is a known one but the title is not. The app has to drop the title from the
      // address and still keep "tv=1".
      await app.open('?titulo=animeverso:nao-existe&tv=1');
      await expect(homeRows(page)).toBeVisible();
      await expect(backToCatalog(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/\?tv=1$/);

      // Here the title has no colon to split at and the category does not exist. Neither may keep
      // the home from showing.
      await app.open('?titulo=sem-dois-pontos&categoria=nada');
      await expect(homeRows(page)).toBeVisible();
    });

    test('keeps "tv" and "#drive" while the view changes', async ({ page, app }) => {
      await app.open('?tv=1#drive');
      await expect(page.getByRole('heading', { name: /Estante Pessoal/ })).toBeVisible();
      await page.locator('[data-category="anime"]').first().click();
      // The new parameter is added after "tv", and the fragment stays at the end.
      await expect(page).toHaveURL(/\/\?tv=1&categoria=anime#drive$/);
      await page.reload();
      // The fragment alone opened the shelf above. With a category in the address as well, the
      // category decides what a reload shows.
      await expect(page.getByRole('region', { name: 'Em Alta na Temporada' })).toBeVisible();
    });
  });
});

test.describe('in the shells', () => {
  for (const host of ['desktop', 'phone'] as const) {
    test(`the ${host} shell keeps a fixed address and its back hook`, async ({
      page,
      app,
      shell,
    }) => {
      // The shell is set up before the app is opened, so the app finds it in place when it starts.
      if (host === 'desktop') await shell.desktop();
      else await shell.phone();
      await app.open('', { origin: 'app' });
      if (host === 'phone') await app.phoneSignIn();
      else await app.signIn();
      const address = page.url();
      const start = await historyLength(page);
      await page.locator('[data-category="anime"]').first().click();
      await card(page, SCENARIO_TITLES.hlsSeasons).click();
      await expect(backToCatalog(page)).toBeVisible();
      expect(page.url()).toBe(address);
      // Opening a category and a title would add two entries in the plain browser; in a shell
      // neither the address nor the history may change.
      expect(await historyLength(page)).toBe(start);
      // Calls the page's global back hook directly. It returns true when it closed something, here
      // first the title and then the category, and false once the home is reached with nothing
      // left to close.
      const back = () =>
        page.evaluate(() =>
          (window as unknown as { __tevrunHandleBack: () => boolean }).__tevrunHandleBack(),
        );
      expect(await back()).toBe(true);
      await expect(backToCatalog(page)).toHaveCount(0);
      expect(await back()).toBe(true);
      await expect(homeRows(page)).toBeVisible();
      expect(await back()).toBe(false);
    });
  }
});
