/** What a new user sees at the common sizes: nothing cut short, covered or out of place. */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * One screen to test at. `query` goes to `app.open` as it is, and the first test below also reads
 * a non-empty value as the sign of TV mode.
 */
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

/**
 * The viewport is set before the page opens, so that the first layout is already made at this size
 * and no resize happens during a test.
 */
async function openAt(
  page: Page,
  app: { open(q?: string): Promise<void>; signIn(): Promise<void> },
  size: Size,
) {
  await page.setViewportSize({ width: size.width, height: size.height });
  await app.open(size.query);
  await app.signIn();
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here stops the test at
 * that element and lets callers do arithmetic without null checks. The coordinates are relative to
 * the viewport, so two boxes compare only if nothing scrolled between the readings.
 */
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
      // Installed before `openAt` loads the page, so the timers that widen and narrow the word
      // mark run on the clock this test controls.
      await page.clock.install();
      await openAt(page, app, size);
      const bar = page.getByRole('navigation', { name: 'Categorias' });
      const mark = page.getByRole('button', { name: 'Tevrun Daded - Início' });
      // Past the spell that signing in starts, with the mark narrow (always wide in TV mode).
      await page.clock.runFor(2000);
      if (!size.query) await expect(mark).toHaveAttribute('data-expanded', 'false');
      const entry = bar.getByRole('button', { name: 'Doramas' });
      // Measured while the mark is narrow. This is the reference for both the click and the later
      // comparison, so it has to be read before anything widens.
      const before = await box(entry);
      // Time stands still from here, so the wide spell lasts while the entry is measured.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      // Clicks a fixed point on the screen instead of using the locator's own click, which may
      // scroll the entry into view first and so hide or cause the very shift that is being
      // measured.
      await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
      await expect(mark).toHaveAttribute('data-expanded', 'true');
      await expect(mark).toContainText('DORAMAS');
      await expect(entry).toHaveAttribute('aria-current', 'page');
      // Its centre, which the TV's focus lift (a scale about the centre) leaves in place.
      const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
      // Polled because the layout may still be moving. One pixel of slack absorbs fractional
      // positions: a centre going from 500.0 to 500.6 passes, one going to 502 fails.
      await expect
        .poll(async () => Math.abs(centre(await box(entry)) - centre(before)))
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
      // The word mark narrows again after signing in; the bar has its lasting width then.
      await expect(page.getByRole('button', { name: 'Tevrun Daded - Início' })).toHaveAttribute(
        'data-expanded',
        'false',
      );
      // Whether the entries overflow depends on the width they take at this size, so the test asks
      // the page. If all fit, it checks that no fade is announced and ends there, since there is
      // nothing to scroll.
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
      // Each arrow click may bring in only part of the hidden entries, so it clicks until the end
      // is reached. The limit of four keeps a bar that never gets there from looping forever; the
      // check after the loop then fails.
      for (let i = 0; i < 4 && (await frame.getAttribute('data-more-end')) === 'true'; i++) {
        const from = await scrolled();
        await end.click();
        // Waits for the scroll to begin. Without this, the settling check below could read the
        // same starting offset twice and take a scroll that has not begun for a finished one.
        await expect.poll(scrolled).toBeGreaterThan(from);
        // Settled: the smooth scroll has come to rest.
        let last = -1;
        // At rest means two readings in a row agree. With readings 140, 200, 200 the callback
        // gives false, false, true. The starting value of -1 keeps the first reading from
        // matching, since the offset is above `from` by then.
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
      // Compares both edges inside one `evaluate`, so they belong to the same moment. The right
      // edge may pass the bar's by half a pixel for rounding: with the bar ending at 1000, an
      // entry ending at 1000.4 counts as inside and one ending at 1001 does not.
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

test.describe('the category bar: room for every entry', () => {
  // Waits for the word mark to be narrow. The bar gains width when that happens, so measuring
  // earlier would judge a passing layout.
  const settled = async (page: Page) =>
    expect(page.getByRole('button', { name: 'Tevrun Daded - Início' })).toHaveAttribute(
      'data-expanded',
      'false',
    );

  /** The visible part of each entry that a shown arrow lies over. */
  const covered = (page: Page) =>
    page.getByRole('navigation', { name: 'Categorias' }).evaluate((nav) => {
      const view = nav.getBoundingClientRect();
      // Arrows that are not displayed have an empty box and are dropped by the width filter, so
      // only those taking up room can cover an entry.
      const arrows = [...(nav.parentElement?.querySelectorAll('[data-bar-arrow]') ?? [])]
        .map((a) => a.getBoundingClientRect())
        .filter((a) => a.width > 0);
      return [...nav.querySelectorAll('button')].flatMap((entry) => {
        const r = entry.getBoundingClientRect();
        // Cuts the entry to the part inside the bar, because what is scrolled out of sight cannot
        // be covered. With the bar at 100 to 900, an entry at 880 to 960 counts as 880 to 900. An
        // arrow starting at 900 only touches it, and the strict comparison reports nothing.
        const left = Math.max(r.left, view.left);
        const right = Math.min(r.right, view.right);
        if (right <= left) return [];
        return arrows.some((a) => a.left < right && left < a.right) ? [entry.textContent] : [];
      });
    });

  test('1440×900: with the greeting, every entry fits without scrolling', async ({ page, app }) => {
    await openAt(page, app, DESKTOP_1440);
    await expect(page.getByText('Oi, ', { exact: false }).first()).toBeVisible();
    await settled(page);
    const bar = page.getByRole('navigation', { name: 'Categorias' });
    await expect(bar.getByRole('button', { name: 'Local' })).toBeVisible();
    // Zero means the content is exactly as wide as the visible bar. It is polled because the width
    // can still change just after the mark narrows.
    await expect.poll(() => bar.evaluate((nav) => nav.scrollWidth - nav.clientWidth)).toBe(0);
    await expect(bar.locator('..').locator('[data-bar-arrow]:visible')).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Lista' })).toBeInViewport({ ratio: 1 });
  });

  test('1024×768: an arrow lies beside the entries, never over one', async ({ page, app }) => {
    await openAt(page, app, DESKTOP_1024);
    await settled(page);
    const bar = page.getByRole('navigation', { name: 'Categorias' });
    const frame = bar.locator('..');
    await expect(frame.locator('[data-bar-arrow="end"]')).toBeVisible();
    expect(await covered(page)).toEqual([]);
    // At the far end "Lista" shows whole, and the start arrow covers nothing either.
    await bar.evaluate((nav) => nav.scrollTo({ left: nav.scrollWidth, behavior: 'instant' }));
    await expect(frame).toHaveAttribute('data-more-end', 'false');
    await expect(frame.locator('[data-bar-arrow="start"]')).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Lista' })).toBeInViewport({ ratio: 1 });
    // Polled, unlike the first reading, because the start arrow has only just appeared after the
    // jump and the layout may need another moment.
    await expect.poll(() => covered(page)).toEqual([]);
  });
});

test('Top 10: every rank shows whole beside its poster, the "10" too', async ({ page, app }) => {
  await openAt(page, app, DESKTOP_1440);
  const row = page.getByRole('region', { name: 'Top 10 da Semana' });
  const tenth = row.locator('[data-rank="10"]');
  // Scrolled to its end, the row renders its last cards.
  const strip = row.locator('[data-dpad-row]');
  // Scrolls again on every try, since cards rendered after one jump can make the row longer and
  // move its end. It stops once exactly one element carries rank 10.
  await expect
    .poll(async () => {
      await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
      return tenth.count();
    })
    .toBe(1);
  await tenth.scrollIntoViewIfNeeded();
  const ranks = await row.locator('[data-rank]').evaluateAll((spans) =>
    spans.map((span) => {
      // A range around the span's contents measures the text itself, which can be wider or
      // narrower than the span's own box. The next sibling is the tile the figure must not run
      // under.
      const range = document.createRange();
      range.selectNodeContents(span);
      const glyphs = range.getBoundingClientRect();
      const tile = span.nextElementSibling?.getBoundingClientRect();
      return { rank: span.textContent, right: glyphs.right, tileLeft: tile?.left ?? 0 };
    }),
  );
  // Checks the text and the order together, and also proves that all ten ranks were in the page
  // when measured, so the loop below cannot pass on a partial list.
  expect(ranks.map((r) => r.rank)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  for (const { rank, right, tileLeft } of ranks) {
    // A figure's advance reaches a few pixels past its ink, under the poster's edge.
    expect(right, `rank ${rank}`).toBeLessThanOrEqual(tileLeft + 10);
  }
});

test('phone: a card`s kind badge and its rating never overlap', async ({ page, app }) => {
  await openAt(page, app, PHONE);
  await page.getByRole('button', { name: 'Buscar títulos' }).click();
  await page.locator('#tevrun-search').fill('a');
  await expect(page.getByRole('heading', { name: 'Resultados para "a"' })).toBeVisible();
  const cards = await page
    .locator('main [data-index] button, main button:has([class*="tags"])')
    .evaluateAll((buttons) =>
      buttons.flatMap((button) => {
        // Only a card with both a badge and a rating can show an overlap. Buttons without the tags
        // element, or with fewer than two children in it, return an empty list and vanish in
        // `flatMap`.
        const tags = button.querySelector('[class*="tags"]');
        const [badge, rating] = tags ? [...tags.children] : [];
        if (!badge || !rating) return [];
        const a = badge.getBoundingClientRect();
        const b = rating.getBoundingClientRect();
        // Apart means side by side or stacked. A badge ending at x 80 beside a rating starting at
        // 84 passes by the first test; a rating wrapped onto the line below passes by the second.
        return [
          {
            text: badge.textContent,
            apart: a.right <= b.left || a.bottom <= b.top,
          },
        ];
      }),
    );
  // Makes sure the results include this badge text, in either casing. Without it, the next check
  // would also pass on an empty list of cards.
  expect(cards.some((card) => card.text === 'Drama Curto' || card.text === 'DRAMA CURTO')).toBe(
    true,
  );
  expect(cards.filter((card) => !card.apart)).toEqual([]);
});

test('phone: a title page shows the title`s name on its first screen', async ({ page, app }) => {
  await openAt(page, app, PHONE);
  const card = page
    .getByRole('region', { name: 'Filmes Populares' })
    .locator('[data-index="0"] button');
  await card.scrollIntoViewIfNeeded();
  const name = (await card.locator('img').first().getAttribute('alt')) ?? '';
  await card.click();
  await expect(page.getByRole('button', { name: 'Voltar ao catálogo' })).toBeVisible();
  // Found by CSS because `aria-hidden` takes the paragraph out of the accessibility tree, where a
  // lookup by role would not see it.
  const shown = page.locator('main p[aria-hidden="true"]', { hasText: name });
  await expect(shown).toBeVisible();
  await expect(shown).toBeInViewport({ ratio: 1 });
  // Proves that the page is at its very top, so the name was in view without any scrolling down to
  // it.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

for (const size of [DESKTOP_1024, PHONE]) {
  test(`${size.name}: the settings dialog keeps its buttons and a usable addon field in view`, async ({
    page,
    app,
  }) => {
    await openAt(page, app, size);
    await page.getByRole('button', { name: 'Configurações' }).click();
    const dialog = page.getByRole('dialog', { name: 'Configurações do Catálogo' });
    // An enabled save button serves as the sign that the dialog is ready, before positions and
    // widths are read.
    await expect(dialog.getByRole('button', { name: 'Salvar e Atualizar' })).toBeEnabled();
    for (const name of ['Cancelar', 'Salvar e Atualizar']) {
      await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }
    const field = await box(dialog.locator('#settings-addon'));
    // The required width shrinks with the screen: at 1024 it is min(300, 924) = 300 pixels, at 390
    // it is min(300, 290) = 290.
    expect(field.width).toBeGreaterThanOrEqual(Math.min(300, size.width - 100));
  });
}

for (const size of [DESKTOP_1440, DESKTOP_1024, PHONE]) {
  test(`${size.name}: the "Categorias" button lies over none of the hero's text`, async ({
    page,
    app,
  }) => {
    await openAt(page, app, size);
    await page.locator('[data-category="anime"]').first().click();
    const opener = page.getByTitle('Abrir categorias');
    await expect(opener).toBeVisible();
    const hero = page.getByRole('region', { name: 'Destaques' });
    const covered = await box(opener);
    // Elements that are not rendered have no client rects and are left out, as their empty boxes
    // say nothing about what the user sees.
    const parts = await hero
      .locator('h2, p, button, [class*="badges"] > span')
      .evaluateAll((elements) =>
        elements
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => {
            const r = el.getBoundingClientRect();
            return { text: el.textContent, x: r.x, y: r.y, width: r.width, height: r.height };
          }),
      );
    // Guards the next check, which would pass without comparing anything if the selector matched
    // no elements.
    expect(parts.length).toBeGreaterThan(3);
    // Maps the overlapping parts to their text, so a failure names what the button covers.
    expect(parts.filter((part) => overlap(part, covered)).map((part) => part.text)).toEqual([]);
  });
}

for (const size of [DESKTOP_1440, PHONE]) {
  test(`${size.name}: "Resultados para …" starts below the header and its search field`, async ({
    page,
    app,
  }) => {
    await openAt(page, app, size);
    await page.getByRole('button', { name: 'Buscar títulos' }).click();
    await page.locator('#tevrun-search').fill('a');
    const heading = page.getByRole('heading', { name: 'Resultados para "a"' });
    await expect(heading).toBeVisible();
    const header = await box(page.locator('header'));
    const headingBox = await box(heading);
    // Both boxes share the viewport's coordinates. With a header at y 0 and 120 high, the heading
    // has to start at 120 or lower down the page.
    expect(headingBox.y).toBeGreaterThanOrEqual(header.y + header.height);
  });
}
