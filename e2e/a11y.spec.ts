/** Accessibility audit (WCAG 2 A and AA) of every screen: catalog, player, library, Cofre. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, TEST_PASSWORD, type ServerHandle } from './fixtures';
import {
  connectTelegramByApi,
  DEMO_CODE,
  hubTab,
  openEstante,
  PLAIN_PHONE,
  scanOneGroup,
  TWO_STEP_PHONE,
} from './libraryHelpers';
import { openTitle } from './playerHelpers';
import { SCENARIO_TITLES } from '../server/demo/scenarioTitles';

/** The serious and critical findings, each as its rule and the first few elements it names. */
async function seriousFindings(page: Page): Promise<string[]> {
  // axe audits the DOM as it stands at this moment, so callers wait for the screen they mean to
  // test before calling. Scanning too early would audit the previous screen and still pass.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Off by default (axe marks it experimental), so asked for by name: a button named unlike
  // its visible letters cannot be called by voice control.
  const labelInName = await new AxeBuilder({ page })
    .withRules(['label-content-name-mismatch'])
    .analyze();
  // Both scans are joined into one flat list of strings, so a failed `toEqual([])` prints the
  // findings themselves. A rule that hits ten elements gives one string naming the first three, as
  // `rule: selector message | selector message | selector message`. The message is left blank when
  // a node has no entry in `any`, which happens when it failed another group of checks.
  return [...result.violations, ...labelInName.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`)
          .join(' | ')}`,
    );
}

/**
 * The heading repeats the query, so waiting for it proves that the results for "a" have replaced
 * the catalog before the audit starts.
 */
const openSearch = async (page: Page) => {
  await page.getByRole('button', { name: 'Buscar títulos' }).click();
  await page.locator('#tevrun-search').fill('a');
  await expect(page.getByRole('heading', { name: 'Resultados para "a"' })).toBeVisible();
};

/**
 * Each entry holds the test name, the viewport, the query string added to the address and the
 * steps from the signed-in home to the screen. The steps should end by waiting for something only
 * the target screen shows. The home entries have no steps because the loop below has already
 * waited for the home.
 */
const SCREENS: [
  string,
  { width: number; height: number },
  string,
  (page: Page) => Promise<void>,
][] = [
  ['home', { width: 1440, height: 900 }, '', async () => {}],
  [
    'a category',
    { width: 1440, height: 900 },
    '',
    async (page) => {
      // Playwright refuses to click a locator that matches several elements, so `.first()` settles
      // on one if the category control is rendered more than once.
      await page.locator('[data-category="anime"]').first().click();
      await expect(page.getByRole('region', { name: 'Em Alta na Temporada' })).toBeVisible();
    },
  ],
  [
    'a category on a phone',
    { width: 390, height: 844 },
    '',
    async (page) => {
      await page.locator('[data-category="anime"]').first().click();
      await expect(page.getByRole('region', { name: 'Em Alta na Temporada' })).toBeVisible();
    },
  ],
  ['search results', { width: 1440, height: 900 }, '', openSearch],
  [
    'the genre drawer',
    { width: 1440, height: 900 },
    '',
    async (page) => {
      await page.locator('[data-category="anime"]').first().click();
      // The drawer is opened from within the anime category, so that category has to be picked
      // first.
      await page.getByTitle('Abrir categorias').click();
      await expect(page.getByRole('dialog', { name: /Categorias/ })).toBeVisible();
    },
  ],
  [
    'a title page',
    { width: 1440, height: 900 },
    '',
    async (page) => {
      await page
        .getByRole('region', { name: 'Séries em Alta' })
        .locator('[data-index="0"] button')
        .click();
      await expect(page.getByRole('button', { name: 'Voltar ao catálogo' })).toBeVisible();
      // The back button alone would let the audit start before the episode list is there. Waiting
      // for an episode button brings the list into the scan.
      await expect(
        page.getByRole('region', { name: 'Episódios' }).getByRole('button').first(),
      ).toBeVisible();
    },
  ],
  [
    'the settings dialog',
    { width: 1024, height: 768 },
    '',
    async (page) => {
      await page.getByRole('button', { name: 'Configurações' }).click();
      const dialog = page.getByRole('dialog', { name: 'Configurações do Catálogo' });
      // Waiting for the enabled state matters: axe leaves disabled controls out of its contrast
      // check, so an earlier scan would skip this button's colours.
      await expect(dialog.getByRole('button', { name: 'Salvar e Atualizar' })).toBeEnabled();
    },
  ],
  ['the TV home', { width: 1920, height: 1080 }, '?tv=1', async () => {}],
];

