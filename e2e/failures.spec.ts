/**
 * Every endpoint family the app calls, with each way a server can fail: the screen ends with its
 * own message or with no change, never with an uncaught error or a CSP violation (the guard of
 * the fixtures fails the test on either).
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  TEST_PASSWORD,
  type AppHandle,
  type Fault,
  type ServerHandle,
} from './fixtures';
import { SCENARIO_TITLES } from '../server/demo/scenarioTitles';

type FaultName = 'error500' | 'bare500' | 'notJson' | 'dropped' | 'silent';

const PLANNED_ERROR = 'Falha planejada no servidor';
/** Longer than any time-out of the app: the page gives up first. */
const SILENT_MS = 120_000;

const FAULTS: Record<FaultName, Fault> = {
  error500: { status: 500, error: PLANNED_ERROR },
  bare500: { status: 500 },
  notJson: { status: 200, not_json: true },
  dropped: { drop: true },
  silent: { delay_ms: SILENT_MS },
};

const FAULT_LABELS: Record<FaultName, string> = {
  error500: 'a 500 with an error',
  bare500: 'a 500 without one',
  notJson: 'a success that is not JSON',
  dropped: 'a dropped connection',
  silent: 'no answer',
};

const SESSION_CHECK_TIMEOUT_MS = 10_000;
const SIGN_IN_TIMEOUT_MS = 12_000;
const REQUEST_TIMEOUT_MS = 30_000;

const CONNECT_FAILED = 'Não foi possível conectar ao servidor. Tente novamente.';
const NO_EPISODES = 'Nenhum episódio ou fonte carregada para este título no momento.';
const NO_SOURCE = 'Nenhuma fonte disponível para este episódio.';
const TAKEDOWN_FAILED = 'Erro ao registrar solicitação.';
const SAVE_FAILED = 'Erro ao salvar configurações.';
const READ_FAILED = 'Não foi possível ler as configurações do servidor.';
const EMPTY_SHELF =
  'Conecte sua conta em "Tevrun Telegram" ou "Tevrun Drive" acima e clique em "Escanear tudo" para montar sua Estante pessoal.';

const ANIME_PROVIDER = 'animeverso';

interface Ctx {
  page: Page;
  app: AppHandle;
  server: ServerHandle;
  fault: FaultName;
}

