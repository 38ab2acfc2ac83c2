/** Helpers for the catalog specs: the backend's own answers, read with the page's session. */
import { expect, type Locator, type Page } from '@playwright/test';

export interface ApiItem {
  provider_id: string;
  id: string;
  title: string;
  kind: string;
  upcoming?: boolean;
  poster_url?: string;
}

export async function apiGet<T>(page: Page, baseUrl: string, path: string): Promise<T> {
  const response = await page.request.get(baseUrl + path);
  return (await response.json()) as T;
}

export async function catalogItems(page: Page, baseUrl: string): Promise<ApiItem[]> {
  return (await apiGet<{ items: ApiItem[] }>(page, baseUrl, '/api/v1/catalog/search')).items;
}

/** The ranked pick the home page shows: movies, animes, series, doramas by position. */
export function expectedTopTen(items: ApiItem[]): string[] {
  const lists = ['movie', 'anime', 'series', 'dorama'].map((kind) =>
    items.filter((item) => item.kind === kind && item.upcoming !== true),
  );
  const picked: string[] = [];
  for (
    let position = 0;
    picked.length < 10 && lists.some((list) => position < list.length);
    position++
  ) {
    for (const list of lists) {
      const entry = list[position];
      if (entry && picked.length < 10) picked.push(entry.title);
    }
  }
  return picked;
}

export const HOME_ROWS: [string, string][] = [
  ['Top 10 da Semana', 'Os títulos em destaque no catálogo Tevrun'],
  ['Em Breve — A Lançar', 'Próximas estreias de filmes, séries, animes e doramas'],
  ['Animes em Alta', 'Populares no momento'],
  ['Filmes Populares', 'Os mais procurados'],
  ['Séries em Alta', 'Temporadas completas'],
  ['Doramas & Dramas Asiáticos', 'K-Dramas e sucessos da Ásia'],
  ['Mangás & HQs em PT-BR', 'Leitura direta na plataforma'],
  ['Biblioteca Local', 'Arquivos do seu servidor'],
];

/** Title and subtitle of each row on screen, top to bottom. */
export async function rowHeadings(page: Page): Promise<[string, string][]> {
  return page
    .locator('main section[aria-label]')
    .evaluateAll((rows) =>
      rows
        .filter((row) => row.getAttribute('aria-label') !== 'Destaques')
        .map(
          (row) =>
            [
              row.querySelector('h2')?.textContent ?? '',
              row.querySelector('h2 + p')?.textContent ?? '',
            ] as [string, string],
        ),
    );
}

/** The page's accent colours as set on the root element. */
export async function accentVariables(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const style = document.documentElement.style;
    return ['--cor-destaque', '--cor-destaque-brilho', '--cor-destaque-suave'].map((name) =>
      style.getPropertyValue(name).trim(),
    );
  });
}

/** Frames in a row without a change after which a list counts as settled. */
const SETTLED_FRAMES = 6;

/**
 * The number of elements `locator` matches once it stops changing. Rows and grids mount in
 * steps, each one a frame after the last came into view; so the count is read frame by frame
 * until it holds for SETTLED_FRAMES frames, however slow the machine draws.
 */
export async function settledCount(locator: Locator): Promise<number> {
  const page = locator.page();
  await locator.first().waitFor();
  let count = await locator.count();
  for (let still = 0; still < SETTLED_FRAMES;) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const now = await locator.count();
    still = now === count ? still + 1 : 0;
    count = now;
  }
  return count;
}

/** Types `text` in the search field and waits for the plain grid of its results; returns its cards. */
export async function showSearchGrid(page: Page, text: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Buscar títulos' }).click();
  await page.locator('#tevrun-search').fill(text);
  await expect(page.getByRole('heading', { name: `Resultados para "${text}"` })).toBeVisible();
  return page.locator('main [data-index]');
}
