/** The hero holds still while the user is on it, and under a request for less motion. */
import { test, expect } from './fixtures';

/**
 * Reads the attribute as it stands at the moment of the call and does not wait for a change. That
 * is why checks for a hold compare it once after moving the clock, while checks for a change poll
 * it.
 */
const position = (page: import('@playwright/test').Page) =>
  page.getByRole('region', { name: 'Destaques' }).getAttribute('data-hero-position');

test('the hero stops rotating while hovered or focused, and runs again when left', async ({
  page,
  app,
}) => {
  // The fake clock has to be in place before the page loads, so that the page's timers are created
  // on it and `runFor` can fire 20 seconds of them at once.
  await page.clock.install();
  await app.open();
  await app.signIn();
  const hero = page.getByRole('region', { name: 'Destaques' });
  await expect(hero).toBeVisible();
  const start = await position(page);

  await hero.hover();
  await page.clock.runFor(20_000);
  expect(await position(page)).toBe(start);

  // The pointer leaves, the focus (by keyboard) comes in: still held.
  await page.mouse.move(5, 890);
  const play = hero.getByRole('button', { name: /Assistir Agora|Ler Agora/ });
  // The scripted focus only finds the place. Shift+Tab and Tab then leave the button and come
  // back, so the focus the hero sees arrives by key press.
  await play.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(play).toBeFocused();
  await page.clock.runFor(20_000);
  expect(await position(page)).toBe(start);

  // Focus elsewhere: it rotates again.
  await page.getByRole('button', { name: 'Buscar títulos' }).focus();
  await page.clock.runFor(9_000);
  await expect.poll(() => position(page)).not.toBe(start);
});

test('under reduced motion the hero changes only through its thumbnails', async ({ page, app }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await app.open();
  await app.signIn();
  const hero = page.getByRole('region', { name: 'Destaques' });
  await expect(hero).toBeVisible();
  const start = await position(page);
  // Takes the pointer off the hero, so that hovering cannot be what holds it still during the 30
  // seconds.
  await page.mouse.move(5, 890);
  await page.clock.runFor(30_000);
  expect(await position(page)).toBe(start);
  // Drops labelled elements that contain the `h2`, then takes the last one left. A click that
  // chose the position already shown would leave the poll below without a change to find.
  await hero
    .locator('[aria-label]')
    .filter({ hasNot: page.locator('h2') })
    .last()
    .click();
  await expect.poll(() => position(page)).not.toBe(start);
});