interface Family {
  /** The requests that fail, with their method when the path serves several. */
  paths: Array<{ path: string; method?: string }>;
  /** Whether the faults are planned before the page opens (else right before `act`). */
  beforeOpen?: boolean;
  /** Steps before the faults are planned (after the page opened, when planned later). */
  prepare?: (ctx: Ctx) => Promise<void>;
  /** What the user does that sends the failing request. */
  act: (ctx: Ctx) => Promise<void>;
  /** How long the page waits for an answer before it gives up. */
  timeoutMs: number;
  /** What the screen shows once the request has ended. */
  check: (ctx: Ctx) => Promise<void>;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(title)}\\s`) }).first();
const cards = (page: Page) => page.locator('main [data-index]');
const signedIn = (page: Page) => expect(page.getByTitle('Sair')).toBeVisible();
const settingsDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Configurações do Catálogo' });

async function signIn(app: AppHandle): Promise<void> {
  await app.open();
  await app.signIn();
}

async function openTitle(page: Page, title: string): Promise<void> {
  await card(page, title).click();
  await expect(page.getByRole('button', { name: 'Voltar ao catálogo' })).toBeVisible();
}

/** The error text of the fault when it carries one, else the screen's own default. */
const serverTextOr = (fault: FaultName, fallback: string) =>
  fault === 'error500' ? PLANNED_ERROR : fallback;

const noAnswer = (fault: FaultName) => fault === 'dropped' || fault === 'silent';

const FAMILIES: Record<string, Family> = {
  'session check': {
    paths: [{ path: '/api/v1/auth/me' }],
    beforeOpen: true,
    act: async ({ app }) => app.open(),
    timeoutMs: SESSION_CHECK_TIMEOUT_MS,
    check: async ({ page }) => {
      await expect(page.getByLabel('Senha de acesso')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    },
  },
  'sign-in': {
    paths: [{ path: '/api/v1/auth/login' }],
    prepare: async ({ app }) => app.open(),
    act: async ({ page }) => {
      await page.getByLabel('Senha de acesso').fill('qualquer-senha');
      await page.getByRole('button', { name: 'Entrar' }).click();
    },
    timeoutMs: SIGN_IN_TIMEOUT_MS,
    check: async ({ page, fault }) => {
      const expected = noAnswer(fault)
        ? CONNECT_FAILED
        : serverTextOr(fault, 'Falha ao autenticar');
      await expect(page.getByRole('alert')).toHaveText(expected);
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
      await expect(page.getByTitle('Sair')).toHaveCount(0);
    },
  },
  // The catalog of the run stays: a second sign-in whose catalog load fails changes nothing.
  catalog: {
    paths: [{ path: '/api/v1/providers' }, { path: '/api/v1/catalog/search' }],
    prepare: async ({ page, app }) => {
      await signIn(app);
      await expect(cards(page).first()).toBeVisible();
      await page.getByTitle('Sair').click();
    },
    act: async ({ page }) => {
      await page.getByLabel('Senha de acesso').fill(TEST_PASSWORD);
      await page.getByRole('button', { name: 'Entrar' }).click();
    },
    timeoutMs: REQUEST_TIMEOUT_MS,
    check: async ({ page }) => {
      await signedIn(page);
      await expect(cards(page).first()).toBeVisible();
    },
  },
  search: {
    paths: [{ path: '/api/v1/catalog/search' }],
    prepare: async ({ page, app }) => {
      await signIn(app);
      await expect(cards(page).first()).toBeVisible();
    },
    act: async ({ page }) => {
      await page.getByRole('button', { name: 'Buscar títulos' }).click();
      await page.locator('#tevrun-search').fill('zzz');
      await page.locator('#tevrun-search').press('Enter');
    },
    timeoutMs: REQUEST_TIMEOUT_MS,
    // A failed search leaves the category's own list under the results heading.
    check: async ({ page }) => {
      await expect(page.getByRole('heading', { name: 'Resultados para "zzz"' })).toBeVisible();
      await expect(cards(page).first()).toBeVisible();
      await expect(page.getByText('Nenhum título encontrado.')).toHaveCount(0);
    },
  },
  'category view': {
    paths: [{ path: '/api/v1/sections/*' }, { path: '/api/v1/genres/*' }],
    beforeOpen: true,
    prepare: async ({ app }) => signIn(app),
    act: async ({ page }) => {
      await page
        .getByRole('navigation', { name: 'Categorias' })
        .getByRole('button', { name: 'Filmes' })
        .click();
    },
    timeoutMs: REQUEST_TIMEOUT_MS,
    // Sections and genres fail silently: the plain grid of the kind.
    check: async ({ page }) => {
      await expect(cards(page).first()).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    },
  },
  'title details and episodes': {
    paths: [{ path: `/api/v1/catalog/${ANIME_PROVIDER}/*` }],
    prepare: async ({ app }) => signIn(app),
    act: async ({ page }) => openTitle(page, SCENARIO_TITLES.hlsSeasons),
    timeoutMs: REQUEST_TIMEOUT_MS,
    check: async ({ page, fault }) => {
      // The item's own fields stay on the page whatever happened to the details.
      await expect(
        page.getByRole('heading', { level: 1, name: SCENARIO_TITLES.hlsSeasons }),
      ).toBeVisible();
      await expect(page.getByText(NO_EPISODES)).toBeVisible();
      if (fault === 'error500' || fault === 'bare500') {
        const text = serverTextOr(fault, 'Falha ao carregar episódios (500).');
        await expect(page.getByText(text)).toBeVisible();
      }
    },
  },
  resolve: {
    paths: [{ path: '/api/v1/resolve/*' }],
    prepare: async ({ app }) => signIn(app),
    act: async ({ page }) => openTitle(page, SCENARIO_TITLES.hlsSeasons),
    timeoutMs: REQUEST_TIMEOUT_MS,
    check: async ({ page, fault }) => {
      await expect(page.getByText('Carregando player...')).toHaveCount(0);
      if (noAnswer(fault)) {
        await expect(page.getByText(NO_SOURCE)).toHaveCount(0);
      } else {
        await expect(page.getByText(serverTextOr(fault, NO_SOURCE))).toBeVisible();
      }
      await expect(
        page
          .getByRole('region', { name: 'Episódios' })
          .getByRole('button', { name: /^Episódio 1\b/ }),
      ).toHaveAttribute('aria-pressed', 'true');
    },
  },
  takedown: {
    paths: [{ path: '/api/v1/takedown' }],
    prepare: async ({ page, app }) => {
      await signIn(app);
      await openTitle(page, SCENARIO_TITLES.mp4Episodes);
      await page.getByRole('button', { name: 'Reportar / solicitar remoção' }).click();
      await page.getByPlaceholder('Motivo...').fill('Conteúdo meu');
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Enviar' }).click(),
    timeoutMs: REQUEST_TIMEOUT_MS,
    check: async ({ page, fault }) => {
      if (!noAnswer(fault)) {
        await expect(page.getByText(serverTextOr(fault, TAKEDOWN_FAILED))).toBeVisible();
      }
      await expect(page.getByText(/^Notificação registrada/)).toHaveCount(0);
      await expect(page.getByPlaceholder('Motivo...')).toHaveValue('Conteúdo meu');
    },
  },
  'settings read': {
    paths: [{ path: '/api/v1/settings', method: 'GET' }],
    prepare: async ({ app }) => signIn(app),
    act: async ({ page }) => page.getByRole('button', { name: 'Configurações' }).click(),
    timeoutMs: REQUEST_TIMEOUT_MS,
    check: async ({ page }) => {
      await expect(settingsDialog(page).getByText(READ_FAILED)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Salvar e Atualizar' })).toBeDisabled();
    },
  },
  'settings save': {
    paths: [{ path: '/api/v1/settings', method: 'PUT' }],
    prepare: async ({ page, app }) => {
      await signIn(app);
      await page.getByRole('button', { name: 'Configurações' }).click();
      await expect(page.getByRole('button', { name: 'Salvar e Atualizar' })).toBeEnabled();
      await page.getByLabel('TMDB API Key (Títulos e sinopses 100% em PT-BR)').fill('nova-chave');
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Salvar e Atualizar' }).click(),
    timeoutMs: REQUEST_TIMEOUT_MS,
    check: async ({ page, fault }) => {
      await expect(page.getByRole('button', { name: 'Salvar e Atualizar' })).toBeEnabled();
      if (!noAnswer(fault)) {
        await expect(
          settingsDialog(page).getByText(serverTextOr(fault, SAVE_FAILED)),
        ).toBeVisible();
      }
      await expect(page.getByText(/^Configurações salvas!/)).toHaveCount(0);
      await expect(page.getByLabel('TMDB API Key (Títulos e sinopses 100% em PT-BR)')).toHaveValue(
        'nova-chave',
      );
    },
  },
  library: {
    paths: [{ path: '/api/v1/telegram/catalog' }, { path: '/api/v1/drive/catalog' }],
    prepare: async ({ app }) => signIn(app),
    act: async ({ page }) => {
      await page
        .getByRole('navigation', { name: 'Categorias' })
        .getByRole('button', { name: 'Estante' })
        .click();
    },
    timeoutMs: REQUEST_TIMEOUT_MS,
    check: async ({ page }) => {
      await expect(page.locator('[data-library-hub]')).toBeVisible();
      await expect(page.getByText(EMPTY_SHELF)).toBeVisible();
    },
  },
};

async function planFaults(server: ServerHandle, family: Family, fault: FaultName): Promise<void> {
  for (const { path, method } of family.paths) {
    await server.fail(path, { ...FAULTS[fault], ...(method ? { method } : {}) });
  }
}

/** Waits until the server has received the first failing request of the family. */
async function heldBy(server: ServerHandle, family: Family): Promise<void> {
  const { path } = family.paths[0]!;
  const matches = (seen: string) =>
    path.endsWith('*') ? seen.startsWith(path.slice(0, -1)) : seen === path;
  await expect
    .poll(async () => (await server.requests()).some((request) => matches(request.path)))
    .toBe(true);
}

