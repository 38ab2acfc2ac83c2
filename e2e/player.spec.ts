/*
 * Exercises playback, the manga reader and the PDF view through the title page, mostly in the
 * browser and at the end in the phone shell. Failing sources come from the demo titles, from
 * faults set on the test server or from an intercepted resolve answer. The checks pair what the
 * page shows with what the servers received, since the order of the options tried and the
 * credentials sent can't be read from the screen. Listeners, faults and routes are set before the
 * title opens, because opening it starts the requests.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentOption, nativeBack, openTitle, options } from './playerHelpers';
import { SCENARIO_TITLES } from '../server/demo/scenarioTitles';

/**
 * Shown when automatic fallback has run out of options. PICK_ANOTHER goes with an HLS error, where
 * the player stays put and leaves the choice to the user.
 */
const FINAL_MESSAGE = 'Não foi possível carregar este vídeo. Tente outra opção acima.';
const PICK_ANOTHER = 'Esta opção não pôde ser reproduzida. Escolha outra opção acima.';

const video = (page: Page) => page.locator('video');

/** Starts playback with the built-in play control and waits for the time to move. */
async function playAndAdvance(page: Page): Promise<void> {
  // Above 0 means that the metadata has loaded, so the paused check below looks at a video that
  // could have started.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0);
  // Nothing starts by itself.
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // evaluate waits for the promise of play(), so a refused start fails here and not as a timeout
  // on the time below.
  await video(page).evaluate((v: HTMLVideoElement) => v.play());
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
}

/**
 * Keeps the server's order and repeats, which the fallback tests compare as a whole, and drops the
 * app's other requests.
 */
const mediaPaths = async (server: { requests(): Promise<{ path: string }[]> }) =>
  (await server.requests()).map((r) => r.path).filter((p) => p.startsWith('/api/v1/media/'));

/**
 * Registers the sign-in for the describe block that calls it. The phone shell tests stand outside
 * those blocks and sign in their own way.
 */
const signedIn = () =>
  test.beforeEach(async ({ app }) => {
    await app.open();
    await app.signIn();
  });

