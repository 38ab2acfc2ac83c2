/*
 * Drives the library's Telegram view: narrowing the chat list, pinning chats to tabs, pinning them
 * automatically, and searching and opening a chat's files. The shared setup connects Telegram
 * through the API instead of the forms, then walks to the chat list and waits for its first row,
 * so each test starts with the list loaded. The tests combine what the page shows with the
 * server's request log or a replaced answer to tell where a state came from.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { connectTelegramByApi, expectFocusInside, hubTab, openEstante } from './libraryHelpers';

const chatList = (page: Page) => page.locator('[data-chat-id]');
/**
 * Limited to the pin group and matched exactly, so a button elsewhere or one with a longer name
 * cannot be taken for the chip.
 */
const pinChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Exibir na aba' }).getByRole('button', { name, exact: true });

test.beforeEach(async ({ page, app, server }) => {
  await app.open();
  await app.signIn();
  await connectTelegramByApi(page, server.url);
  await openEstante(page);
  await hubTab(page, 'telegram').click();
  await page.getByRole('button', { name: 'Grupos & Canais' }).click();
  await expect(chatList(page).first()).toBeVisible();
});

test('the kind chips and the search narrow the chat list', async ({ page }) => {
  const heading = page.getByRole('heading', { name: /^Grupos e Canais \(\d+\)$/ });
  const total = await page.evaluate(() => document.querySelectorAll('[data-chat-id]').length);
  await expect(page.getByText(`• ${total + 2} chats/grupos`)).toBeVisible();
  await expect(heading).toHaveText(`Grupos e Canais (${total})`);
  await expect(chatList(page).filter({ hasText: 'USER' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Privados' }).click();
  await expect(chatList(page)).toHaveCount(2);
  await expect(chatList(page).filter({ hasText: 'USER' })).toHaveCount(2);
  await page.getByRole('button', { name: 'Todos', exact: true }).click();
  await expect(chatList(page)).toHaveCount(total + 2);
  // The padding and capitals show that the search trims its text and ignores case.
  await page.getByPlaceholder('Buscar grupo ou canal...').fill('  QUADRINHOS ');
  await expect(heading).toHaveText('Grupos e Canais (2)');
  // A hostile title is shown as text.
  await page.getByPlaceholder('Buscar grupo ou canal...').fill('<script>');
  await expect(chatList(page)).toHaveCount(1);
  // Seeing the tags as characters proves they were not parsed, because text content would not
  // include the tags of real elements.
  await expect(chatList(page).first()).toContainText('<b>Grupo</b>');
});

test('a pin shows what the server answered, not the click', async ({ page }) => {
  const chat = chatList(page).filter({ hasText: 'Filmes Clássicos' });
  await chat.click();
  const chips = page.getByRole('group', { name: 'Tipo de chat' });
  await expect(chips).toBeVisible();
  await expect(page.getByRole('button', { name: 'Só aqui' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await pinChip(page, 'Filmes').click();
  await expect(pinChip(page, 'Filmes')).toHaveAttribute('aria-pressed', 'true');
  await expect(chat).toContainText('MOVIE');

  const id = await chat.getAttribute('data-chat-id');
  // Replaces only the answer to a POST, which names "dorama" whatever was sent; other methods fall
  // through to the usual handling. The click below asks for "Séries", so a page that trusted its
  // own click would light the wrong chip.
  await page.route('**/api/v1/telegram/pins', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ json: { pins: { [id!]: 'dorama' } } })
      : route.fallback(),
  );
  await pinChip(page, 'Séries').click();
  await expect(pinChip(page, 'Doramas')).toHaveAttribute('aria-pressed', 'true');
  await expect(pinChip(page, 'Séries')).toHaveAttribute('aria-pressed', 'false');
  await expect(chat).toContainText('DORAMA');
});

test('auto-pin links the themed groups once, then finds none new', async ({ page }) => {
  await page.getByRole('button', { name: 'Auto-organizar grupos' }).click();
  await expect(page.getByRole('status')).toHaveText(
    /^\d+ grupo\(s\) vinculados automaticamente às abas!$/,
  );
  await expect(chatList(page).filter({ hasText: 'ANIME' }).first()).toBeVisible();
  // The second run meets groups that the first one already pinned, so it must report none new.
  await page.getByRole('button', { name: 'Auto-organizar grupos' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Nenhum novo grupo temático detectado (você pode vincular manualmente ao lado).',
  );
  // The notice stays in the other view too.
  await page
    .getByRole('group', { name: 'Visão do Telegram' })
    .getByRole('button', { name: /^Estante/ })
    .click();
  await expect(page.getByRole('status')).toContainText('Nenhum novo grupo temático');
});

test("a chat's files: labels, the query, and a comic opened as pages", async ({ page, server }) => {
  await chatList(page).filter({ hasText: 'Mangás & Quadrinhos BR' }).click();
  const files = page.locator('[data-file-icon]');
  await expect(files.first()).toBeVisible();
  await expect(files.filter({ hasText: 'Capitão Trovão' }).first()).toContainText(
    /PDF \/ Doc • \d+\.\d MB/,
  );
  await expect(files.filter({ hasText: 'Capitão Trovão' }).first()).toHaveAttribute(
    'data-file-icon',
    'document',
  );
  await expect(files.filter({ hasText: 'Lâmina' }).first()).toContainText('HQ (Leitor CBZ)');

  // Empties the log, so that the first files request found below belongs to the search and not to
  // the listing made when the chat was chosen.
  await server.clearRequests();
  await page.getByPlaceholder('Filtrar arquivos...').fill('trovão');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(files).toHaveCount(2);
  const asked = (await server.requests()).find((r) => r.path.startsWith('/api/v1/telegram/files/'));
  expect(asked?.query).toContain('limit=150');
  // The log holds the query in its encoded form, where "trovão" reads `trov%C3%A3o`, so the
  // expected text is encoded the same way.
  expect(asked?.query).toContain(`q=${encodeURIComponent('trovão')}`);

  await files.filter({ hasText: /#1/ }).click();
  await expect(page.getByText('5 páginas em PT-BR')).toBeVisible();
  await page.getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByText('5 páginas em PT-BR')).toHaveCount(0);
  await expectFocusInside(page);

  // Choosing the chat again lists everything while the field keeps its text.
  await chatList(page).filter({ hasText: 'Mangás & Quadrinhos BR' }).click();
  // Waits for the count to leave the two search results, which shows the list was loaded again
  // without the filter although the field still holds it.
  await expect(files).not.toHaveCount(2);
  await expect(page.getByPlaceholder('Filtrar arquivos...')).toHaveValue('trovão');
});
