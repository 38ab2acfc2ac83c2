/**
 * TV mode as a user ~3 m from the panel meets it, at the usual TV web view (1280×720 CSS px,
 * devicePixelRatio 1.5): type large enough to read, controls inside the safe area, a focus that
 * shows at once and differs from "selected", and arrows that stay in their row.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openTitle } from './playerHelpers';
import { connectTelegramByApi, hubTab, scanOneGroup } from './libraryHelpers';
import { LABEL_FLOOR_PX, measureScreen, SAFE_AREA, TEXT_FLOOR_PX } from './tvMeasure';

const COMICS_CHAT = -1001000000002;

test.use({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1.5 });

async function openTv(
  page: Page,
  app: { open(q: string): Promise<void>; signIn(): Promise<void> },
) {
  await app.open('?tv=1');
  await app.signIn();
  await expect(page.locator('html')).toHaveClass(/\btv\b/);
  // A remote has no pointer: none rests on the page.
  await page.mouse.move(1, 1);
  await expect(page.locator('[data-dpad-row] button').first()).toBeVisible();
}

/** The screen once its motion settled, measured. */
async function screen(page: Page) {
  await page.waitForTimeout(400);
  return page.evaluate(measureScreen, SAFE_AREA);
}

async function expectReadableAndSafe(page: Page, name: string) {
  const found = await screen(page);
  expect(
    {
      name,
      smallest: found.smallestPx >= TEXT_FLOOR_PX ? 'ok' : found,
      label: found.smallestLabelPx >= LABEL_FLOOR_PX ? 'ok' : found,
      outside: found.outside,
    },
    `${name}: menor texto ${found.smallestPx}px ("${found.sample}")`,
  ).toEqual({ name, smallest: 'ok', label: 'ok', outside: [] });
  expect(found.controls).toBeGreaterThan(0);
}

const categoryBar = (page: Page) => page.getByRole('navigation', { name: 'Categorias' });

/** The shelf in TV mode, with one scanned group of comics on it. */
async function openShelf(page: Page, app: Parameters<typeof openTv>[1], serverUrl: string) {
  await openTv(page, app);
  await connectTelegramByApi(page, serverUrl);
  await scanOneGroup(page, serverUrl, COMICS_CHAT);
  await categoryBar(page).getByRole('button', { name: 'Estante' }).click();
  await expect(page.locator('[data-series-card]').first()).toBeVisible();
}

/** What has the focus, in words a test can compare. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });

test('the catalog screens keep to the text floor and the safe area', async ({ page, app }) => {
  await openTv(page, app);
  await page.locator('[data-dpad-row] button').first().focus();
  await page.evaluate(() => window.scrollTo(0, 0));
  await expectReadableAndSafe(page, 'vitrine');

  await categoryBar(page).getByRole('button', { name: 'Animes' }).click();
  await expect(page.getByTitle('Abrir categorias')).toBeVisible();
  await expectReadableAndSafe(page, 'categoria');
  // The drawer along the left edge keeps its entries inside the safe area too.
  await page.getByTitle('Abrir categorias').click();
  await expect(page.locator('[data-dpad-trap="true"]')).toBeVisible();
  await expectReadableAndSafe(page, 'gavetas de categorias');
  await page.keyboard.press('Escape');

  await openTitle(page, 'Noite em Recife');
  await page.evaluate(() => window.scrollTo(0, 0));
  await expectReadableAndSafe(page, 'título');
  const full = page.getByRole('button', { name: 'Tela cheia', exact: true });
  await full.focus();
  await full.press('Enter');
  await expect(page.getByRole('button', { name: 'Sair da tela cheia' })).toBeVisible();
  await expectReadableAndSafe(page, 'player em tela cheia');
  await page.keyboard.press('Escape');
  await expect(full).toBeVisible();

  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('dialog', { name: 'Configurações do Catálogo' })).toBeVisible();
  await expectReadableAndSafe(page, 'configurações');
});

test('the library screens keep to the text floor and the safe area', async ({
  page,
  app,
  server,
}) => {
  await openShelf(page, app, server.url);
  await expectReadableAndSafe(page, 'estante');
  await hubTab(page, 'telegram').click();
  await expect(page.getByRole('heading', { name: 'Estante Telegram' })).toBeVisible();
  await expectReadableAndSafe(page, 'Telegram');
});

/** How a control looks: its outline, its lift and its face. */
const look = (locator: Locator) =>
  locator.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      outline: s.outlineStyle === 'none' ? 'none' : `${s.outlineWidth} ${s.outlineColor}`,
      lift: s.scale,
      face: s.backgroundColor,
    };
  });

