// @vitest-environment node
/**
 * The folder rules of the lint config really fail a forbidden import (in the app and in the
 * server's layers), and allow the public ones.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves every case. With ignore patterns off, the planted paths and the fixtures are
 * linted even where the config would skip them.
 */
const eslint = new ESLint({ ignore: false });

/**
 * Lints `code` as if it stood at `filePath`. The file need not exist: the path selects the config
 * that applies and is the base for relative imports, itself resolved from the working directory. A
 * message without a rule, such as a parse error, yields its text, so a failed expectation shows
 * what went wrong.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('folder boundaries', () => {
  // Each row holds the case name, the pretended path and the import. The imported modules must
  // exist, because the rule reports only paths it can resolve. Type-only imports are held to the
  // same limits as value imports.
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
    [
      'a server helper reaching a service',
      'server/lib/planted.ts',
      "import type { DataStore } from '../services/store';",
    ],
    [
      'a server helper reaching a route',
      'server/lib/planted.ts',
      "import { SESSION_IN_QUERY } from '../routes/auth';",
    ],
    [
      'a server helper reaching the context types',
      'server/lib/planted.ts',
      "import type { ServerContext } from '../context';",
    ],
    [
      'a service reaching a route',
      'server/services/planted.ts',
      "import { SESSION_IN_QUERY } from '../routes/auth';",
    ],
    [
      'demo data reaching a route',
      'server/demo/planted.ts',
      "import { SESSION_IN_QUERY } from '../routes/auth';",
    ],
  ])('%s fails', async (_case, file, code) => {
    // Other rules may report the snippet too, for instance for its unused import, so only the
    // presence of this one is checked.
    expect(await ruleIds(file, `${code}\nexport {};\n`)).toContain('import-x/no-restricted-paths');
  });

  // The allowed counterparts: `../../player` passes from the same place where
  // `../../player/engines` fails, and a route may use a service though not the reverse.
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
    [
      'a service reaching a server helper',
      'server/services/planted.ts',
      "import { errorBody } from '../lib/errors';",
    ],
    [
      'a route reaching a service',
      'server/routes/planted.ts',
      "import type { DataStore } from '../services/store';",
    ],
  ])('%s passes', async (_case, file, code) => {
    expect(await ruleIds(file, `${code}\nexport {};\n`)).not.toContain(
      'import-x/no-restricted-paths',
    );
  });

  it.each([
    ['an import cycle', 'src/test/lint-fixtures/cycle/first.ts'],
    ['a cycle of type-only imports', 'src/test/lint-fixtures/typeCycle/first.ts'],
  ])('%s fails', async (_case, file) => {
    // A cycle needs real modules that import each other, so these cases lint fixtures on disk
    // instead of planted text.
    const [result] = await eslint.lintFiles([file]);
    expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });
});
