/** Browser contexts of the benchmarks: the desktop view in Portuguese, loopback traffic only. */
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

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
