/** TV mode: a frame left to the site's own controls (focus outline, fullscreen focus) and a broken stream. */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  accentColour,
  edgeColours,
  focused,
  nativeBack,
  openTitle,
  options,
} from './playerHelpers';

const FRAME = 'iframe[title="Player de Vídeo"]';
const PICK_ANOTHER = 'Esta opção não pôde ser reproduzida. Escolha outra opção acima.';

const fullscreenButton = (page: Page) =>
  page.getByRole('button', { name: 'Tela cheia', exact: true });

/** Within a few steps of 255 on each channel: the screenshot's own rounding. */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 12);

test.beforeEach(async ({ page, app }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await app.open('?tv=1');
  await app.signIn();
});

/** From the commanded view, by keys: "Controlar pelo site", then OK on "Tela cheia" at once. */
async function siteThenFullscreen(page: Page) {
  const site = page.getByRole('button', { name: 'Controlar pelo site' });
  await expect(site).toBeVisible();
  await site.focus();
  await page.keyboard.press('Enter');
  await expect(fullscreenButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
}

test('a frame the D-pad moves into wears the accent outline over the site`s page', async ({
  page,
}) => {
  await openTitle(page, 'Vingança Dourada');
  await page.getByRole('button', { name: 'Controlar pelo site' }).click();
  await expect(fullscreenButton(page)).toBeFocused();
  const accent = await accentColour(page);
  // Not focused: the edges show the site's page.
  expect((await edgeColours(page, FRAME)).some((c) => near(c, accent))).toBe(false);

  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focused(page)).toBe('iframe:Player de Vídeo');
  await expect
    .poll(async () => (await edgeColours(page, FRAME)).map((c) => near(c, accent)))
    .toEqual([true, true, true, true]);
  // At least 4 px wide: 3 px further in, still the accent.
  const width = await page
    .locator(FRAME)
    .evaluate((f) => parseFloat(getComputedStyle(f.parentElement!, '::after').borderTopWidth));
  expect(width).toBeGreaterThanOrEqual(4);

  // In player fullscreen the frame holds the focus and the outline with it.
  await nativeBack(page);
  await expect(fullscreenButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('iframe:Player de Vídeo');
  await expect
    .poll(async () => (await edgeColours(page, FRAME)).map((c) => near(c, accent)))
    .toEqual([true, true, true, true]);
});

test('"Controlar pelo site" then "Tela cheia" gives the frame the focus, every time', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openTitle(page, 'Vingança Dourada');
  const episodes = page.getByRole('region', { name: 'Episódios' });
  for (let round = 0; round < 12; round++) {
    await siteThenFullscreen(page);
    await expect(page.locator('html')).toHaveClass(/\bplayer-tela-cheia\b/);
    await expect.poll(() => focused(page)).toBe('iframe:Player de Vídeo');
    // Past the 50 ms hand-over: nothing takes the focus back to the covered button.
    await page.waitForTimeout(120);
    expect(await focused(page), `round ${round + 1}`).toBe('iframe:Player de Vídeo');
    expect(await nativeBack(page)).toBe(true);
    await expect(fullscreenButton(page)).toBeFocused();
    // Another episode starts linked again, with "Controlar pelo site" back.
    await episodes
      .getByRole('button', { name: new RegExp(`^Episódio ${(round % 2) + 2}\\b`) })
      .click();
  }
});

test('a stream whose segments answer 404 stops its spinner and shows its error, pointing to the other options', async ({
  page,
}) => {
  await openTitle(page, 'A Casa das Palmeiras');
  await options(page).getByRole('button', { name: 'Servidor HLS 2' }).click();
  await expect(page.getByRole('alert')).toHaveText('Erro HLS (networkError): fragLoadError', {
    timeout: 5_000,
  });
  // Under the stage, yet brought on screen.
  await expect(page.getByText(PICK_ANOTHER, { exact: true })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('alert')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('tv-spinner')).toHaveCount(0);
});
