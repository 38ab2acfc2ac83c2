/**
 * Builds the D-pad test page once per worker with Vite (in memory) and serves it to a page
 * through request interception, so no server is needed. Each test supplies its own markup.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';

export const TEST_PAGE_ORIGIN = 'http://127.0.0.1:47123';

const root = import.meta.dirname;
let built: Promise<Map<string, { type: string; body: string | Uint8Array }>> | null = null;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

function typeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return TYPES[fileName.slice(dot)] ?? 'application/octet-stream';
}

async function buildPage() {
  const result = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      rollupOptions: { input: resolve(root, 'dpad.html') },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const outputs = Array.isArray(result) ? result : [result];
  const files = new Map<string, { type: string; body: string | Uint8Array }>();
  for (const output of outputs) {
    for (const item of output.output) {
      const body = item.type === 'chunk' ? item.code : item.source;
      files.set(`/${item.fileName}`, { type: typeOf(item.fileName), body });
    }
  }
  return files;
}

/** Opens the test page with `fixture` as its body markup; `query` goes on the address (e.g. "?tv=1"). */
export async function openDpadPage(page: Page, fixture: string, query = ''): Promise<void> {
  built ??= buildPage();
  const files = await built;
  await page.route(`${TEST_PAGE_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = files.get(path === '/' ? '/dpad.html' : path);
    if (!file) return route.fulfill({ status: 404, body: 'not found' });
    const body =
      path === '/' || path === '/dpad.html'
        ? String(file.body).replace('<!--fixture-->', fixture)
        : file.body;
    await route.fulfill({
      status: 200,
      contentType: file.type,
      body: typeof body === 'string' ? body : Buffer.from(body),
    });
  });
  await page.goto(`${TEST_PAGE_ORIGIN}/dpad.html${query}`);
  await page.waitForFunction(() => window.__dpad !== undefined);
}
