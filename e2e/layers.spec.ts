/**
 * One layer over another: Escape and "/" are answered by the top layer only. Each test opens
 * the lower layer, then the upper one, presses "/" (nothing may open behind the upper layer)
 * and Escape (the upper layer closes, the lower one stays), then Escape again for the lower.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { connectTelegramByApi, openEstante, scanOneGroup } from './libraryHelpers';
import { bridgeFrame, openTitle } from './playerHelpers';
import { SCENARIO_TITLES } from '../server/demo/scenarioTitles';

const SEARCH_PLACEHOLDER = 'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...';
const COMICS_CHAT = -1001000000002;

const searchField = (page: Page) => page.getByPlaceholder(SEARCH_PLACEHOLDER);
const settings = (page: Page) => page.getByRole('dialog', { name: 'Configurações do Catálogo' });
const titleOpen = (page: Page) => page.getByRole('button', { name: 'Voltar ao catálogo' });
const seriesCard = (page: Page, title: string) =>
  page.locator('[data-series-card]').filter({ hasText: title }).first();

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(settings(page)).toBeVisible();
  // The focus goes into the dialog, onto one of its controls.
  await expect
    .poll(() => settings(page).evaluate((d) => d.contains(document.activeElement)))
    .toBe(true);
}

/** "/" typed where the focus is now: it must stay there, and no search bar may open. */
async function slashStaysInLayer(page: Page, layer: ReturnType<Page['locator']>) {
  await page.keyboard.press('/');
  // The search field would take the focus 60 ms after "/".
  await page.waitForTimeout(150);
  expect(await layer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
}

test.describe('in the plain browser', () => {
  test.beforeEach(async ({ app }) => {
    await app.open();
    await app.signIn();
  });

  test('settings dialog over the search bar: the dialog answers, then the bar', async ({
    page,
  }) => {
    await page.keyboard.press('/');
    await expect(searchField(page)).toBeFocused();
    await openSettings(page);

    await slashStaysInLayer(page, settings(page));
    await page.keyboard.press('Escape');
    await expect(settings(page)).toHaveCount(0);
    await expect(searchField(page)).toBeVisible();

    // Then the empty bar closes by its own press.
    await page.keyboard.press('Escape');
    await expect(searchField(page)).toHaveCount(0);
  });

  test('settings dialog over a search bar with text: the dialog closes, the text stays', async ({
    page,
  }) => {
    await page.keyboard.press('/');
    await searchField(page).fill('lamina');
    await openSettings(page);
    await page.keyboard.press('Escape');
    await expect(settings(page)).toHaveCount(0);
    await expect(searchField(page)).toHaveValue('lamina');
    // The bar's open flag clears on the next Escape; its text keeps it on screen.
    await searchField(page).focus();
    await page.keyboard.press('Escape');
    await expect(searchField(page)).toHaveValue('lamina');
  });

  // A title hides the drawer's button and the drawer is modal, so no title opens under it:
  // the drawer's pair is the open search bar of the category page.
  test('category drawer over the search bar: the drawer answers, then the bar', async ({
    page,
  }) => {
    await page.locator('[data-category="anime"]').first().click();
    await page.keyboard.press('/');
    await expect(searchField(page)).toBeFocused();
    await page.getByTitle('Abrir categorias').click();
    const drawer = page.getByRole('dialog', { name: /^Categorias/ });
    await expect(drawer).toBeVisible();
    await expect.poll(() => drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);

    await slashStaysInLayer(page, drawer);
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(searchField(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(searchField(page)).toHaveCount(0);
    await expect(page.locator('[data-category="anime"]').first()).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test.describe('with comics indexed', () => {
    test.beforeEach(async ({ page, server }) => {
      await connectTelegramByApi(page, server.url);
      await scanOneGroup(page, server.url, COMICS_CHAT);
      await openEstante(page);
      await expect(seriesCard(page, 'Lâmina Celeste')).toBeVisible();
    });

    test('editions dialog over the shelf: the dialog answers, the shelf stays', async ({
      page,
    }) => {
      const opener = seriesCard(page, 'Lâmina Celeste');
      await opener.click();
      const dialog = page.getByRole('dialog', { name: 'Lâmina Celeste' });
      await expect(dialog.locator('[data-edition]').first()).toBeFocused();

      await slashStaysInLayer(page, dialog);
      await expect(searchField(page)).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
      await expect(page.locator('[data-library-hub]')).toBeVisible();
    });

    test('settings dialog over an open file: the dialog closes first, then the viewer', async ({
      page,
    }) => {
      await seriesCard(page, 'Lâmina Celeste').click();
      await page.locator('[data-edition]').first().click();
      const close = page.getByRole('button', { name: 'Fechar' });
      await expect(close).toBeFocused();
      await openSettings(page);

      await slashStaysInLayer(page, settings(page));
      await expect(searchField(page)).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(settings(page)).toHaveCount(0);
      await expect(close).toBeVisible();

      await page.keyboard.press('Escape');
      await expect(close).toHaveCount(0);
      await expect(page.locator('[data-library-hub]')).toBeVisible();
    });
  });
});

test('TV mode: the subtitle menu over player fullscreen answers, then fullscreen', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await app.open('?tv=1');
  await app.signIn();
  await openTitle(page, SCENARIO_TITLES.commandedFrame);
  await bridgeFrame(page);
  const subtitles = page.getByRole('button', { name: /^Legendas: / });
  await expect(subtitles).toBeVisible();
  await page.getByRole('button', { name: 'Tela cheia', exact: true }).click();
  await expect(page.locator('html')).toHaveClass(/\bplayer-tela-cheia\b/);
  await subtitles.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Legendas' });
  await expect(menu.getByRole('button', { name: 'Desligada' })).toBeFocused();

  await slashStaysInLayer(page, menu);
  await expect(searchField(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(subtitles).toBeFocused();
  await expect(page.locator('html')).toHaveClass(/\bplayer-tela-cheia\b/);

  // In the player, "/" is the player's: no search bar opens even with no menu open.
  await slashStaysInLayer(page, page.getByTestId('player-stage'));
  await expect(searchField(page)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('html')).not.toHaveClass(/\bplayer-tela-cheia\b/);
  await expect(titleOpen(page)).toBeVisible();
});
