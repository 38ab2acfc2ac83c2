import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { connectTelegramByApi, scanOneGroup } from './libraryHelpers';

const COMICS_CHAT = -1001000000002;

/** What the focused element is, in words a test can compare. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    if (el.closest('[role="dialog"]')) return `dialog:${el.textContent?.trim() ?? ''}`;
    if (el.matches('[data-series-card]')) return `card:${el.textContent?.trim() ?? ''}`;
    return `${el.tagName.toLowerCase()}:${el.textContent?.trim() ?? ''}`;
  });

/** Presses `key` until the focus matches, as a person on a remote would; fails after `max`. */
async function pressUntil(page: Page, key: string, wanted: RegExp, max = 25): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (wanted.test(await focused(page))) return;
    await page.keyboard.press(key);
  }
  await expect.poll(() => focused(page)).toMatch(wanted);
}

test('in TV mode the shelf, the editions dialog and the reader work by arrows, Enter and Escape', async ({
  page,
  app,
  server,
}) => {
  await app.open('?tv=1');
  await app.signIn();
  await expect(page.locator('html')).toHaveClass(/\btv\b/);
  await connectTelegramByApi(page, server.url);
  await scanOneGroup(page, server.url, COMICS_CHAT);

  // The category bar: the remote's focus starts on its first chip, as after sign-in.
  await page
    .getByRole('navigation', { name: 'Categorias' })
    .getByRole('button', { name: 'Estante' })
    .focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-library-hub]')).toBeVisible();
  await expect(page.locator('[data-series-card]').first()).toBeVisible();

  await pressUntil(page, 'ArrowDown', /^card:.*Lâmina Celeste/);
  const cardText = await focused(page);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Lâmina Celeste' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focused(page)).toMatch(/^dialog:.*Vol\. 1(?!\d)/);

  // The arrows stay inside the dialog: down through the editions, up to its close button.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focused(page)).toMatch(/^dialog:.*Vol\. 2/);
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowUp');
  await expect.poll(() => focused(page)).toMatch(/^dialog:/);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe(cardText);

  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // The dialog places its own focus first; "Vol. 1" is not "Vol. 10".
  await expect.poll(() => focused(page)).toMatch(/^dialog:/);
  await pressUntil(page, 'ArrowDown', /^dialog:.*Vol\. 1(?!\d)/);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('4 páginas em PT-BR')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('button:Fechar');

  await pressUntil(page, 'ArrowDown', /^button:Página única$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('1 / 4')).toBeVisible();
  await pressUntil(page, 'ArrowDown', /^button:Próxima$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('2 / 4')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Página 2' })).toBeVisible();

  // Back closes the reader and the focus returns to the card it came from.
  await page.keyboard.press('Escape');
  await expect(page.getByText('4 páginas em PT-BR')).toHaveCount(0);
  await expect(page.locator('[data-library-hub]')).toBeVisible();
  await expect.poll(() => focused(page)).toBe(cardText);

  // Down from the newest series reaches the tag sections drawn below them.
  const inTagSection = () =>
    page.evaluate(() => Boolean(document.activeElement?.closest('[data-section-index]')));
  for (let i = 0; i < 12 && !(await inTagSection()); i++) await page.keyboard.press('ArrowDown');
  expect(await inTagSection()).toBe(true);
  await expect(page.locator(':focus')).toBeInViewport();
});

test('in TV mode a shelf card reached by an arrow lifts and glows at once, with nothing left running', async ({
  page,
  app,
  server,
}) => {
  await app.open('?tv=1');
  await app.signIn();
  await connectTelegramByApi(page, server.url);
  await scanOneGroup(page, server.url, COMICS_CHAT);
  await page
    .getByRole('navigation', { name: 'Categorias' })
    .getByRole('button', { name: 'Estante' })
    .click();
  await page.locator('[data-series-card]').first().focus();

  await page.keyboard.press('ArrowRight');
  const card = page.locator('[data-series-card]:focus');
  await expect(card).toHaveCount(1);
  // A shadow animated on each press repainted the card on every frame of it, and a running
  // transform gave it a layer of its own, made and dropped again with the next press.
  const cover = await card.locator('> span').evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      running: el.getAnimations().length,
      transform: style.transform,
      glow: style.boxShadow !== 'none',
    };
  });
  expect(cover).toEqual({ running: 0, transform: 'matrix(1, 0, 0, 1, 0, -3)', glow: true });
});
