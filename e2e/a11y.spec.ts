/** Accessibility audit (WCAG 2 A and AA) of the screens a user meets first. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** The serious and critical findings, each as its rule and the first few elements it names. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Off by default (axe marks it experimental), so asked for by name: a button named unlike
  // its visible letters cannot be called by voice control.
  const labelInName = await new AxeBuilder({ page })
    .withRules(['label-content-name-mismatch'])
    .analyze();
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

const openSearch = async (page: Page) => {
  await page.getByRole('button', { name: 'Buscar títulos' }).click();
  await page.locator('#tevrun-search').fill('a');
  await expect(page.getByRole('heading', { name: 'Resultados para "a"' })).toBeVisible();
};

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
      await expect(dialog.getByRole('button', { name: 'Salvar e Atualizar' })).toBeEnabled();
    },
  ],
  ['the TV home', { width: 1920, height: 1080 }, '?tv=1', async () => {}],
];

test('the sign-in screen has no serious or critical findings', async ({ page, app }) => {
  await app.open();
  await expect(page.getByLabel('Senha de acesso')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

for (const [name, size, query, reach] of SCREENS) {
  test(`${name} has no serious or critical findings`, async ({ page, app }) => {
    await page.setViewportSize(size);
    await app.open(query);
    await app.signIn();
    await expect(page.getByRole('region', { name: 'Destaques' })).toBeVisible();
    await reach(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
}
