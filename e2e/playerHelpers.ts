/** Helpers for the player's browser tests: open a title like a person, read the player. */
import { expect, type Frame, type Page } from '@playwright/test';

const SEARCH_PLACEHOLDER = 'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens a title the way a person does: search, then its card. */
export async function openTitle(page: Page, title: string): Promise<void> {
  await page.keyboard.press('/');
  const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  await field.fill(title);
  await field.press('Enter');
  await page
    .getByRole('button', { name: new RegExp(`^${escape(title)}\\s`) })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Voltar ao catálogo' })).toBeVisible();
}

export const options = (page: Page) => page.getByRole('group', { name: 'Opções de reprodução' });
export const currentOption = (page: Page) => options(page).locator('button[aria-pressed="true"]');

/** The phone shell's back key. */
export const nativeBack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tevrunHandleBack(): boolean }).__tevrunHandleBack(),
  );

/** What the focused element is, as a short text a test can compare. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent?.trim() ?? ''}`;
  });

export interface Obeyed {
  acao: string;
  valor?: number;
}

/** The demo embed page with the bridge, inside the player's frame. */
export async function bridgeFrame(page: Page): Promise<Frame> {
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/embed/demo.html')))
    .toBe(true);
  return page.frames().find((f) => f.url().includes('/embed/demo.html'))!;
}

/** The commands the embed page obeyed, in order. */
export const obeyed = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __ponte: { obeyed: Obeyed[] } }).__ponte.obeyed);

/** The embed page's own video. */
export const embedVideo = (frame: Frame) =>
  frame.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('#principal')!;
    return {
      paused: v.paused,
      time: v.currentTime,
      showing: [...v.textTracks].findIndex((t) => t.mode === 'showing'),
    };
  });

/** A remote's media key that the browser's keyboard emulation does not know, sent where the focus is. */
export const pressMediaKey = (page: Page, key: 'MediaPlay' | 'MediaPause') =>
  page.evaluate((k) => {
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup'])
      target.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));
  }, key);

/**
 * The colours painted 2 px inside each edge of an element, at the middle of each side (top,
 * right, bottom, left), as [r, g, b]: read from a screenshot, so what lies over a frame's page
 * counts and what the page paints over counts too.
 */
export async function edgeColours(
  page: Page,
  selector: string,
): Promise<[number, number, number][]> {
  const box = (await page.locator(selector).boundingBox())!;
  const png = await page.screenshot({ clip: box });
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(
      async ([data, w, h]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const sx = img.naturalWidth / w;
        const sy = img.naturalHeight / h;
        const at = (x: number, y: number) => {
          const [r, g, b] = ctx.getImageData(Math.round(x * sx), Math.round(y * sy), 1, 1).data;
          return [r!, g!, b!] as [number, number, number];
        };
        return [at(w / 2, 2), at(w - 3, h / 2), at(w / 2, h - 3), at(2, h / 2)];
      },
      [png.toString('base64'), box.width, box.height] as const,
    );
  } finally {
    await probe.close();
  }
}

/** The accent colour the page draws with now, as [r, g, b]. */
export const accentColour = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--cor-destaque)';
    document.body.append(probe);
    const rgb = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
    probe.remove();
    return rgb.slice(0, 3) as [number, number, number];
  });
