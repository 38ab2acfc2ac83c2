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
