/*
 * Drives the signed-in app with the keyboard and mouse and checks where the focus lands when the
 * settings dialog, the genre drawer and a title page open and close. Small probes run inside the
 * page and read document.activeElement afresh on each call, so they can be polled while a focus
 * move is still pending. Each test loads the app and then signs in, since the password form exists
 * only on a loaded page. Opening controls are kept as locators, so the same one can be checked
 * again once the view has closed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** What holds the focus: its accessible name as the tests read it, or "body". */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused, browsers report the body or null; both read as "body" here, so the
    // body's whole text is never returned as a name.
    if (!active || active === document.body) return 'body';
    return (
      active.getAttribute('aria-label') ??
      active.getAttribute('title') ??
      active.textContent?.trim() ??
      active.tagName
    );
  });

const focusOnBody = (page: Page) =>
  page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

/**
 * closest() starts at the element itself, so focus on the dialog container counts as inside too.
 * With no active element the result is false.
 */
const insideDialog = (page: Page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));

// The mode's name goes into the describe title, which keeps the two runs of each test apart.
for (const mode of [
  { name: 'plain browser', query: '' },
  { name: 'TV mode', query: '?tv=1' },
]) {
  test.describe(mode.name, () => {
    test.beforeEach(async ({ app }) => {
      await app.open(mode.query);
      await app.signIn();
    });

    test('after sign-in the focus rests on the showcase', async ({ page }) => {
      // Polled because signIn() waits only for the "Sair" button to show, and the focus may move
      // after that.
      await expect.poll(() => focusedName(page)).toBe('Assistir Agora');
    });

    test('the settings dialog holds Tab inside, makes the page inert and gives the focus back', async ({
      page,
    }) => {
      const opener = page.getByRole('button', { name: 'Configurações' });
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Configurações do Catálogo' });
      await expect(dialog).toBeVisible();
      await expect.poll(() => insideDialog(page)).toBe(true);
      // These selectors need an inert ancestor: a header or main that carried the attribute itself
      // would not match.
      await expect(page.locator('[inert] header')).toHaveCount(1);
      await expect(page.locator('[inert] main')).toHaveCount(1);

      // A full lap forwards and one backwards never leave the dialog.
      const controls = await dialog
        .locator('button:not([disabled]), input, a[href]')
        .evaluateAll((list) => list.length);
      for (const key of ['Tab', 'Shift+Tab']) {
        // The bound is inclusive, so each direction gets one press more than there are controls:
        // with 5 controls, 6 presses, enough to cross the point where the focus wraps round.
        for (let i = 0; i <= controls; i++) {
          await page.keyboard.press(key);
          // Read once after each press, not polled, so even a brief stop outside the dialog fails
          // the test.
          expect(await insideDialog(page), `${key} #${i}`).toBe(true);
        }
      }
      // The buttons stay in view without scrolling the dialog's body.
      for (const name of ['Cancelar', 'Salvar e Atualizar']) {
        await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(opener).toBeFocused();
      await expect(page.locator('[inert]')).toHaveCount(0);
    });
  });
}

test('the genre drawer takes the focus, and picking a genre gives it back to its button', async ({
  page,
  app,
}) => {
  await app.open();
  await app.signIn();
  await page.locator('[data-category="anime"]').click();
  const opener = page.getByTitle('Abrir categorias');
  await opener.click();
  const drawer = page.getByRole('dialog', { name: 'Categorias' });
  await expect(drawer.getByRole('button', { name: 'Todas (Vitrine completa)' })).toBeFocused();
  // Accepts main inert by itself or through an ancestor; an element matching both selectors still
  // counts once.
  await expect(page.locator('main[inert], [inert] main')).toHaveCount(1);
  await page.keyboard.press('Shift+Tab');
  await expect(drawer.getByRole('button', { name: 'Fechar categorias' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  expect(await insideDialog(page)).toBe(true);

  await drawer.getByRole('listitem').nth(1).getByRole('button').click();
  await expect(drawer).toHaveCount(0);
  await expect(opener).toBeFocused();

  // The drawer is opened a second time to cover closing by Escape without a pick, which must
  // return the focus as well.
  await opener.click();
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(opener).toBeFocused();
});

for (const mode of [
  { name: 'plain browser', query: '' },
  { name: 'TV mode', query: '?tv=1' },
]) {
  test(`a title opens on its first useful control and closes back onto its card (${mode.name})`, async ({
    page,
    app,
  }) => {
    await app.open(mode.query);
    await app.signIn();
    const row = page.getByRole('region', { name: 'Animes em Alta' });
    const card = row.locator('[data-index="1"] button');
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
    const scrollY = await page.evaluate(() => window.scrollY);
    // Guards the last check of this test: had the page stayed at the top, a restored position of 0
    // would prove nothing.
    expect(scrollY).toBeGreaterThan(200);
    const name = await card.evaluate((el) => el.textContent);
    await card.focus();
    await page.keyboard.press('Enter');

    const back = page.getByRole('button', { name: 'Voltar ao catálogo' });
    await expect(back).toBeVisible();
    // The first useful control: the selected season when there are several, else the episode;
    // in TV mode the player's play button takes over from it once its controls are up.
    const firstControl = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        if (el?.getAttribute('data-title-start') === 'true') return 'title-start';
        return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? null;
      });
    // The empty query is falsy, so the plain browser expects the marked start control, while
    // "?tv=1" expects the play button.
    await expect.poll(firstControl).toBe(mode.query ? 'Reproduzir' : 'title-start');
    expect(await focusOnBody(page)).toBe(false);

    await back.click();
    await expect(back).toHaveCount(0);
    await expect(card).toBeFocused();
    // The locator finds whatever sits at index 1 now, so the text is compared to show it is still
    // the same title.
    await expect(card).toHaveText(name ?? '');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrollY);
  });
}

test('leaving a title returns to its card; the heading and the live region name the view', async ({
  page,
  app,
}) => {
  await app.open();
  await app.signIn();
  const heading = page.getByRole('heading', { level: 1 });
  const announcement = page.getByTestId('view-announcement');
  await expect(heading).toHaveText('Tevrun Daded');
  await expect(announcement).toHaveAttribute('aria-live', 'polite');
  const card = page
    .getByRole('region', { name: 'Filmes Populares' })
    .locator('[data-index="0"] button');
  await card.scrollIntoViewIfNeeded();
  // The expected title comes from the card's image, so the test doesn't depend on which film is
  // listed first.
  const title = await card.locator('img').first().getAttribute('alt');
  await card.click();
  await expect(announcement).toHaveText(title ?? '');
  // The title page's own heading is the screen's one heading of the first level meanwhile.
  await expect(heading).toHaveCount(1);
  await expect(heading).toHaveText(title ?? '');
  await page.getByRole('button', { name: 'Voltar ao catálogo' }).focus();
  await page.keyboard.press('Enter');
  await expect(card).toBeFocused();
  await expect(announcement).toHaveText('Início');

  await page.locator('[data-category="movie"]').click();
  // Changing category leaves the first-level heading alone; only the live region follows the view.
  await expect(heading).toHaveText('Tevrun Daded');
  await expect(announcement).toHaveText('Filmes');
  await page.getByRole('button', { name: 'Buscar títulos' }).click();
  await page.locator('#tevrun-search').fill('lâmina');
  await expect(announcement).toHaveText('Resultados para "lâmina"');
});

test('TV mode: a focused episode looks different from the selected one', async ({ page, app }) => {
  await app.open('?tv=1');
  await app.signIn();
  await page
    .getByRole('region', { name: 'Séries em Alta' })
    .locator('[data-index="0"] button')
    .click();
  const episodes = page.getByRole('region', { name: 'Episódios' });
  const selected = episodes.locator('button[aria-pressed="true"]').last();
  const other = episodes.locator('button[aria-pressed="false"]').last();
  await expect(other).toBeVisible();
  await other.focus();
  const look = (el: import('@playwright/test').Locator) =>
    el.evaluate((node) => {
      const style = getComputedStyle(node);
      // Joined into one string, so a difference in any of the three properties is enough for the
      // looks to differ.
      return [style.backgroundColor, style.outlineColor, style.boxShadow].join(' / ');
    });
  expect(await look(other)).not.toBe(await look(selected));
  // Rules out that focusing alone selected the episode, which would have made the comparison one
  // between two selected buttons.
  await expect(other).not.toHaveAttribute('aria-pressed', 'true');
});
