// @vitest-environment node
/** The folder rules of the lint config really fail a forbidden import, and allow the public ones. */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ ignore: false });

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('folder boundaries', () => {
  it.each([
    ['core reaching a feature', 'src/core/planted.ts', "import { nav } from '../catalog';"],
    ['core reaching host', 'src/core/planted.ts', "import { isTvMode } from '../host/tv';"],
    [
      'host reaching a feature',
      'src/host/planted.ts',
      "import type { CatalogItem } from '../catalog/api/types';",
    ],
    ['a feature reaching the root', 'src/player/planted.ts', "import { App } from '../app/App';"],
    [
      "a feature past another one's index",
      'src/catalog/title/planted.ts',
      "import { useNativeStream } from '../../player/engines';",
    ],
    [
      "the root past a feature's index",
      'src/app/planted.ts',
      "import { catalog } from '../catalog/state/catalogStore';",
    ],
    [
      'the Cofre page reaching a feature',
      'src/cofre/planted.ts',
      "import { PlayerView } from '../player';",
    ],
  ])('%s fails', async (_case, file, code) => {
    expect(await ruleIds(file, `${code}\nexport {};\n`)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    [
      "a feature through another one's index",
      'src/catalog/title/planted.ts',
      "import { PlayerView } from '../../player';",
    ],
    [
      "the root through a feature's index",
      'src/app/planted.ts',
      "import { nav } from '../catalog';",
    ],
    ['host reaching core', 'src/host/planted.ts', "import { apiRequest } from '../core/api';"],
  ])('%s passes', async (_case, file, code) => {
    expect(await ruleIds(file, `${code}\nexport {};\n`)).not.toContain(
      'import-x/no-restricted-paths',
    );
  });

  it('an import cycle fails', async () => {
    const [result] = await eslint.lintFiles(['src/test/lint-fixtures/cycle/first.ts']);
    expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });
});
