/**
 * What the TV screens do to stay cheap while the remote moves the focus, in the real browser:
 * the ambient animations hold still during a run of presses and go on once the keys rest, and
 * the posters of the first screen are asked for at once while those further away wait.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Play state of the health pill's halo and of the hero's progress bar. */
const ambient = (page: Page) =>
  page.evaluate(() => {
    const dot = document.querySelector('[data-testid="source-health"] [aria-hidden="true"]');
    const bar = document.querySelector('[data-hero-progress]');
    return {
      halo: dot ? getComputedStyle(dot, '::after').animationPlayState : null,
      bar: bar ? getComputedStyle(bar).animationPlayState : null,
    };
  });

test('in TV mode the ambient animations hold still while arrows move the focus', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await app.open('?tv=1');
  await app.signIn();
  // The pointer left where sign-in clicked would hold the hero still.
  await page.mouse.move(1, 1);
  await expect(page.locator('[data-hero-progress]')).toHaveCount(1);
  await page.locator('[data-dpad-row] button').first().focus();
  expect(await ambient(page)).toEqual({ halo: 'running', bar: 'running' });

  await page.keyboard.press('ArrowRight');
  expect(await ambient(page)).toEqual({ halo: 'paused', bar: 'paused' });
  // A run of presses keeps them still; a moment after the last one they go on.
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(400);
    await page.keyboard.press(i % 2 ? 'ArrowRight' : 'ArrowLeft');
    expect(await ambient(page)).toEqual({ halo: 'paused', bar: 'paused' });
  }
  await page.clock.runFor(1000);
  expect(await ambient(page)).toEqual({ halo: 'running', bar: 'running' });
});

test('the first screen asks for its posters at once and leaves the others lazy', async ({
  page,
  app,
}) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  await app.open();
  await app.signIn();
  const topTen = page.getByRole('region', { name: 'Top 10 da Semana' });
  await expect(topTen.locator('img').first()).toBeVisible();
  // The Top 10 starts on the first screen: its first tiles are eager, whatever lies past them lazy.
  const loading = await topTen
    .locator('img')
    .evaluateAll((images) => images.map((img) => img.getAttribute('loading')));
  expect(loading.length).toBeGreaterThan(1);
  expect(loading[0]).toBe('eager');
  expect(loading.slice(0, 6)).toEqual(Array(6).fill('eager'));
  // A row further down, below the first screen, waits to be seen.
  const below = page.getByRole('region', { name: 'Séries em Alta' });
  await below.scrollIntoViewIfNeeded();
  await expect(below.locator('img').first()).toBeAttached();
  const belowLoading = await below
    .locator('img')
    .evaluateAll((images) => images.map((img) => img.getAttribute('loading')));
  expect(new Set(belowLoading)).toEqual(new Set(['lazy']));
});
