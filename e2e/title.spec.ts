/*
 * Drives the title page in a browser: episodes and seasons, player and loading errors, the removal
 * request, the saved list and a lost session. A hook opens the app and signs in before each test,
 * so a test starts with cards on screen and usually enters a title through openCard. Tests then
 * check two sides: what the page shows, and which requests the server logged. A server fault has
 * to be set before the click that should run into it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SCENARIO_TITLES } from '../server/demo/scenarioTitles';

const ANIME = 'animeverso';
const SERIES = 'telaviva';

/**
 * Makes a title literal inside a RegExp: "A+B (1)" becomes "A\+B \(1\)". Unescaped, the plus and
 * the parentheses would act as pattern syntax and the card would not match.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The first card of a title (a card is named by its poster's text, then badge, title and year). */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(title)}\\s`) }).first();

/**
 * Returns only once the back button shows, so callers can query the title page straight away. It
 * fails for a title that never opens, which is why the 401 test clicks the card itself.
 */
async function openCard(page: Page, title: string): Promise<void> {
  await card(page, title).click();
  await expect(page.getByRole('button', { name: 'Voltar ao catálogo' })).toBeVisible();
}

const episodesPanel = (page: Page) => page.getByRole('region', { name: 'Episódios' });

/**
 * Ids come in the order of the log. A resolve request without an id yields '' instead of being
 * dropped, so it still breaks an exact list comparison.
 */
async function resolvedIds(server: {
  requests(): Promise<{ path: string; query: string }[]>;
}): Promise<string[]> {
  const log = await server.requests();
  return log
    .filter((r) => r.path.startsWith('/api/v1/resolve/'))
    .map((r) => new URLSearchParams(r.query).get('id') ?? '');
}

test.beforeEach(async ({ app }) => {
  await app.open();
  await app.signIn();
});

test('a title with two seasons opens on the first episode received and resolves another', async ({
  page,
  server,
}) => {
  await openCard(page, SCENARIO_TITLES.hlsSeasons);
  const panel = episodesPanel(page);
  await expect(panel.getByRole('heading', { name: 'Episódios (7)' })).toBeVisible();
  const seasons = panel.getByRole('button', { name: /^Temporada/ });
  await expect(seasons).toHaveText(['Temporada 1', 'Temporada 2']);
  // Season 2 is the selected one because the first episode received is s2e1; the lowest season
  // number does not decide.
  await expect(panel.getByRole('button', { name: 'Temporada 2' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Only the chosen season is listed: 3 episodes here and 4 in season 1 make the 7 of the heading.
  // The \b in the next check keeps "Episódio 1" from also matching a name such as "Episódio 10".
  await expect(panel.getByRole('button', { name: /^Episódio \d/ })).toHaveCount(3);
  await expect(panel.getByRole('button', { name: /^Episódio 1\b/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByText('Carregando player...')).toHaveCount(0);
  expect(await resolvedIds(server)).toEqual(['an-coracao-de-aco--s2e1']);

  // Choosing a season resolves nothing; choosing an episode does.
  await panel.getByRole('button', { name: 'Temporada 1' }).click();
  await expect(panel.getByRole('button', { name: /^Episódio \d/ })).toHaveCount(4);
  await panel.getByRole('button', { name: /^Episódio 3\b/ }).click();
  await expect(panel.getByRole('button', { name: /^Episódio 3\b/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Polled because the button can turn pressed before the request reaches the log. Comparing the
  // whole list also proves that the season click added no entry.
  await expect
    .poll(() => resolvedIds(server))
    .toEqual(['an-coracao-de-aco--s2e1', 'an-coracao-de-aco--s1e3']);

  await page.getByRole('button', { name: 'Voltar ao catálogo' }).click();
  await expect(page.getByRole('button', { name: 'Voltar ao catálogo' })).toHaveCount(0);
});

test('an episode numbered 0 is labelled by its title and an untitled one by its number', async ({
  page,
}) => {
  await openCard(page, SCENARIO_TITLES.specialEpisodes);
  const panel = episodesPanel(page);
  await expect(panel.getByRole('button', { name: /^Temporada/ })).toHaveCount(0);
  // The exact name shows that no "Episódio 0" is put before the title.
  await expect(
    panel.getByRole('button', { name: 'Especial: Antes de Tudo', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(panel.getByRole('button', { name: 'Episódio 3', exact: true })).toBeVisible();
});

test('a failing resolve shows its error text, or the default one, in the player area', async ({
  page,
  server,
}) => {
  // Set before the card is clicked, since opening a title already resolves its first episode.
  await server.fail('/api/v1/resolve/*', { status: 500, error: 'Servidor de vídeo caiu' });
  await openCard(page, SCENARIO_TITLES.hlsSeasons);
  await expect(page.getByText('Servidor de vídeo caiu')).toBeVisible();

  await server.clearFaults();
  // With a body that is not JSON there is no error text to read, so the page must fall back to its
  // default message.
  await server.fail('/api/v1/resolve/*', { status: 502, not_json: true });
  const panel = episodesPanel(page);
  await panel.getByRole('button', { name: /^Episódio 2\b/ }).click();
  await expect(page.getByText('Nenhuma fonte disponível para este episódio.')).toBeVisible();
  // A failed resolve does not undo the choice: the episode stays pressed.
  await expect(panel.getByRole('button', { name: /^Episódio 2\b/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('failing episodes show the status text and a retry that runs the opening again', async ({
  page,
  server,
}) => {
  await openCard(page, SCENARIO_TITLES.failingEpisodes);
  await expect(page.getByText('Falha ao carregar episódios (500).')).toBeVisible();
  await expect(
    page.getByText('Nenhum episódio ou fonte carregada para este título no momento.'),
  ).toBeVisible();
  const episodesAsked = async () =>
    (await server.requests()).filter((r) => r.path === `/api/v1/catalog/${SERIES}/episodes`).length;
  expect(await episodesAsked()).toBe(1);
  // Slow the second answer so the cleared error can be seen while the opening runs again.
  await server.fail(`/api/v1/catalog/${SERIES}/episodes`, { delay_ms: 400, status: 500, times: 1 });
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  // These three checks depend on their order: loading shows, the old error is gone during the 400
  // ms delay, then the second failure brings it back. Without the delay the gap could pass unseen.
  await expect(page.getByText('Carregando episódios...')).toBeVisible();
  await expect(page.getByText('Falha ao carregar episódios (500).')).toHaveCount(0);
  await expect(page.getByText('Falha ao carregar episódios (500).')).toBeVisible();
  expect(await episodesAsked()).toBe(2);
});

test('failing details leave the item fields on the page without a message', async ({ page }) => {
  await openCard(page, SCENARIO_TITLES.failingDetails);
  await expect(
    page.getByRole('heading', { level: 1, name: SCENARIO_TITLES.failingDetails }),
  ).toBeVisible();
  await expect(episodesPanel(page).getByRole('heading', { name: 'Episódios (1)' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a takedown request is sent and answered', async ({ page, server }) => {
  await openCard(page, SCENARIO_TITLES.mp4Episodes);
  await page.getByRole('button', { name: 'Reportar / solicitar remoção' }).click();
  const send = page.getByRole('button', { name: 'Enviar' });
  const reason = page.getByPlaceholder('Motivo...');
  await reason.fill('   ');
  await expect(send).toBeDisabled();

  // Fails one request only, so the second send below goes through without clearing faults.
  await server.fail('/api/v1/takedown', { status: 500, times: 1 });
  await reason.fill('  Conteúdo meu, sem autorização  ');
  await send.click();
  await expect(page.getByText('Erro ao registrar solicitação.')).toBeVisible();
  // The text survives the failure with its outer spaces, so the user can resend without typing it
  // again.
  await expect(reason).toHaveValue('  Conteúdo meu, sem autorização  ');

  await send.click();
  await expect(page.getByText(/^Notificação registrada \(TD-[0-9A-F]{8}\)\.$/)).toBeVisible();
  await expect(page.getByPlaceholder('Motivo...')).toHaveCount(0);
  const posted = (await server.requests()).filter((r) => r.path === '/api/v1/takedown');
  expect(posted.map((r) => r.method)).toEqual(['POST', 'POST']);
});

test('My List is kept across a reload', async ({ page }) => {
  await openCard(page, SCENARIO_TITLES.mp4Episodes);
  // Without exact, the name would also match "Na Minha Lista", the label the button takes once the
  // title is saved.
  await page.getByRole('button', { name: 'Minha Lista', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Na Minha Lista' })).toBeVisible();
  await page.reload();
  // Nothing signs in again after the reload, so this also shows that the session outlived it.
  await expect(page.getByTitle('Sair')).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Categorias' })
    .getByRole('button', { name: 'Lista' })
    .click();
  await expect(page.getByRole('heading', { name: 'Minha Lista' })).toBeVisible();
  await openCard(page, SCENARIO_TITLES.mp4Episodes);
  await expect(page.getByRole('button', { name: 'Na Minha Lista' })).toBeVisible();
});

test('a 401 while opening a title returns to the sign-in screen', async ({ page, server }) => {
  await server.fail(`/api/v1/catalog/${ANIME}/details`, {
    status: 401,
    error: 'Sessão expirada. Entre novamente.',
  });
  await card(page, SCENARIO_TITLES.hlsSeasons).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voltar ao catálogo' })).toHaveCount(0);
  // The lost session stops the opening before any episode is resolved.
  expect(await resolvedIds(server)).toEqual([]);
});
