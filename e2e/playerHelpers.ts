/** Helpers for the player's browser tests: open a title like a person, read the player. */
import { expect, type Frame, type Page } from '@playwright/test';
import { TEST_PASSWORD } from './stand-in';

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

/** Signs in on the phone shell's sign-in screen, which asks for the server's address too. */
export async function phoneSignIn(page: Page, server: { url: string }): Promise<void> {
  await page.getByLabel('Servidor (PC na rede ou Domínio)').fill(server.url);
  await page.getByLabel('Senha de acesso').fill(TEST_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTitle('Sair')).toBeVisible();
}
