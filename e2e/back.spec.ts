/*
 * Checks in a real browser which layer closes on the phone shell's back key and on Escape: the
 * category drawer, the search bar, search results, a title page and the chosen category. The tests
 * begin signed in, because the shared setup opens the app first. They then open layers by clicks
 * and keys and close them again, mostly through the page's back hook. The hook's boolean and what
 * is left on screen are checked together, so a press that answers true without closing anything
 * still fails.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SCENARIO_TITLES } from '../server/demo/scenarioTitles';

const SEARCH_PLACEHOLDER = 'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...';

/** The phone shell's back key: the native side calls the hook and reads its answer. */
const nativeBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tevrunHandleBack: () => boolean }).__tevrunHandleBack(),
  );

/**
 * The title page is recognised by its return button, so a count of 0 means the page has closed.
 */
const titlePageShown = (page: Page) => page.getByRole('button', { name: 'Voltar ao catálogo' });

test.beforeEach(async ({ app }) => {
  await app.open();
  await app.signIn();
});

test('the back key closes the innermost layer first, down to the top of "Início"', async ({
  page,
}) => {
  // Leaving "Início" first puts a changed category under the other layers, which the fourth true
  // answer below has to undo.
  await page.locator('[data-category="anime"]').first().click();
  await page.getByTitle('Abrir categorias').click();
  const drawer = page.locator('[data-dpad-trap="true"]');
  await expect(drawer).toBeVisible();
  expect(await nativeBack(page)).toBe(true);
  await expect(drawer).toHaveCount(0);

  // An empty search bar closes on its own press.
  await page.keyboard.press('/');
  // A locator is looked up again at each use, so this one also serves when the bar is reopened
  // further down.
  const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  await expect(field).toBeFocused();
  expect(await nativeBack(page)).toBe(true);
  await expect(field).toHaveCount(0);

  // A title opened from search results: the title closes first, then the search.
  await page.keyboard.press('/');
  await field.fill('coracao');
  await field.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${SCENARIO_TITLES.hlsSeasons}\\s`) })
    .first()
    .click();
  await expect(titlePageShown(page)).toBeVisible();
  expect(await nativeBack(page)).toBe(true);
  await expect(titlePageShown(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Resultados para "coracao"' })).toBeVisible();
  expect(await nativeBack(page)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Resultados para "coracao"' })).toHaveCount(0);

  // Then the category goes back to "Início", and at its top nothing is left to close.
  expect(await nativeBack(page)).toBe(true);
  await expect(page.getByRole('heading', { name: 'Top 10 da Semana' })).toBeVisible();
  expect(await nativeBack(page)).toBe(false);
});

test('Escape leaves a title whose source is loaded open; the back key closes it', async ({
  page,
}) => {
  await page
    .getByRole('button', { name: new RegExp(`^${SCENARIO_TITLES.mp4Film}\\s`) })
    .first()
    .click();
  await expect(titlePageShown(page)).toBeVisible();
  // The video has to be there before Escape is pressed, otherwise the key could arrive while the
  // source is still loading.
  await expect(page.locator('video')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(titlePageShown(page)).toBeVisible();
  expect(await nativeBack(page)).toBe(true);
  await expect(titlePageShown(page)).toHaveCount(0);
});

test('Escape closes a title whose source failed', async ({ page, server }) => {
  // The failure is set up before the click, since opening the title is what asks for its source.
  await server.fail('/api/v1/resolve/*', { status: 502, error: 'Sem fonte.' });
  await page
    .getByRole('button', { name: new RegExp(`^${SCENARIO_TITLES.mp4Film}\\s`) })
    .first()
    .click();
  await expect(page.getByText('Sem fonte.')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(titlePageShown(page)).toHaveCount(0);
});

test('Escape with text in the search bar keeps the bar on screen', async ({ page }) => {
  await page.keyboard.press('/');
  const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  await field.fill('lamina');
  await page.keyboard.press('Escape');
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('lamina');
});

test('with ?tv=1 the arrows, Enter and the back key reach a title and return', async ({
  page,
  app,
}) => {
  await app.open('?tv=1');
  await expect(page.locator('html')).toHaveClass(/\btv\b/);
  await expect(page.getByTitle('Sair')).toBeVisible();
  // Arrows walk into the page; Down reaches the cards below the header. Each press waits for
  // the focus to settle before the next one is sent.
  await expect
    .poll(
      async () => {
        // Focus is read before a key is sent, so once it is on a card no further ArrowDown moves
        // it off the row.
        const onCard = await page.evaluate(() =>
          Boolean(document.activeElement?.closest('[data-dpad-row]')),
        );
        if (!onCard) await page.keyboard.press('ArrowDown');
        return onCard;
      },
      { timeout: 10_000, intervals: [200] },
    )
    .toBe(true);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(titlePageShown(page)).toBeVisible();
  expect(await nativeBack(page)).toBe(true);
  await expect(titlePageShown(page)).toHaveCount(0);
});
