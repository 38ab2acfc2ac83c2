/*
 * Walks the app through its main views at four screen sizes and saves a numbered picture of each
 * step under /tmp/pol-shots. There are no assertions, so a test fails only when a step itself
 * can't be carried out. The steps build on one another, each picture showing what the clicks
 * before it left open.
 */
import { test } from "./fixtures";

const SIZES = [
  { name: 'd1440', width: 1440, height: 900, q: '' },
  { name: 'd1024', width: 1024, height: 768, q: '' },
  { name: 'p390', width: 390, height: 844, q: '' },
  { name: 'tv', width: 1920, height: 1080, q: '?tv=1' },
];
for (const s of SIZES) {
  test(`shots ${s.name}`, async ({ page, app }) => {
    await page.setViewportSize({ width: s.width, height: s.height });
    await app.open(s.q);
    await page.screenshot({ path: `/tmp/pol-shots/${s.name}-0signin.png` });
    await app.signIn();
    // A fixed pause, as nothing here waits for a particular element before the picture is taken.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/pol-shots/${s.name}-1home.png` });
    await page.evaluate(() => window.scrollTo(0, 700));
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/pol-shots/${s.name}-2top10.png` });
    await page.evaluate(() => window.scrollTo(0, 0));
    const anime = page.locator('[data-category="anime"]').first();
    await anime.click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/pol-shots/${s.name}-3anime.png` });
    await page.getByRole('button', { name: 'Buscar títulos' }).click();
    await page.locator('#tevrun-search').fill('a');
    await page.locator('#tevrun-search').press('Enter');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/pol-shots/${s.name}-4search.png` });
    await page.getByRole('button', { name: 'Fechar busca' }).click();
    await page.waitForTimeout(300);
    const opener = page.getByTitle('Abrir categorias');
    // `isVisible` answers at once without waiting, so sizes that don't show the opener skip the
    // drawer.
    if (await opener.isVisible()) {
      await opener.click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/pol-shots/${s.name}-5drawer.png` });
      await page.keyboard.press('Escape');
    }
    // A failed click is ignored, and the next picture then shows whatever view is still open.
    await page.locator('main [data-index] button, main button[class*=card]').first().click().catch(() => {});
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/pol-shots/${s.name}-6title.png` });
    const settings = page.getByRole('button', { name: 'Configurações' });
    if (await settings.isVisible()) {
      await settings.click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/tmp/pol-shots/${s.name}-7settings.png` });
    }
  });
}
