/** The loading screens: the page's own shell before the script runs, placeholders shaped like what replaces them. */
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * One screen to test. The query is handed to app.open, which is how the TV entry turns on TV mode.
 */
interface Size {
  name: string;
  width: number;
  height: number;
  query: string;
}

const SIZES: Size[] = [
  { name: '1440×900', width: 1440, height: 900, query: '' },
  { name: '390×844', width: 390, height: 844, query: '' },
  { name: 'TV 1920×1080', width: 1920, height: 1080, query: '?tv=1' },
];

/**
 * How long the server holds back an answer, so that placeholders stay long enough to be measured.
 * Waits for the real content use twice this, 8000 ms, to cover the delay and the drawing after it.
 */
const SLOW_MS = 4000;

/**
 * boundingBox gives null for an element that is not visible; throwing here stops the test before
 * it compares positions that do not exist.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('sem caixa');
  return found;
};

/** Top and height, rounded to the pixel: what a jump would change. */
const place = async (locator: Locator) => {
  // Rounding forgives differences below a pixel: 311.6 and 312.3 both become 312. The left edge is
  // kept too, so a sideways move also shows.
  const b = await box(locator);
  return { top: Math.round(b.y), height: Math.round(b.height), left: Math.round(b.x) };
};

/**
 * Pictures go to the running test's own output folder and are not compared with anything.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe('placeholders hold the place of what replaces them', () => {
  for (const size of SIZES) {
    test(`${size.name}: the hero and the first row do not move when the catalog answers`, async ({
      page,
      app,
      server,
    }) => {
      // The size is set before the page opens, so the first layout is already the one being
      // measured.
      await page.setViewportSize({ width: size.width, height: size.height });
      // An init script runs before the page's own scripts, so the observer is there from the
      // start. It stores the shifts on window, where later evaluate calls can read them.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { __shifts: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            // The browser marks shifts that closely follow user input; those are expected movement
            // and are left out.
            const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
            if (!shift.hadRecentInput) shifts.push(shift.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // Only a delay is given, so the answer still arrives, just late. It must be set before the
      // app opens, or the first catalog request could get through at full speed.
      await server.fail('/api/v1/catalog/search', { delay_ms: SLOW_MS, times: 1 });
      await app.open(size.query);
      await app.signIn();

      const heroHolder = page.getByTestId('hero-placeholder');
      const rowHolder = page.locator('[data-placeholder-row]').first();
      await expect(rowHolder).toBeVisible();
      const before = { hero: await place(heroHolder), row: await place(rowHolder) };
      await shot(page, `home-loading-${size.width}`);
      // Remembers how many shifts came before the answer. If there were 3, slice(3) later keeps
      // only those that followed.
      const shiftsBefore = await page.evaluate(
        () => (window as unknown as { __shifts: number[] }).__shifts.length,
      );

      const hero = page.getByRole('region', { name: 'Destaques' });
      const firstRow = page.getByRole('region', { name: 'Top 10 da Semana' });
      await expect(firstRow.locator('[data-index]').first()).toBeVisible({ timeout: SLOW_MS * 2 });
      // The placeholders must be gone before measuring again, or the real rows could be measured
      // while still pushed down by them.
      await expect(page.getByTestId('placeholder-rows')).toHaveCount(0);
      const after = { hero: await place(hero), row: await place(firstRow) };
      await shot(page, `home-loaded-${size.width}`);

      // The hero must match in top, height and left edge, while the row is held only to its top,
      // so its height may differ from the placeholder's.
      expect(after.hero).toEqual(before.hero);
      expect(after.row.top).toBe(before.row.top);
      // What the browser itself counts as the page moving once the titles came (the rows below
      // the first one included); the header's word mark narrowing adds a few thousandths.
      const shifted = await page.evaluate(
        (from) => (window as unknown as { __shifts: number[] }).__shifts.slice(from),
        shiftsBefore,
      );
      // Layout shift scores have no unit and are added up: 0.004 and 0.003 make 0.007 and pass,
      // while a single 0.012 fails.
      expect(shifted.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
    });
  }

  test('1440×900: a category whose rows load keeps its first row in place', async ({
    page,
    app,
    server,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    // Slow for the background loader and for the visit, which asks again while the first waits.
    await server.fail('/api/v1/sections/dorama', { delay_ms: SLOW_MS, times: 2 });
    await app.open();
    await app.signIn();
    // The home page must have its rows before the category is opened, so the placeholder found
    // next belongs to the category.
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
    await page
      .getByRole('navigation', { name: 'Categorias' })
      .getByRole('button', { name: 'Doramas' })
      .click();
    const rowHolder = page.locator('[data-placeholder-row]').first();
    await expect(rowHolder).toBeVisible();
    const before = await place(rowHolder);
    await shot(page, 'category-loading');
    // Takes only a direct child of the rows' container, so a section nested deeper cannot be
    // measured by mistake.
    const firstRow = page.locator('[data-testid="section-rows"] > section').first();
    await expect(firstRow.locator('[data-index]').first()).toBeVisible({ timeout: SLOW_MS * 2 });
    expect((await place(firstRow)).top).toBe(before.top);
  });

  test('390×844: search results appear where their placeholder heading and grid stood', async ({
    page,
    app,
    server,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await app.open();
    await app.signIn();
    await expect(page.getByRole('region', { name: 'Top 10 da Semana' })).toBeVisible();
    // Set only after the home page has loaded. The home page reads the same path, and would
    // otherwise use up the single delayed answer.
    await server.fail('/api/v1/catalog/search', { delay_ms: SLOW_MS, times: 1 });
    await page.getByRole('button', { name: 'Buscar títulos' }).click();
    const field = page.getByPlaceholder(
      'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...',
    );
    await field.fill('a');
    await field.press('Enter');
    const grid = page.getByTestId('placeholder-grid');
    await expect(grid).toBeVisible();
    // Measured while the answer is held back; once it arrives the grid is removed and can no
    // longer be measured.
    const before = {
      heading: await place(grid.locator('[data-placeholder-heading]')),
      card: await place(grid.locator('[data-placeholder-card]').first()),
    };
    await shot(page, 'search-loading');
    const firstCard = page.locator('main [data-index]').first();
    // The grid's removal is awaited first, so the card measured below is a result and not
    // something drawn during the loading.
    await expect(grid).toHaveCount(0, { timeout: SLOW_MS * 2 });
    await expect(firstCard).toBeVisible();
    // The heading's row: the accent bar and the text beside it.
    const heading = page.getByRole('heading', { name: 'Resultados para "a"' }).locator('..');
    // The heading is compared by its top alone, the card also by height and left edge. One
    // comparison of both shows every difference in a single failure.
    expect({ heading: (await place(heading)).top, card: await place(firstCard) }).toEqual({
      heading: before.heading.top,
      card: before.card,
    });
  });
});

test.describe('a reload on a slow network', () => {
  // The name of the CSS animation the progress cue must run under each motion preference.
  const CUES = [
    { motion: 'no-preference' as const, animation: 'boot-slide' },
    { motion: 'reduce' as const, animation: 'boot-glow' },
  ];
  for (const { motion, animation } of CUES) {
    test(`shows the mark and a progress cue before the script has run (motion ${motion})`, async ({
      page,
      app,
    }) => {
      // The preference is set before the first load and stays in force through the reload.
      await page.emulateMedia({ reducedMotion: motion });
      await app.open();
      await app.signIn();
      // The app's script is held until the shell has been seen.
      const held: Route[] = [];
      // While this is false, matching requests are parked in the list; once true, they pass
      // straight through.
      let released = false;
      // Registered after sign-in, so the first load runs normally and only the reload is held.
      // Testing the pathname ignores any query string.
      await page.route(
        (url) => /\/assets\/main-[^/]*\.js$/.test(url.pathname),
        (route) => (released ? route.continue() : void held.push(route)),
      );
      // Not awaited yet, so that the checks can run during the reload. It waits only for the
      // navigation to be committed, because the load event cannot come while the script is held.
      const reload = page.reload({ waitUntil: 'commit' });
      const shell = page.locator('#boot');
      await expect(shell).toBeVisible();
      // Proves that the script was asked for and is being held, so what is checked next is drawn
      // without it.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await expect(shell.locator('.boot-mark')).toBeVisible();
      await expect(shell.locator('.boot-progress')).toBeVisible();
      await expect(shell).toHaveText('Carregando Tevrun Daded...');
      // The animation sits on the ::before pseudo-element, which no locator can reach, so its
      // computed style is read in the page.
      const cue = await shell
        .locator('.boot-progress')
        .evaluate((el) => getComputedStyle(el, '::before').animationName);
      expect(cue).toBe(animation);
      await shot(page, `boot-${motion}`);

      // The flag changes before the list is emptied; a request arriving after the loop would
      // otherwise be parked with nothing left to release it.
      released = true;
      for (const route of held) await route.continue();
      await reload;
      // The sign-out button shows that the app has started and the session outlived the reload.
      // Only then must the shell be hidden or removed.
      await expect(page.getByTitle('Sair')).toBeVisible();
      await expect(shell).toBeHidden();
    });
  }
});
