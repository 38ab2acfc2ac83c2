/** The fixed header: opaque over what slides under it, and nothing brought into view lands under it. */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { nativeBack, openTitle } from './playerHelpers';

const PHONE = { width: 390, height: 844 };

const headerBottom = (page: Page) =>
  page.locator('header').evaluate((h) => h.getBoundingClientRect().bottom);

/** The alpha of the header's own background colour (1 is opaque). */
const headerAlpha = (page: Page) =>
  page.locator('header').evaluate((h) => {
    const { backgroundColor, backgroundImage } = getComputedStyle(h);
    if (backgroundImage !== 'none') return 0;
    const parts = backgroundColor.match(/[\d.]+/g)!.map(Number);
    return parts.length > 3 ? parts[3]! : 1;
  });

const topOf = (el: Locator) => el.evaluate((e) => e.getBoundingClientRect().top);

async function openLibrary(page: Page) {
  await page.locator('[data-category="estante"]').first().click();
  await expect(page.locator('[data-library-hub]')).toBeVisible();
}

test.describe('on a phone', () => {
  test.beforeEach(async ({ page, app }) => {
    await page.setViewportSize(PHONE);
    await app.open();
    await app.signIn();
  });

  test('the header is opaque over the library a little scrolled, and clear over the hero', async ({
    page,
  }) => {
    // Over the hero at the top of the page it stays see-through.
    await expect(page.getByRole('region', { name: 'Destaques' })).toBeVisible();
    expect(await headerAlpha(page)).toBeLessThan(1);
    await openLibrary(page);
    // A few pixels: below the "scrolled" mark, yet the shelf's chips already slide under it.
    await page.evaluate(() => window.scrollTo(0, 20));
    await expect.poll(() => headerAlpha(page)).toBe(1);
    await page.evaluate(() => window.scrollTo(0, 0));
    expect(await headerAlpha(page)).toBe(1);
  });

  test('a title page starts below the header, "Voltar ao catálogo" whole', async ({ page }) => {
    // Opened from a card far down the page.
    const card = page
      .getByRole('region', { name: 'Filmes Populares' })
      .locator('[data-index="0"] button');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const back = page.getByRole('button', { name: 'Voltar ao catálogo' });
    await expect(back).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    expect(await topOf(back)).toBeGreaterThanOrEqual(await headerBottom(page));
    await expect.poll(() => headerAlpha(page)).toBe(1);
  });

  test('a control the arrows reach above the view lands below the header', async ({ page }) => {
    await openTitle(page, 'Vingança Dourada');
    const episodes = page.getByRole('region', { name: 'Episódios' });
    const above = episodes.getByRole('button', { name: /^Episódio 5\b/ });
    const below = episodes.getByRole('button', { name: /^Episódio 6\b/ });
    await below.focus();
    // Episode 5 now sits under the header, episode 6 just below it.
    const shift = (await topOf(above)) - ((await headerBottom(page)) - 20);
    await page.evaluate((y) => window.scrollBy(0, y), shift);
    expect(await topOf(above)).toBeLessThan(await headerBottom(page));
    expect(await topOf(below)).toBeGreaterThan(await headerBottom(page));
    await page.keyboard.press('ArrowUp');
    await expect(above).toBeFocused();
    await expect
      .poll(async () => (await topOf(above)) - (await headerBottom(page)))
      .toBeGreaterThanOrEqual(0);
  });
});

test('TV: "Tela cheia" after "Controlar pelo site" shows below the header', async ({
  page,
  app,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await app.open('?tv=1');
  await app.signIn();
  await openTitle(page, 'Vingança Dourada');
  const site = page.getByRole('button', { name: 'Controlar pelo site' });
  await expect(site).toBeVisible();
  await site.focus();
  await page.keyboard.press('Enter');
  const fullscreen = page.getByRole('button', { name: 'Tela cheia', exact: true });
  await expect(fullscreen).toBeFocused();
  await expect
    .poll(async () => (await topOf(fullscreen)) - (await headerBottom(page)))
    .toBeGreaterThanOrEqual(0);
  // Wholly on screen (measured by its box: the focus lift may reach past the row that clips it).
  expect(await fullscreen.evaluate((b) => b.getBoundingClientRect().bottom)).toBeLessThanOrEqual(
    await page.evaluate(() => window.innerHeight),
  );

  // Into the frame, which the page centres, then Back: "Tela cheia" shows below the header again.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('iframe[title="Player de Vídeo"]')).toBeFocused();
  expect(await nativeBack(page)).toBe(true);
  await expect(fullscreen).toBeFocused();
  await expect
    .poll(async () => (await topOf(fullscreen)) - (await headerBottom(page)))
    .toBeGreaterThanOrEqual(0);
});