for (const [familyName, family] of Object.entries(FAMILIES)) {
  test.describe(familyName, () => {
    for (const fault of Object.keys(FAULTS) as FaultName[]) {
      test(`${FAULT_LABELS[fault]}`, async ({ page, app, server }) => {
        const ctx: Ctx = { page, app, server, fault };
        // The page's own clock, so its time-outs can be reached without waiting for them.
        if (fault === 'silent') await page.clock.install();
        if (family.beforeOpen) await planFaults(server, family, fault);
        await family.prepare?.(ctx);
        if (!family.beforeOpen) await planFaults(server, family, fault);
        await server.clearRequests();
        await family.act(ctx);
        if (fault === 'silent') {
          // Only once the server holds the request does the page's time-out start running.
          await heldBy(server, family);
          await page.clock.fastForward(family.timeoutMs);
        }
        await family.check(ctx);
      });
    }
  });
}

test.describe('sign-in remembers before the main screen shows', () => {
  /** Longer than a reload takes: a write not waited for is lost with the page. */
  const SLOW_WRITE_MS = 600;

  test('phone shell: a reload the moment the main screen shows still signs in', async ({
    page,
    app,
    server,
    shell,
  }) => {
    await shell.phone();
    // The shell's secure store, slow to write as on a real device.
    await page.addInitScript((delay) => {
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } })
        .Capacitor.Plugins;
      const entry = (key: string) => `teste_cofre_seguro:${key}`;
      plugins.SecureStoragePlugin = {
        get: async ({ key }: { key: string }) => ({
          value: localStorage.getItem(entry(key)) ?? undefined,
        }),
        set: ({ key, value }: { key: string; value: string }) =>
          new Promise((resolve) =>
            setTimeout(() => resolve(localStorage.setItem(entry(key), value)), delay),
          ),
        remove: async ({ key }: { key: string }) => localStorage.removeItem(entry(key)),
      };
    }, SLOW_WRITE_MS);
    // No session cookie reaches the page: after the reload only what was stored signs in.
    await page.route('**/api/v1/auth/login', async (route) => {
      const response = await route.fetch();
      // The fetch shares the context's cookie jar: the cookie it kept goes too.
      await page.context().clearCookies();
      const headers = Object.fromEntries(
        response
          .headersArray()
          .filter(({ name }) => name.toLowerCase() !== 'set-cookie')
          .map(({ name, value }) => [name, value]),
      );
      await route.fulfill({ status: response.status(), headers, body: await response.body() });
    });
    // The phone already knows its server (the default address is off the loopback).
    await page.addInitScript(
      (url) => localStorage.setItem('tevrun_verez_api_base', url),
      server.url,
    );
    await app.open('', { origin: 'app' });
    await expect(page.getByLabel('Servidor (PC na rede ou Domínio)')).toHaveValue(server.url);
    await page.evaluate(() => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('[title="Sair"]')) return;
        observer.disconnect();
        location.reload();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByLabel('Senha de acesso').fill(TEST_PASSWORD);
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await reloaded;
    await signedIn(page);
  });
});