test('the focused control wears a white ring and a lift; the selected one a fill, never a ring', async ({
  page,
  app,
  server,
}) => {
  await openShelf(page, app, server.url);
  const selected = hubTab(page, 'estante');
  const other = hubTab(page, 'telegram');
  await expect(selected).toHaveAttribute('aria-pressed', 'true');
  await other.focus();

  const ring = { outline: '4px rgb(255, 255, 255)', lift: '1.08' };
  expect(await look(other)).toMatchObject(ring);
  const selectedLook = await look(selected);
  expect(selectedLook).toMatchObject({ outline: 'none', lift: 'none' });
  // "Selected" shows as a fill the unselected tab does not have.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect(selectedLook.face).not.toBe((await look(other)).face);

  // Selected and focused at once: both marks, each its own.
  await selected.focus();
  expect(await look(selected)).toMatchObject({ ...ring, face: selectedLook.face });
});

test('a focused card in the Top 10 and in a kind row lifts as one: ring and lift on the card, its poster not moved on its own', async ({
  page,
  app,
}) => {
  await openTv(page, app);
  for (const strip of [0, 1]) {
    const card = page.locator('[data-dpad-row]').nth(strip).locator('button').first();
    await card.focus();
    expect(await look(card)).toMatchObject({ outline: '4px rgb(255, 255, 255)', lift: '1.08' });
    // A poster transformed besides the card's scale put every card's poster in the layer tree
    // on its own, and each of the Top 10's in a layer of its own, on every press.
    const poster = await card
      .locator('[class*="poster"]')
      .first()
      .evaluate((p) => getComputedStyle(p).transform);
    expect({ strip, poster }).toEqual({ strip, poster: 'none' });
  }
});

/** Relative luminance of an sRGB colour, as WCAG defines it. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/**
 * The contrast between the focused and the unfocused look of the band just outside a control,
 * where the ring is drawn: the mean of the per-pixel ratios over the band's pixels that changed.
 */
