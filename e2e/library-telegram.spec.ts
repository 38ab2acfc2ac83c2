/*
 * Walks the Telegram connection form through its possible outcomes. Each test starts signed in to
 * the app with the form open, and the phone number it sends decides how the simulated server
 * answers: with a code, with a code and then a password, or as already authorized. The tests then
 * check which fields appear, where the focus lands and, in two of them, what was sent to the
 * server.
 */
import { test, expect } from './fixtures';
import {
  AUTHORIZED_PHONE,
  DEMO_CODE,
  expectFocusInside,
  hubTab,
  openEstante,
  PLAIN_PHONE,
  TWO_STEP_PASSWORD,
  TWO_STEP_PHONE,
} from './libraryHelpers';

/**
 * Label texts used to find the inputs. The shorter captions drawn above the fields are separate
 * strings, passed to captionAbove.
 */
const FIELDS = {
  apiId: 'API ID (ex.: 12345678)',
  apiHash: 'API Hash (32 caracteres)',
  phone: 'Seu telefone com DDI (ex.: +5531999999999)',
  code: 'Código recebido no app do Telegram',
  password: 'Senha 2FA da sua conta Telegram',
};

test.beforeEach(async ({ app, page }) => {
  await app.open();
  await app.signIn();
  await openEstante(page);
  await hubTab(page, 'telegram').click();
  await expect(
    page.getByRole('heading', { name: 'Conectar Nuvem Pessoal do Telegram' }),
  ).toBeVisible();
});

/** The visible name shown above a field, and whether it stands above it. */
async function captionAbove(page: import('@playwright/test').Page, field: string, caption: string) {
  // The exact match keeps "API ID" from also matching a longer text that contains it. Below, top
  // is the field's box and bottom the caption's; y grows downwards, so a caption at 100 with
  // height 16 ends at 116 and stands above a field at 120.
  const input = page.getByLabel(field);
  const shown = page.getByText(caption, { exact: true });
  await expect(shown).toBeVisible();
  const [top, bottom] = [await input.boundingBox(), await shown.boundingBox()];
  return bottom!.y + bottom!.height <= top!.y;
}

/**
 * Fills the three fields and submits with Enter from the last one. fill replaces what a field
 * already holds, so calling it on a partly filled form is fine.
 */
async function sendCode(page: import('@playwright/test').Page, phone: string) {
  await page.getByLabel(FIELDS.apiId).fill('12345678');
  await page.getByLabel(FIELDS.apiHash).fill('0123456789abcdef0123456789abcdef');
  await page.getByLabel(FIELDS.phone).fill(phone);
  await page.getByLabel(FIELDS.phone).press('Enter');
}

test('sign-in without the two-step password reaches the connected view', async ({
  page,
  server,
}) => {
  // Each field keeps its name in sight once it is filled.
  await page.getByLabel(FIELDS.apiId).fill('12345678');
  // Only the API ID is filled at this point, so the captions are checked over both a filled field
  // and empty ones.
  for (const [field, caption] of [
    [FIELDS.apiId, 'API ID'],
    [FIELDS.apiHash, 'API Hash'],
    [FIELDS.phone, 'Telefone com DDI'],
  ] as const)
    expect(await captionAbove(page, field, caption)).toBe(true);
  await sendCode(page, PLAIN_PHONE);
  await expect(page.getByLabel(FIELDS.code)).toBeFocused();
  await page.getByLabel(FIELDS.code).fill(DEMO_CODE);
  expect(await captionAbove(page, FIELDS.code, 'Código recebido')).toBe(true);
  await expect(page.getByRole('status')).toContainText('Código enviado');
  // The password is not asked for up front; its field appears only when the account needs one.
  await expect(page.getByLabel(FIELDS.password)).toHaveCount(0);
  await page.getByLabel(FIELDS.code).fill(DEMO_CODE);
  await page.getByRole('button', { name: 'Confirmar e Conectar' }).click();
  // Connecting indexes nothing by itself, so the count is still zero.
  await expect(page.getByRole('button', { name: 'Estante (0)' })).toBeVisible();
  await expect(page.getByText(/• \d+ chats\/grupos/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Estante Telegram' })).toBeVisible();
  await expectFocusInside(page);
  const sent = (await server.requests()).find((r) => r.path === '/api/v1/telegram/auth/send-code');
  expect(sent?.method).toBe('POST');
});

test('an account with a two-step password asks for it, then connects', async ({ page, server }) => {
  // The first attempt sends the code alone. The server's answer brings up the password field, and
  // the code stays filled for the second attempt.
  await sendCode(page, TWO_STEP_PHONE);
  await page.getByLabel(FIELDS.code).fill(DEMO_CODE);
  await page.getByLabel(FIELDS.code).press('Enter');
  const password = page.getByLabel(FIELDS.password);
  await expect(password).toBeVisible();
  expect(await captionAbove(page, FIELDS.password, 'Senha 2FA')).toBe(true);
  await expect(page.getByRole('status')).not.toBeEmpty();
  await password.fill(TWO_STEP_PASSWORD);
  await page.getByRole('button', { name: 'Confirmar e Conectar' }).click();
  await expect(page.getByRole('button', { name: 'Grupos & Canais' })).toBeVisible();
  await expectFocusInside(page);
  // One request comes from Enter in the code field and one from the button, so a repeated or
  // skipped submit would fail here.
  expect(
    (await server.requests()).filter((r) => r.path === '/api/v1/telegram/auth/verify'),
  ).toHaveLength(2);
});

test('a send-code answered "authorized" goes straight to the connected view', async ({ page }) => {
  await sendCode(page, AUTHORIZED_PHONE);
  await expect(page.getByRole('button', { name: 'Grupos & Canais' })).toBeVisible();
  // The code step is passed over entirely, since there is no code to confirm.
  await expect(page.getByLabel(FIELDS.code)).toHaveCount(0);
  await expectFocusInside(page);
});

test('signing out keeps the typed fields and shows the first step again', async ({ page }) => {
  await sendCode(page, AUTHORIZED_PHONE);
  await page.getByRole('button', { name: 'Desconectar' }).click();
  // The form is gone while connected, so these values must be kept outside its inputs to come
  // back.
  await expect(page.getByLabel(FIELDS.phone)).toHaveValue(AUTHORIZED_PHONE);
  await expect(page.getByLabel(FIELDS.apiId)).toHaveValue('12345678');
  await expectFocusInside(page);
});
