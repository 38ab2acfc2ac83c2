/** The installable app: its manifest, the service worker's cache, the update bar, offline start. */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from './stand-in';
import { test, expect } from './fixtures';

// Lets the service worker register in this file's test contexts. The profile launched by hand
// further down does not get this setting and passes it itself.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_LINE = 'Servidor indisponível — verifique a conexão';

/** Waits until the service worker has the app shell and controls the page. */
async function controlled(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page.
  // The braces keep the registration from being returned, as it could not be passed out of the
  // page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    // The first visit is not controlled; the next load is.
    await page.reload();
  }
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('the manifest is served under the policy and Chromium finds the app installable', async ({
  page,
  app,
  server,
  launchOptions,
}) => {
  await app.open();
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  // Fetched outside the page's own loading, so the header is the server's answer and not something
  // the worker kept.
  const answer = await page.request.get(`${server.url}/manifest.webmanifest`);
  expect(answer.headers()['content-type']).toBe('application/manifest+json');
  const body = (await answer.json()) as Record<string, unknown>;
  expect(body).toMatchObject({
    name: 'Tevrun Daded',
    lang: 'pt-BR',
    display: 'standalone',
    start_url: '/',
    theme_color: '#e50914',
    background_color: '#0a0a0f',
  });
  const icons = body.icons as { src: string; sizes: string; purpose: string }[];
  // Size and purpose are joined into one string, so a missing, extra or reordered icon fails the
  // comparison.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const image = await page.request.get(`${server.url}${icon.src}`);
    expect(image.headers()['content-type']).toBe('image/png');
  }

  // Chromium never offers to install from an incognito profile, which a test context is: the
  // check runs in a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'tevrun-profile-'));
  // The project's launch options are reused, so the check runs with the same browser setup as the
  // other tests.
  const persistent = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    serviceWorkers: 'allow',
  });
  try {
    // A persistent context normally starts with a page already open; a new one is made only if
    // there is none.
    const installPage = persistent.pages()[0] ?? (await persistent.newPage());
    await installPage.goto(`${server.url}/`);
    await controlled(installPage);
    const cdp = await persistent.newCDPSession(installPage);
    // Chromium answers with its reasons against installing. An empty list means the app qualifies.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
  } finally {
    // The browser is closed first because it keeps files of the profile in use until then.
    await persistent.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the cache holds the app shell only: no API answer, media, poster or Cofre page', async ({
  page,
  app,
}) => {
  await app.open();
  await controlled(page);
  await app.signIn();
  await page
    .getByRole('button', { name: /^Coração de Aço\s/ })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Voltar ao catálogo' })).toBeVisible();
  // The server's answers go straight to the network, past the worker.
  const routed = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
      .map((e) => e as PerformanceResourceTiming & { workerMatchedSourceType?: string })
      .map((e) => e.workerMatchedSourceType ?? ''),
  );
  expect(routed.length).toBeGreaterThan(0);
  // The set folds equal values together, so one answer from the worker is enough to break the
  // equality. So is an entry without the field, which was mapped to an empty string.
  expect(new Set(routed)).toEqual(new Set(['network']));
  // The page is visited before the cache is read, so that it had its chance to be stored. It
  // shares the app's origin and therefore sees the same caches.
  await page.goto(`${new URL(page.url()).origin}/cofre.html`);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.startsWith('/assets/main-'))).toBe(true);
  // Keeps whatever is not on the list of allowed paths. "/assets/main-x.js" matches and is
  // dropped, while "/assets/a/b.js" or a path under "/api/" stays and fails the test.
  const outside = cached.filter(
    (path) =>
      !/^\/(index\.html|favicon\.svg|manifest\.webmanifest|assets\/[^/]+\.(js|css))$/.test(path),
  );
  expect(outside).toEqual([]);
  expect(cached.filter((path) => path.includes('cofre'))).toEqual([]);
});

test('with the server unreachable the cached app starts on the sign-in screen, and retries', async ({
  page,
  app,
  context,
  guard,
}) => {
  // The offline steps make the browser log these errors, so they are allowed before the first one
  // can occur.
  guard.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED/);
  await app.open();
  await controlled(page);
  await app.signIn();

  await context.setOffline(true);
  // With the network off, only the worker can answer this reload, which is why the page had to be
  // controlled beforehand.
  await page.reload();
  await expect(page.getByLabel('Senha de acesso')).toBeVisible();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await retry.click();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();

  await context.setOffline(false);
  await retry.click();
  // The password is not typed again: the session from before the outage still counts once the
  // server answers.
  await expect(page.getByTitle('Sair')).toBeVisible();
});

test('a new build waits behind the update bar and takes over when asked', async ({ page }) => {
  // A server of its own, over a copy of the build that the test can replace.
  const dist = mkdtempSync(join(tmpdir(), 'tevrun-build-'));
  cpSync(resolve(import.meta.dirname, '..', 'dist'), dist, { recursive: true });
  const own = await startStandIn(0, { TEVRUN_DIST: dist });
  try {
    await page.goto(`${own.url}/`);
    await controlled(page);
    // The browser takes a worker script for a new version as soon as its bytes differ, so an added
    // comment is enough.
    appendFileSync(join(dist, 'sw.js'), '\n// nova versão\n');
    // The compressed copies of the old worker go with it.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, copy), { force: true });
    // Asks for the update check at once instead of waiting for the browser to make one by itself.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const bar = page.getByRole('status').filter({ hasText: 'Nova versão disponível' });
    await expect(bar).toHaveText('Nova versão disponível — Atualizar');
    // Nothing changes under the user until they ask.
    await expect(page.getByLabel('Senha de acesso')).toBeVisible();

    // The wait is set up before the click, since a quick reload could otherwise be over before
    // anyone listens.
    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'Atualizar' }).click();
    await reloaded;
    await expect(page.getByLabel('Senha de acesso')).toBeVisible();
    await expect(bar).toHaveCount(0);
  } finally {
    // The server goes first, as it serves from the directory removed next.
    await own.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});
