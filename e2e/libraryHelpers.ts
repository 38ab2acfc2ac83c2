/** Helpers for the library specs: reaching the hub and connecting the simulated accounts. */
import { expect, type Page } from '@playwright/test';

export const DEMO_CODE = '12345';
export const TWO_STEP_PHONE = '+5511999990002';
export const TWO_STEP_PASSWORD = 'senha2fa';
export const AUTHORIZED_PHONE = '+5511999990003';
export const PLAIN_PHONE = '+5511988887777';

/** Opens the "Estante" category from the category bar. */
export async function openEstante(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Categorias' })
    .getByRole('button', { name: 'Estante' })
    .click();
  await expect(page.locator('[data-library-hub]')).toBeVisible();
}

export function hubTab(page: Page, id: 'estante' | 'telegram' | 'drive') {
  return page.locator(`[data-hub-tab="${id}"]`);
}

async function postJson(page: Page, base: string, path: string, body?: unknown) {
  const response = await page.request.post(base + path, {
    data: body ?? {},
    headers: { 'Content-Type': 'application/json' },
  });
  expect(response.ok(), `${path}: ${response.status()}`).toBe(true);
  return response.json();
}

/** Signs the simulated Telegram account in through the API, with the page's own session. */
export async function connectTelegramByApi(page: Page, base: string): Promise<void> {
  await postJson(page, base, '/api/v1/telegram/auth/send-code', {
    api_id: '123456',
    api_hash: '0123456789abcdef0123456789abcdef',
    phone: PLAIN_PHONE,
  });
  const verified = await postJson(page, base, '/api/v1/telegram/auth/verify', {
    code: DEMO_CODE,
    password: '',
  });
  expect(verified.authorized).toBe(true);
}

/** Indexes one group quickly (a scan of a single chat), then waits for it to end. */
export async function scanOneGroup(page: Page, base: string, chatId: number): Promise<void> {
  await postJson(page, base, '/api/v1/telegram/scan', { chat_id: chatId });
  await expect
    .poll(async () => {
      const response = await page.request.get(`${base}/api/v1/telegram/scan/status`);
      return ((await response.json()) as { scan?: { running?: boolean } }).scan?.running;
    })
    .toBe(false);
}

/** The element holding the focus is never the page body. */
export async function expectFocusInside(page: Page): Promise<void> {
  const tag = await page.evaluate(() => document.activeElement?.tagName ?? 'NONE');
  expect(tag).not.toBe('BODY');
}
