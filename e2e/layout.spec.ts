/** What a new user sees at the common sizes: nothing cut short, covered or out of place. */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface Size {
  name: string;
  width: number;
  height: number;
  query: string;
}

const DESKTOP_1440: Size = { name: '1440×900', width: 1440, height: 900, query: '' };
const DESKTOP_1024: Size = { name: '1024×768', width: 1024, height: 768, query: '' };
const PHONE: Size = { name: '390×844', width: 390, height: 844, query: '' };
const TV_1280: Size = { name: 'TV 1280×720', width: 1280, height: 720, query: '?tv=1' };
const TV_1920: Size = { name: 'TV 1920×1080', width: 1920, height: 1080, query: '?tv=1' };

async function openAt(
  page: Page,
  app: { open(q?: string): Promise<void>; signIn(): Promise<void> },
  size: Size,
) {
  await page.setViewportSize({ width: size.width, height: size.height });
  await app.open(size.query);
  await app.signIn();
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('sem caixa');
  return found;
};

/** Whether two boxes share any area. */
const overlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('the category bar', () => {
  for (const size of [DESKTOP_1440, DESKTOP_1024, TV_1280]) {
    test(`${size.name}: an entry stays under the pointer while the word mark widens`, async ({
      page,
      app,
    }) => {
      await page.clock.install();
      await openAt(page, app, size);
      const bar = page.getByRole('navigation', { name: 'Categorias' });
      const mark = page.getByRole('button', { name: 'Tevrun Daded - Início' });
      // Past the spell that signing in starts, with the mark narrow (always wide in TV mode).
      await page.clock.runFor(2000);
      if (!size.query) await expect(mark).toHaveAttribute('data-expanded', 'false');
      const entry = bar.getByRole('button', { name: 'Doramas' });
      const before = await box(entry);
      await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      await expect(mark).toHaveAttribute('data-expanded', 'true');
      await expect(mark).toContainText('DORAMAS');
      await expect(entry).toHaveAttribute('aria-current', 'page');
      await expect
        .poll(async () => Math.abs((await box(entry)).x - before.x))
        .toBeLessThanOrEqual(1);
      // Once the mark narrows again the entry is still wholly in sight.
      await page.clock.runFor(2000);
      await expect(entry).toBeInViewport({ ratio: 1 });
    });
  }

  for (const size of [DESKTOP_1440, DESKTOP_1024]) {
    test(`${size.name}: entries past the edge fade out and an arrow brings them in`, async ({
      page,
      app,
    }) => {
      await openAt(page, app, size);
      const bar = page.getByRole('navigation', { name: 'Categorias' });
      const frame = bar.locator('..');
      const last = bar.getByRole('button', { name: 'Lista' });
      const fits = await bar.evaluate((nav) => nav.scrollWidth <= nav.clientWidth);
      if (fits) {
        await expect(frame).toHaveAttribute('data-more-end', 'false');
        await expect(last).toBeInViewport({ ratio: 1 });
        return;
      }
      await expect(frame).toHaveAttribute('data-more-end', 'true');
      await expect(frame).toHaveAttribute('data-more-start', 'false');
      const end = frame.locator('[data-bar-arrow="end"]');
      await expect(end).toBeVisible();
      const scrolled = () => bar.evaluate((nav) => nav.scrollLeft);
      for (let i = 0; i < 4 && (await frame.getAttribute('data-more-end')) === 'true'; i++) {
        const from = await scrolled();
        await end.click();
        await expect.poll(scrolled).toBeGreaterThan(from);
        // Settled: the smooth scroll has come to rest.
        let last = -1;
        await expect
          .poll(async () => {
            const now = await scrolled();
            const still = now === last;
            last = now;
            return still;
          })
          .toBe(true);
      }
      await expect(frame).toHaveAttribute('data-more-end', 'false');
      await expect(end).toBeHidden();
      await expect(frame.locator('[data-bar-arrow="start"]')).toBeVisible();
      const inside = await bar.evaluate((nav) => {
        const entry = [...nav.querySelectorAll('button')].at(-1);
        if (!entry) return false;
        const outer = nav.getBoundingClientRect();
        const inner = entry.getBoundingClientRect();
        return inner.left >= outer.left && inner.right <= outer.right + 0.5;
      });
      expect(inside).toBe(true);
    });
  }
});