test.describe('native streams', () => {
  signedIn();
  for (const [title, mode] of [
    [SCENARIO_TITLES.hlsSeasons, 'hls'],
    [SCENARIO_TITLES.mp4Film, 'mp4'],
  ] as const) {
    test(`a ${mode} source plays once the user starts it`, async ({ page }) => {
      // Collected from before the title opens, so a worker requested during the first load is
      // counted too.
      const worker: string[] = [];
      page.on('request', (r) => {
        if (/\/assets\/hls\.worker-[\w-]+\.js$/.test(r.url())) worker.push(r.url());
      });
      await openTitle(page, title);
      await expect(video(page)).toHaveAttribute('controls', '');
      await playAndAdvance(page);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // hls.js transmuxes in its own worker, loaded as a separate asset; MP4 needs neither.
      expect(worker).toHaveLength(mode === 'hls' ? 1 : 0);
    });
  }

  test('three failing options fall through to the fourth by themselves', async ({
    page,
    server,
  }) => {
    await openTitle(page, SCENARIO_TITLES.threeFailingOptions);
    await expect(currentOption(page)).toHaveText('Servidor 4 (HLS)');
    await playAndAdvance(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    const paths = await mediaPaths(server);
    // The first four requests are one for each option in order, so no failing file was asked for
    // twice. What follows the playlist, such as its segments, is left out by the slice.
    expect(paths.slice(0, 4)).toEqual([
      '/api/v1/media/indisponivel.mp4',
      '/api/v1/media/nao-e-video.mp4',
      '/api/v1/media/removido.mp4',
      '/api/v1/media/hls/index.m3u8',
    ]);
  });

  test('when every option fails the last one shows the final message and nothing wraps', async ({
    page,
    server,
  }) => {
    await openTitle(page, SCENARIO_TITLES.allOptionsFail);
    await expect(page.getByRole('alert')).toHaveText(FINAL_MESSAGE);
    await expect(currentOption(page)).toHaveText('Servidor 3');
    // Picking the last option again from another one: its failure shows the message at once.
    await options(page).getByRole('button', { name: 'Servidor 2' }).click();
    await expect(currentOption(page)).toHaveText('Servidor 3');
    await expect(page.getByRole('alert')).toHaveText(FINAL_MESSAGE);
    // Options 1, 2 and 3 fail in turn, then the click on 2 leads to 2 and 3 again: five requests.
    // Wrapping would add another for the first file.
    expect(await mediaPaths(server)).toEqual([
      '/api/v1/media/indisponivel.mp4',
      '/api/v1/media/nao-e-video.mp4',
      '/api/v1/media/removido.mp4',
      '/api/v1/media/nao-e-video.mp4',
      '/api/v1/media/removido.mp4',
    ]);
  });

  test('clicking the current option reloads nothing', async ({ page, server }) => {
    await openTitle(page, SCENARIO_TITLES.multiOption);
    await expect(currentOption(page)).toHaveText('Servidor 1 (HLS)');
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    // Forgets the playlist request of the first load, which the filter below would otherwise find.
    // Waiting for the metadata first makes sure that request has already been made.
    await server.clearRequests();
    await currentOption(page).click();
    // A later option's request marks the point by which a reload would have asked too.
    await options(page).getByRole('button', { name: 'Servidor 2 (MP4)' }).click();
    await expect.poll(() => mediaPaths(server)).toContain('/api/v1/media/demo.mp4');
    expect((await mediaPaths(server)).filter((p) => p.endsWith('.m3u8'))).toEqual([]);
  });

  test('a fatal HLS error shows its message and stays on that option', async ({ page, server }) => {
    await openTitle(page, SCENARIO_TITLES.brokenHls);
    await expect(page.getByRole('alert')).toHaveText(/^Erro HLS \(\w+\): \w+$/);
    await expect(currentOption(page)).toHaveText('Servidor HLS');
    await expect(page.getByText(PICK_ANOTHER, { exact: true })).toBeVisible();
    // Unlike the failing files above, a fatal HLS error does not move on by itself, so the MP4
    // option must not have been requested yet.
    expect(await mediaPaths(server)).not.toContain('/api/v1/media/demo.mp4');
    // The user can still pick the other option, which clears the message.
    await options(page).getByRole('button', { name: 'Servidor MP4' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await playAndAdvance(page);
  });

  test('a playlist whose segments answer 404 ends as its error within 5 s, and the spinner stops', async ({
    page,
  }) => {
    await openTitle(page, 'A Casa das Palmeiras');
    // The first option's error has to be on screen before the switch, or its absence two lines
    // below would prove nothing about clearing it.
    await expect(page.getByRole('alert')).toBeVisible();
    await options(page).getByRole('button', { name: 'Servidor HLS 2' }).click();
    // Must be seen before the second option fails as well. Afterwards an alert is expected again,
    // this time with the segment error.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveText('Erro HLS (networkError): fragLoadError', {
      timeout: 5_000,
    });
    await expect(page.getByText(PICK_ANOTHER, { exact: true })).toBeVisible();
    await expect(currentOption(page)).toHaveText('Servidor HLS 2');
    // Nothing is loading any more: the element was emptied (no source, NETWORK_EMPTY), so its
    // own spinner is gone.
    expect(
      await video(page).evaluate((v: HTMLVideoElement) => [v.hasAttribute('src'), v.networkState]),
    ).toEqual([false, 0]);
  });

  test.describe('retries that end', () => {
    // Matches the segments only, so the playlist still loads and the failure falls on the
    // fragments.
    const SEGMENTS = '/api/v1/media/hls/seg*';
    test('a segment that fails twice with 503 still plays', async ({ page, server }) => {
      // With two failures the third attempt succeeds, so playback depends on the player retrying
      // at least twice. The fault is set first, as opening the title may already request segments.
      await server.fail(SEGMENTS, { status: 503, times: 2 });
      await openTitle(page, 'Coração de Aço');
      await playAndAdvance(page);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });

    // Without `times` the 503 does not run out. The delay of 60 s is far beyond the 10 s allowed,
    // so the player has to give up on its own timeout.
    for (const [name, fault] of [
      ['keeps answering 503', { status: 503 }],
      ['never answers', { delay_ms: 60_000 }],
    ] as const) {
      test(`a segment that ${name} ends as the error within 10 s`, async ({ page, server }) => {
        await server.fail(SEGMENTS, fault);
        await openTitle(page, 'Coração de Aço');
        // Left open after "fragLoad" because hls.js names the two cases differently: fragLoadError
        // for the 503 and fragLoadTimeOut for the silent segment.
        await expect(page.getByRole('alert')).toHaveText(/^Erro HLS \(networkError\): fragLoad/, {
          timeout: 10_000,
        });
        // The title's only option: no other to point to.
        await expect(page.getByText(PICK_ANOTHER, { exact: true })).toHaveCount(0);
      });
    }
  });

  test('HLS on another origin is fetched without the cookie or a bearer header', async ({
    page,
    server,
  }) => {
    await openTitle(page, SCENARIO_TITLES.hlsOtherOrigin);
    await playAndAdvance(page);
    const seen = await server.cdnRequests();
    // Also guards the checks below: `every` and the comparison of headers would pass on an empty
    // list.
    expect(seen.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/v1/cdn/hls/index.m3u8', '/api/v1/cdn/hls/seg0.ts']),
    );
    // The page did reach that origin from its own, and carried nothing of the session.
    expect(seen.every((r) => r.origin === server.url)).toBe(true);
    // The expected list has one pair of nulls for each request seen, so a single cookie or bearer
    // header on any of them fails the test.
    expect(seen.map((r) => [r.cookie, r.authorization])).toEqual(seen.map(() => [null, null]));
    // While the app's own requests do carry the session cookie.
    expect((await server.requests()).some((r) => r.session_cookie)).toBe(true);
  });

  test('the embed and HLS-copy origins are other hosts, so no session cookie reaches them', async ({
    page,
    context,
    server,
  }) => {
    const sideOrigins = [new URL(server.embedUrl).origin, new URL(server.cdnUrl).origin];
    // Host names are compared and not origins, because cookies ignore the port: two origins on one
    // host would share the session cookie.
    expect(sideOrigins.map((o) => new URL(o).hostname)).not.toContain(new URL(server.url).hostname);
    // Holds promises, since the full headers arrive later and the listener can't wait for them;
    // they are awaited together once both titles have been opened.
    const sent: Array<Promise<[string, string]>> = [];
    page.on('request', (request) => {
      if (!sideOrigins.includes(new URL(request.url()).origin)) return;
      // allHeaders is needed here, as the plain headers() leaves out cookies. A request without a
      // cookie is recorded with an empty text.
      sent.push(request.allHeaders().then((h) => [request.url(), h.cookie ?? '']));
    });
    await openTitle(page, 'Mar Aberto');
    const frame = page.frameLocator('iframe[title="Player de Vídeo"]');
    // Waits for the embedded page before leaving the title, so its request has really been made.
    await expect(frame.locator('body')).toBeVisible();
    await page.getByRole('button', { name: 'Voltar ao catálogo' }).click();
    await openTitle(page, 'Eco de Neon');
    await playAndAdvance(page);

    const seen = await Promise.all(sent);
    const paths = seen.map(([url]) => new URL(url).pathname);
    // Both side origins must have been contacted, or the empty list of cookies below would say
    // nothing.
    expect(paths.some((p) => p.startsWith('/embed/'))).toBe(true);
    expect(paths).toContain('/api/v1/cdn/hls/index.m3u8');
    expect(seen.filter(([, cookie]) => cookie.includes('tevrun_session'))).toEqual([]);
    // The browser's jar holds the session for the app's own host only.
    const named = async (url: string) => (await context.cookies(url)).map((c) => c.name);
    // Asking the jar by address returns the cookies the browser would send there. Finding the
    // session for the app's own host shows that the name being looked for is right.
    expect(await named(server.url)).toContain('tevrun_session');
    for (const origin of sideOrigins) expect(await named(origin)).not.toContain('tevrun_session');
  });
});

test.describe('reader and PDF', () => {
  signedIn();
  test('a manga chapter reads as a scroll and one page at a time', async ({ page }) => {
    await openTitle(page, SCENARIO_TITLES.mangaPages);
    await expect(page.getByText(/^\d+ páginas em PT-BR$/)).toBeVisible();
    // Takes the number before the first space: "12 páginas em PT-BR" gives 12. The page counters
    // and the loop below rely on it.
    const count = Number((await page.getByText(/páginas em PT-BR$/).textContent())!.split(' ')[0]);
    const images = page.locator('img[alt^="Página "]');
    await expect(images).toHaveCount(count);
    await expect(images.first()).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; only a width above 0 shows that it
    // was decoded.
    expect(await images.first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(
      0,
    );

    await page.getByRole('button', { name: 'Página única' }).click();
    await expect(images).toHaveCount(1);
    await expect(images).toHaveAttribute('alt', 'Página 1');
    await expect(page.getByRole('button', { name: 'Anterior' })).toBeDisabled();
    await page.getByRole('button', { name: 'Próxima' }).click();
    await expect(images).toHaveAttribute('alt', 'Página 2');
    await expect(page.getByText(`2 / ${count}`)).toBeVisible();
    // Page 2 is already showing, so the loop starts at 2: with 5 pages it clicks three times and
    // ends on page 5, where "Próxima" is disabled.
    for (let i = 2; i < count; i++) await page.getByRole('button', { name: 'Próxima' }).click();
    await expect(page.getByText(`${count} / ${count}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Próxima' })).toBeDisabled();
    // Going to the scroll and back starts single-page reading from page 1 again, although the last
    // page was showing before.
    await page.getByRole('button', { name: 'Rolagem contínua' }).click();
    await page.getByRole('button', { name: 'Página única' }).click();
    await expect(images).toHaveAttribute('alt', 'Página 1');
    // The focus must stay on a button through the change of mode; if the pressed button were
    // replaced, the browser would drop the focus to the body.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BUTTON');
  });

  test('on a phone one page fills the width upright and the height on its side', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openTitle(page, SCENARIO_TITLES.mangaPages);
    await page.getByRole('button', { name: 'Página única' }).click();
    const image = page.getByRole('img', { name: 'Página 1' });
    // Sizes are read only after loading, as the natural ratio can't be computed from an image that
    // has no dimensions yet.
    await expect(image).toHaveJSProperty('complete', true);
    // Reads the box, the natural ratio and the viewport in one call, so the numbers belong to the
    // same layout.
    const shown = () =>
      image.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        return {
          width: box.width,
          height: box.height,
          natural: img.naturalWidth / img.naturalHeight,
          view: [window.innerWidth, window.innerHeight],
          scrolls: document.documentElement.scrollHeight > window.innerHeight,
        };
      });
    const upright = await shown();
    // The reading width is the screen's, less the page's side margins.
    expect(upright.width).toBeGreaterThan(upright.view[0]! * 0.85);
    // One decimal digit means that the ratios may differ by less than 0.05: the page fills the
    // width without being stretched.
    expect(upright.width / upright.height).toBeCloseTo(upright.natural, 1);
    expect(upright.scrolls).toBe(true);

    await page.setViewportSize({ width: 844, height: 390 });
    // Polled because the layout follows the resize with a delay. At least 95% of 390 is 370.5 px,
    // and the check below caps the height at 391, one pixel over for rounding.
    await expect.poll(async () => (await shown()).height).toBeGreaterThan(390 * 0.95);
    const side = await shown();
    expect(side.height).toBeLessThanOrEqual(390 + 1);
    expect(side.width).toBeLessThanOrEqual(844);
  });

  test('a PDF loads in its frame', async ({ page }) => {
    // The wait begins before the title opens and is awaited afterwards; started later, it could
    // miss a response that had already come.
    const pdf = page.waitForResponse((r) => r.url().includes('/api/v1/media/demo.pdf'));
    await openTitle(page, SCENARIO_TITLES.pdfManga);
    await expect(page.locator('iframe[title="Leitor de PDF"]')).toBeVisible();
    const response = await pdf;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('application/pdf');
  });
});

test.describe('frames outside TV mode', () => {
  signedIn();
  test('an allowed frame is left to the site; a frame of another origin is never created', async ({
    page,
  }) => {
    await openTitle(page, SCENARIO_TITLES.commandedFrame);
    const frame = page.locator('iframe[title="Player de Vídeo"]');
    await expect(frame).toHaveAttribute('src', /\/embed\/demo\.html\?ep=/);
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(frame).toHaveAttribute(
      'allow',
      'autoplay; fullscreen; encrypted-media; picture-in-picture',
    );
    // The page loads and its bridge speaks, but nothing here listens or draws controls.
    await expect
      .poll(() => page.frames().some((f) => f.url().includes('/embed/demo.html')))
      .toBe(true);
    await expect(page.getByRole('button', { name: 'Tela cheia', exact: true })).toHaveCount(0);
    await expect(page.getByTestId('tv-control-bar')).toHaveCount(0);
    // On a phone, Back takes the focus out of the frame to the first option, then leaves.
    await frame.focus();
    expect(await nativeBack(page)).toBe(true);
    // Back moves the focus to the first option and must not close the title as well, which the
    // next check confirms.
    await expect(options(page).getByRole('button', { name: 'Player BR' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Voltar ao catálogo' })).toBeVisible();

    await options(page).getByRole('button', { name: 'Player Bloqueado' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      /^Origem de iframe bloqueada pela allowlist do CSP \(http:\/\/127\.0\.0\.1:\d+\/embed\/externo\.html\?ep=[^)]+\)\.$/,
    );
    // The error message alone is not enough: the iframe element must be absent, so the blocked
    // address is never loaded.
    await expect(page.locator('iframe')).toHaveCount(0);
    // The title must remain usable after a blocked frame, so another option is played to the same
    // point as elsewhere.
    await options(page).getByRole('button', { name: 'Servidor MP4' }).click();
    await playAndAdvance(page);
  });
});

test.describe('bad input', () => {
  signedIn();
  // Each row gives a name, the resolve answer and the text expected on the page. A null text means
  // that the video element must show instead, even where the answer has no address to play.
  for (const [name, body, text] of [
    ['no fields at all', {}, null],
    [
      'empty alternatives',
      { mode: 'mp4', playback_url: '/api/v1/media/demo.mp4', alternatives: [] },
      null,
    ],
    [
      'pages that are not a list',
      { mode: 'manga', pages: 'p1.png' },
      'Nenhuma página carregada para este capítulo.',
    ],
    ['alternatives with missing fields', { mode: 'hls', alternatives: [{}, { name: 7 }] }, null],
  ] as const) {
    test(`a source with ${name} leaves the title page working`, async ({ page }) => {
      // Set before the title opens, so its first resolve request already gets the malformed answer
      // in place of the server's.
      await page.route('**/api/v1/resolve/**', (route) => route.fulfill({ json: body }));
      await openTitle(page, SCENARIO_TITLES.mp4Film);
      if (text) await expect(page.getByText(text)).toBeVisible();
      else await expect(video(page)).toBeVisible();
      // Anchored at the start only, so a heading that continues after the title still matches;
      // `first` picks one if several do.
      await expect(
        page.getByRole('heading', { name: new RegExp(`^${SCENARIO_TITLES.mp4Film}`) }).first(),
      ).toBeVisible();
    });
  }
});

test('in the phone shell a PDF loads in its frame from the server', async ({
  page,
  app,
  shell,
  server,
}) => {
  // The shell is set up before the app opens, so the page starts as the phone app, and from the
  // app's origin instead of the server's.
  await shell.phone();
  await app.open('', { origin: 'app' });
  await app.phoneSignIn();
  const pdf = page.waitForResponse((r) => r.url().includes('/api/v1/media/demo.pdf'));
  await openTitle(page, SCENARIO_TITLES.pdfManga);
  // A page can't add an Authorization header to a frame's request, so the session travels in the
  // address. The address must also start with the server's own URL, as a relative one would
  // resolve against the app's origin.
  await expect(page.locator('iframe[title="Leitor de PDF"]')).toHaveAttribute(
    'src',
    new RegExp(`^${server.url}/api/v1/media/demo\\.pdf\\?session=`),
  );
  expect((await pdf).status()).toBe(200);
});

test('in the phone shell the bearer goes to the own server and not to another origin', async ({
  page,
  app,
  shell,
  server,
}) => {
  await shell.phone();
  await app.open('', { origin: 'app' });
  await app.phoneSignIn();

  await openTitle(page, SCENARIO_TITLES.hlsSeasons);
  await playAndAdvance(page);
  const own = (await server.requests()).filter((r) => r.path.startsWith('/api/v1/media/hls/'));
  // Makes sure that segments were fetched, not just the playlist, and that the `every` below does
  // not pass on an empty list.
  expect(own.map((r) => r.path)).toContain('/api/v1/media/hls/seg0.ts');
  // hls.js makes these requests itself, so the header has to be present on the playlist and the
  // segments alike.
  expect(own.every((r) => /^Bearer \S+$/.test(r.headers.authorization ?? ''))).toBe(true);

  await page.getByRole('button', { name: 'Voltar ao catálogo' }).click();
  await openTitle(page, SCENARIO_TITLES.hlsOtherOrigin);
  await playAndAdvance(page);
  const seen = await server.cdnRequests();
  expect(seen.map((r) => r.path)).toContain('/api/v1/cdn/hls/seg0.ts');
  // In the shell the requests come from the app's origin; the browser test above expects the
  // server's. The origin proves that the page really crossed over, while the nulls below show that
  // it took neither cookie nor bearer along.
  expect(seen.every((r) => r.origin === server.appUrl)).toBe(true);
  expect(seen.map((r) => [r.cookie, r.authorization])).toEqual(seen.map(() => [null, null]));
});