// This screen has a test of its own because the table loops sign in before they run an entry's
// steps.
test('the sign-in screen has no serious or critical findings', async ({ page, app }) => {
  await app.open();
  await expect(page.getByLabel('Senha de acesso')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

// The tests are registered while the module loads, one for each entry. Playwright rejects
// duplicate titles within a file, and the second loop uses the same title pattern, so a name must
// be unique across the three tables.
for (const [name, size, query, reach] of SCREENS) {
  test(`${name} has no serious or critical findings`, async ({ page, app }) => {
    // The size is set before the page opens, so the first layout already uses the width under
    // test.
    await page.setViewportSize(size);
    await app.open(query);
    await app.signIn();
    // Signing in leads to the home; waiting for its highlights means the entry's steps start from
    // a rendered page.
    await expect(page.getByRole('region', { name: 'Destaques' })).toBeVisible();
    await reach(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

type Size = { width: number; height: number };
/**
 * An entry that needs only the page can leave out the second parameter, since TypeScript accepts a
 * function with fewer parameters here.
 */
type Reach = (page: Page, server: ServerHandle) => Promise<void>;

const DESKTOP: Size = { width: 1440, height: 900 };
const LAPTOP: Size = { width: 1024, height: 768 };
const PHONE: Size = { width: 390, height: 844 };
const TV: Size = { width: 1920, height: 1080 };

/**
 * Calling this while the table is built only stores the title and the wait. The title is opened
 * later, when the test calls the returned function with its page.
 */
const playerScreen =
  (title: string, ready: (page: Page) => Promise<void>): Reach =>
  async (page) => {
    await openTitle(page, title);
    await ready(page);
  };

/**
 * Takes a function rather than a locator because a locator belongs to a page, and no page exists
 * while the tables are built. `.first()` keeps the assertion from failing when several elements
 * match.
 */
const visible = (pick: (page: Page) => ReturnType<Page['locator']>) => async (page: Page) => {
  await expect(pick(page).first()).toBeVisible();
};

/**
 * This proves that the video element is on screen, not that playback has begun.
 */
const NATIVE_READY = visible((page) => page.locator('video'));
const ERROR_READY = visible((page) => page.getByRole('alert'));

/** Each way the player shows an option, in the plain browser and in TV mode. */
const PLAYER_SCREENS: [string, Size, string, Reach][] = [
  ['an HLS stream', DESKTOP, '', playerScreen(SCENARIO_TITLES.hlsSeasons, NATIVE_READY)],
  ['an MP4 file on a phone', PHONE, '', playerScreen(SCENARIO_TITLES.mp4Episodes, NATIVE_READY)],
  [
    'a frame left to the site',
    DESKTOP,
    '',
    playerScreen(
      SCENARIO_TITLES.commandedFrame,
      visible((page) => page.locator('iframe[title="Player de Vídeo"]')),
    ),
  ],
  [
    'a blocked frame',
    LAPTOP,
    '',
    playerScreen(
      'Sombras de Kyoto',
      visible((page) => page.getByText(/^Origem de iframe bloqueada/)),
    ),
  ],
  ['a broken HLS option', DESKTOP, '', playerScreen(SCENARIO_TITLES.brokenHls, ERROR_READY)],
  [
    'the page reader',
    PHONE,
    '',
    playerScreen(
      SCENARIO_TITLES.mangaPages,
      visible((page) => page.getByRole('button', { name: 'Rolagem contínua' })),
    ),
  ],
  [
    'a PDF',
    DESKTOP,
    '',
    playerScreen(
      SCENARIO_TITLES.pdfManga,
      visible((page) => page.locator('iframe[title="Leitor de PDF"]')),
    ),
  ],
  ['the TV stage', TV, '?tv=1', playerScreen(SCENARIO_TITLES.hlsSeasons, NATIVE_READY)],
  [
    'the TV commanded frame',
    TV,
    '?tv=1',
    playerScreen(
      SCENARIO_TITLES.commandedFrame,
      visible((page) => page.getByRole('button', { name: 'Controlar pelo site' })),
    ),
  ],
  [
    'the TV frame left to the site, focused',
    TV,
    '?tv=1',
    playerScreen(SCENARIO_TITLES.commandedFrame, async (page) => {
      await page.getByRole('button', { name: 'Controlar pelo site' }).click();
      // The arrow key goes to whatever holds focus, so the test first waits for focus to land on
      // the fullscreen button. Pressed earlier, the key could start from another element and miss
      // the frame.
      await expect(page.getByRole('button', { name: 'Tela cheia', exact: true })).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(page.locator('iframe[title="Player de Vídeo"]')).toBeFocused();
    }),
  ],
  [
    'the TV player in fullscreen',
    TV,
    '?tv=1',
    playerScreen(SCENARIO_TITLES.hlsSeasons, async (page) => {
      // Role names match by substring and ignore case by default, so without `exact` "Tela cheia"
      // would also match "Sair da tela cheia".
      await page.getByRole('button', { name: 'Tela cheia', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Sair da tela cheia' })).toBeVisible();
    }),
  ],
  [
    'the TV player with an error',
    TV,
    '?tv=1',
    playerScreen(SCENARIO_TITLES.brokenHls, ERROR_READY),
  ],
  [
    'the TV blocked frame',
    TV,
    '?tv=1',
    playerScreen(
      'Sombras de Kyoto',
      visible((page) => page.getByText(/^Origem de iframe bloqueada/)),
    ),
  ],
  [
    'the TV PDF',
    TV,
    '?tv=1',
    playerScreen(
      SCENARIO_TITLES.pdfManga,
      visible((page) => page.locator('iframe[title="Leitor de PDF"]')),
    ),
  ],
  [
    'the TV page reader',
    TV,
    '?tv=1',
    playerScreen(SCENARIO_TITLES.mangaPages, async (page) => {
      // Switching to single-page mode brings up the "Próxima" button, so this entry audits the
      // paged controls, while the phone entry audits the reader as it opens.
      await page.getByRole('button', { name: 'Página única' }).click();
      await expect(page.getByRole('button', { name: 'Próxima' })).toBeVisible();
    }),
  ],
];

const COMICS_CHAT = -1001000000002;
const FIELD_PHONE = 'Seu telefone com DDI (ex.: +5531999999999)';
const FIELD_CODE = 'Código recebido no app do Telegram';

/** The library from whichever category bar the width shows. */
async function openLibrary(page: Page) {
  await page.locator('[data-category="estante"]').first().click();
  await expect(page.locator('[data-library-hub]')).toBeVisible();
}

async function telegramTab(page: Page) {
  await openLibrary(page);
  await hubTab(page, 'telegram').click();
}

/**
 * Goes as far as the code step. The phone number decides what follows: the plain one is audited
 * right here, while the two-step one goes on with the demo code to the password field.
 */
async function sendCode(page: Page, phone: string) {
  await telegramTab(page);
  await page.getByLabel('API ID (ex.: 12345678)').fill('12345678');
  await page.getByLabel('API Hash (32 caracteres)').fill('0123456789abcdef0123456789abcdef');
  await page.getByLabel(FIELD_PHONE).fill(phone);
  // Enter in the phone field submits the form, so the API ID and hash have to be filled in before
  // it.
  await page.getByLabel(FIELD_PHONE).press('Enter');
  await expect(page.getByLabel(FIELD_CODE)).toBeFocused();
}

/**
 * The connection and the scan go through the server's address before the shelf is opened, so the
 * series are already indexed when it loads. The final wait requires at least one series card.
 */
async function indexedShelf(page: Page, server: ServerHandle) {
  await connectTelegramByApi(page, server.url);
  await scanOneGroup(page, server.url, COMICS_CHAT);
  await openEstante(page);
  await expect(page.locator('[data-series-card]').first()).toBeVisible();
}

async function connectDrive(page: Page) {
  await openEstante(page);
  await hubTab(page, 'drive').click();
  await page.getByLabel('Google OAuth Client ID').fill('cliente-demo.apps.googleusercontent.com');
  await page.getByLabel('Google OAuth Client Secret').fill('segredo-demo');
  await page.getByLabel('Google OAuth Client Secret').press('Enter');
  await page.getByRole('button', { name: 'Permitir' }).click();
  // The consent step ends at an address whose hash is `#drive`. Waiting for it keeps the next
  // check from running against the consent page.
  await page.waitForURL((url) => url.hash === '#drive');
  await expect(page.getByText('Google Drive conectado')).toBeVisible();
}

/** The library: hub, shelf, editions, reader, Telegram's steps and chats, Drive's two states. */
const LIBRARY_SCREENS: [string, Size, string, Reach][] = [
  [
    'the library hub',
    DESKTOP,
    '',
    async (page) => {
      await openEstante(page);
      await expect(page.getByRole('button', { name: 'Escanear tudo' })).toBeVisible();
    },
  ],
  [
    'the library hub on a phone',
    PHONE,
    '',
    async (page) => {
      await openLibrary(page);
      await expect(page.getByRole('button', { name: 'Escanear tudo' })).toBeVisible();
    },
  ],
  [
    'the shelf with its series',
    DESKTOP,
    '',
    async (page, server) => {
      await indexedShelf(page, server);
      await expect(page.getByText('Em destaque na Estante')).toBeVisible();
    },
  ],
  [
    'the editions dialog',
    LAPTOP,
    '',
    async (page, server) => {
      await indexedShelf(page, server);
      await page.locator('[data-series-card]').first().click();
      // Checks focus rather than mere visibility, so the audit runs once the dialog has moved
      // focus to its first edition.
      await expect(page.getByRole('dialog').locator('[data-edition]').first()).toBeFocused();
    },
  ],
  [
    'a comic in the reader',
    DESKTOP,
    '',
    async (page, server) => {
      await indexedShelf(page, server);
      await page
        .locator('[data-series-card]')
        .filter({ hasText: 'Lâmina Celeste' })
        .first()
        .click();
      await page.locator('[data-edition]').first().click();
      await expect(page.getByRole('img', { name: 'Página 1' })).toBeVisible();
    },
  ],
  [
    'Telegram: the first sign-in step',
    DESKTOP,
    '',
    async (page) => {
      await telegramTab(page);
      await expect(page.getByLabel(FIELD_PHONE)).toBeVisible();
    },
  ],
  ['Telegram: the code step', PHONE, '', (page) => sendCode(page, PLAIN_PHONE)],
  [
    'Telegram: the two-step password',
    DESKTOP,
    '',
    async (page) => {
      await sendCode(page, TWO_STEP_PHONE);
      await page.getByLabel(FIELD_CODE).fill(DEMO_CODE);
      await page.getByLabel(FIELD_CODE).press('Enter');
      await expect(page.getByLabel('Senha 2FA da sua conta Telegram')).toBeVisible();
    },
  ],
  [
    'Telegram connected',
    DESKTOP,
    '',
    async (page, server) => {
      // Connecting before the tab is opened makes it show the connected view instead of the
      // sign-in form.
      await connectTelegramByApi(page, server.url);
      await telegramTab(page);
      await expect(page.getByRole('button', { name: 'Grupos & Canais' })).toBeVisible();
    },
  ],
  [
    'the Telegram chats',
    DESKTOP,
    '',
    async (page, server) => {
      await connectTelegramByApi(page, server.url);
      await telegramTab(page);
      await page.getByRole('button', { name: 'Grupos & Canais' }).click();
      // The chat type group is awaited only after a chat is picked, so the audit covers the list
      // together with the opened chat's controls.
      await page.locator('[data-chat-id]').first().click();
      await expect(page.getByRole('group', { name: 'Tipo de chat' })).toBeVisible();
    },
  ],
  [
    'Drive before connecting',
    LAPTOP,
    '',
    async (page) => {
      await openEstante(page);
      await hubTab(page, 'drive').click();
      await expect(page.getByLabel('Google OAuth Client ID')).toBeVisible();
    },
  ],
  ['Drive connected', DESKTOP, '', connectDrive],
  [
    'the TV library hub',
    TV,
    '?tv=1',
    async (page) => {
      await openEstante(page);
      await expect(page.getByRole('button', { name: 'Escanear tudo' })).toBeVisible();
    },
  ],
];

// Same sequence as the loop over `SCREENS`, but the steps also receive the server, whose address
// the Telegram entries need for their API calls.
for (const [name, size, query, reach] of [...PLAYER_SCREENS, ...LIBRARY_SCREENS]) {
  test(`${name} has no serious or critical findings`, async ({ page, app, server }) => {
    await page.setViewportSize(size);
    await app.open(query);
    await app.signIn();
    await expect(page.getByRole('region', { name: 'Destaques' })).toBeVisible();
    await reach(page, server);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test('the Cofre panel has no serious or critical findings', async ({ page, server }) => {
  // `page.request` shares its cookies with the page's browser context, so a session cookie set by
  // this login also applies to the later `goto`. No sign-in form is used.
  const login = await page.request.post(`${server.url}/api/v1/auth/login`, {
    data: { password: TEST_PASSWORD },
  });
  expect(login.ok()).toBe(true);
  await connectTelegramByApi(page, server.url);
  await page.goto(`${server.url}/cofre.html`);
  await expect(page.locator('#rankingBox button').first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

// One test audits three states in turn, because each is reached from the one before: the home row
// opens the title with its resume chip, and playing that video to its end brings up the
// next-episode panel.
test('the watch memory has no serious or critical findings: the home row, the resume chip, the next-episode panel', async ({
  page,
  app,
}) => {
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // saved state on its first read.
  await page.addInitScript(() => {
    // Without this guard, a later load would put the seed back over whatever progress had been
    // saved since.
    if (localStorage.getItem('tevrun_watch_state')) return;
    // [provider, title, season, episode, number, position, duration, watched, at]
    const episode = (n: number, position: number, watched: 0 | 1, at: number) => [
      'telaviva',
      'se-maratona-noturna',
      1,
      `se-maratona-noturna--s1e${n}`,
      n,
      position,
      60,
      watched,
      at,
    ];
    localStorage.setItem(
      'tevrun_watch_state',
      JSON.stringify({ version: 1, entries: [episode(2, 34, 0, 2), episode(1, 0, 1, 1)] }),
    );
  });
  await app.open();
  await app.signIn();
  const row = page.getByRole('region', { name: 'Continuar assistindo' });
  await expect(row.getByText('T1 • E2')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await row.getByRole('button', { name: /^Maratona Noturna T1 • E2/ }).click();
  await expect(page.getByRole('button', { name: 'Continuar de 0:34' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.locator('video').evaluate(async (v: HTMLVideoElement) => {
    // Browsers allow muted video to start without a user gesture, so `play()` does not depend on
    // the earlier click. Position 59 is one second short of the 60 seeded as the duration.
    v.muted = true;
    v.currentTime = 59;
    await v.play();
  });
  // The panel depends on real playback moving forward, hence the longer timeout.
  await expect(page.getByTestId('next-episode')).toBeVisible({ timeout: 15_000 });
  expect(await seriousFindings(page)).toEqual([]);
});