async function focusChange(page: Page, control: Locator): Promise<number> {
  await control.scrollIntoViewIfNeeded();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const box = (await control.boundingBox())!;
  const pad = 8;
  const clip = {
    x: box.x - pad,
    y: box.y - pad,
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
  const before = await page.screenshot({ clip, animations: 'disabled' });
  await control.focus();
  await page.waitForTimeout(200);
  const after = await page.screenshot({ clip, animations: 'disabled' });
  // Pixels are read on a blank page of the same context, out of the app's content policy.
  const scratch = await page.context().newPage();
  try {
    const pixels = await scratch.evaluate(
      async ([a, b, padPx]) => {
        const read = async (b64: string) => {
          const img = new Image();
          img.src = `data:image/png;base64,${b64}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.width;
          canvas.height = img.height;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          return {
            data: ctx.getImageData(0, 0, img.width, img.height).data,
            w: img.width,
            h: img.height,
          };
        };
        const x = await read(a);
        const y = await read(b);
        const band = Math.round(padPx * 1.5) - 1;
        const pairs: Array<[number[], number[]]> = [];
        for (let row = 0; row < x.h; row++) {
          for (let col = 0; col < x.w; col++) {
            // The band between the control's edge and the clip's: where the ring lies.
            const inBand = row < band || col < band || row >= x.h - band || col >= x.w - band;
            if (!inBand) continue;
            const i = (row * x.w + col) * 4;
            const p = [x.data[i]!, x.data[i + 1]!, x.data[i + 2]!];
            const q = [y.data[i]!, y.data[i + 1]!, y.data[i + 2]!];
            if (p.some((v, k) => Math.abs(v - q[k]!) > 8)) pairs.push([p, q]);
          }
        }
        return pairs;
      },
      [before.toString('base64'), after.toString('base64'), pad] as const,
    );
    expect(pixels.length, 'o anel muda os pixels em volta do controle').toBeGreaterThan(20);
    const ratios = pixels.map(([p, q]) => {
      const [hi, lo] = [luminance(p), luminance(q)].sort((m, n) => n - m);
      return (hi! + 0.05) / (lo! + 0.05);
    });
    return ratios.reduce((sum, r) => sum + r, 0) / ratios.length;
  } finally {
    await scratch.close();
  }
}

test('each focused control differs from its unfocused look by at least 3:1', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await openTv(page, app);
  const controls: Array<[string, Locator]> = [
    [
      'a miniatura do destaque',
      page.getByRole('region', { name: 'Destaques' }).locator('button:not([aria-current])').last(),
    ],
    [
      'o botão principal do destaque',
      page.getByRole('button', { name: /Assistir Agora|Ler Agora/ }),
    ],
    ['um botão do cabeçalho', page.getByRole('button', { name: 'Buscar títulos' })],
    ['um cartão', page.locator('[data-dpad-row] button').nth(2)],
  ];
  for (const [name, control] of controls) {
    expect({ name, ratio: (await focusChange(page, control)) >= 3 }).toEqual({ name, ratio: true });
  }
});

test.describe('arrows stay in their row', () => {
  test('right at the end of a line does nothing, and up from the header never drops into the player', async ({
    page,
    app,
  }) => {
    await openTv(page, app);
    await openTitle(page, 'Noite em Recife');

    // The player's last control: Right does not climb to the header's settings button.
    const full = page.getByRole('button', { name: 'Tela cheia', exact: true });
    await full.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedName(page)).toBe('Tela cheia');

    // "Reportar" ends its line: Right neither jumps to "Animes" nor scrolls the page up.
    const report = page.getByRole('button', { name: 'Reportar / solicitar remoção' });
    await report.focus();
    await report.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const scrolled = await page.evaluate(() => scrollY);
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(300);
    expect(await focusedName(page)).toBe('Reportar / solicitar remoção');
    expect(await page.evaluate(() => scrollY)).toBe(scrolled);

    // On the scrolled page the player lies behind and above the fixed header.
    expect(scrolled).toBeGreaterThan(200);
    await page.getByRole('button', { name: 'Buscar títulos' }).focus();
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(200);
    const inHeader = await page.evaluate(() => Boolean(document.activeElement?.closest('header')));
    expect(inHeader).toBe(true);
  });

  test("down moves one row per press, never stopping on the rows' scroll arrows", async ({
    page,
    app,
  }) => {
    await openTv(page, app);
    // The rightmost card in view, right under the next row's scroll arrows.
    await page.evaluate(() => {
      const cards = [...document.querySelectorAll<HTMLElement>('[data-dpad-row] button')];
      const first = cards[0]!.closest('[data-dpad-row]')!;
      const inView = cards.filter(
        (c) => first.contains(c) && c.getBoundingClientRect().right <= innerWidth,
      );
      inView[inView.length - 1]!.focus({ preventScroll: true });
    });
    const rowOf = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const rows = [...document.querySelectorAll('[data-dpad-row]')];
        return {
          row: rows.findIndex((r) => r.contains(el)),
          label: el?.getAttribute('aria-label'),
        };
      });
    const start = (await rowOf()).row;
    for (let step = 1; step <= 3; step++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => (await rowOf()).row).toBe(start + step);
      // The next press comes once the card is in view, as a person's would.
      await page.waitForFunction(
        () => document.activeElement!.getBoundingClientRect().bottom <= innerHeight,
      );
    }
  });

  test('right from the last card of a shelf row stays on it', async ({ page, app, server }) => {
    await openShelf(page, app, server.url);
    const last = page.locator('[data-series-card]').last();
    await last.focus();
    const before = await focusedName(page);
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(200);
    expect(await focusedName(page)).toBe(before);
  });
});
