/** Browser contexts and pages of the benchmarks: the desktop view in Portuguese, loopback traffic only. */
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from '@playwright/test';
import { TEST_PASSWORD } from '../e2e/stand-in';
import { CPU_SLOWDOWN } from './stats';

const LOOPBACK = ['127.0.0.1', 'localhost'];

/** A new context whose requests outside the loopback fail, as in the tests. */
export async function loopbackContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1366, height: 800 },
    locale: 'pt-BR',
    ...options,
  });
  await context.route(
    (url) => !LOOPBACK.includes(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  return context;
}

/** Slows the page's CPU (by default to the TV-box stand-in) and returns the session that did it. */
export async function throttleCpu(page: Page, rate: number = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Signs in on the page's sign-in screen as a person would. By default it waits until the main
 * screen's header shows; `until: 'submitted'` returns right after the press, for figures that
 * time what follows it.
 */
export async function signIn(
  page: Page,
  { until = 'home' }: { until?: 'home' | 'submitted' } = {},
): Promise<void> {
  const field = page.getByLabel('Senha de acesso');
  await field.fill(TEST_PASSWORD);
  await field.press('Enter');
  if (until === 'home') await page.getByTitle('Sair').waitFor();
}

export interface FirstFrame {
  /** From the option's click to the first presented frame. */
  ms: number;
  /** The media time of that frame. */
  mediaTime: number;
}

/**
 * In the page: clicks the player option named `name`, starts playback once its stream is attached
 * (a person's play press), and resolves with the time to the first presented frame. `pause` stops
 * the video on that frame, so its media time is where the start landed.
 */
const CHOOSE_AND_TIME = `(name, pause) => new Promise((done, fail) => {
  const video = document.querySelector('video');
  const button = [...document.querySelectorAll('[data-player-option]')].find((b) => b.textContent === name);
  if (!video || !button) return fail(new Error('opção ou vídeo ausente'));
  const start = performance.now();
  const obs = new MutationObserver(() => {
    if (!video.getAttribute('src')) return;
    obs.disconnect();
    video.requestVideoFrameCallback((_now, frame) => {
      const ms = performance.now() - start;
      if (pause) video.pause();
      done({ ms, mediaTime: frame.mediaTime });
    });
    video.play().catch(() => undefined);
  });
  obs.observe(video, { attributes: true, attributeFilter: ['src'] });
  button.click();
})`;

export async function chooseAndTime(
  page: Page,
  name: string,
  { pause = false }: { pause?: boolean } = {},
): Promise<FirstFrame> {
  return (await page.evaluate(
    `(${CHOOSE_AND_TIME})(${JSON.stringify(name)}, ${pause})`,
  )) as FirstFrame;
}

/** Opens the search with its key and sends `title`, as a person at the keyboard does. */
export async function searchFor(page: Page, title: string): Promise<void> {
  await page.keyboard.press('/');
  const field = page.getByPlaceholder(
    'Buscar qualquer anime, filme, série, dorama, drama curto ou mangá...',
  );
  await field.fill(title);
  await field.press('Enter');
}

/** The first card whose name starts with `title`. */
export const titleCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}\\s`) }).first();
