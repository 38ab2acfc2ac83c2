import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'server/media/**',
      // Planted faults that the boundary test lints on purpose.
      'src/test/lint-fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      // Without a resolver every extensionless TypeScript import is skipped by the rules below.
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render server text as text.',
        },
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'Render server text as text.',
        },
      ],
      // Folder boundaries: the composition root combines features, features meet through their
      // index.ts, and the leaves (core, host) import no feature; the server's layers import only
      // downwards.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['core', 'host', 'catalog', 'player', 'library', 'cofre'].map((folder) => ({
              target: `./src/${folder}`,
              from: './src/app',
              message: 'only the composition root imports src/app',
            })),
            ...['catalog', 'player', 'library', 'cofre'].map((feature) => ({
              target: ['./src/core', './src/host'],
              from: `./src/${feature}`,
              message: 'core and host import no feature folder',
            })),
            { target: './src/core', from: './src/host', message: 'core imports nothing of host' },
            ...['catalog', 'player', 'library', 'cofre'].map((feature) => ({
              target: './src/app',
              from: `./src/${feature}`,
              // Screens loaded on first use are imported by their own module, to keep them apart.
              except: [
                './index.ts',
                './title/TitlePage.tsx',
                './settings/SettingsDialog.tsx',
                // The watch state is read on the first screen, without the player.
                './watch/index.ts',
              ],
              message: `the composition root reaches ${feature} through its index.ts`,
            })),
            {
              target: './src/catalog',
              from: './src/library',
              message: 'the catalog and the library never import each other',
            },
            {
              target: './src/library',
              from: './src/catalog',
              message: 'the catalog and the library never import each other',
            },
            ...['catalog', 'player', 'library'].flatMap((feature) =>
              ['catalog', 'player', 'library']
                .filter((other) => other !== feature)
                .map((other) => ({
                  target: `./src/${feature}`,
                  from: `./src/${other}`,
                  except: other === 'player' ? ['./index.ts', './watch/index.ts'] : ['./index.ts'],
                  message: `${other} is reached through its index.ts`,
                })),
            ),
            {
              target: './src/cofre',
              from: './src',
              except: ['./cofre', './core'],
              message: 'the Cofre page stands alone: only plain helpers of core',
            },
            // The stand-in server in layers: lib at the bottom, services over it, routes on top.
            {
              target: './server/lib',
              from: ['./server/services', './server/routes', './server/context.ts'],
              message: 'server/lib imports neither services nor routes',
            },
            {
              target: ['./server/services', './server/demo'],
              from: './server/routes',
              message: 'services import no routes',
            },
          ],
        },
      ],
      // Type-only imports count: a knot of types ties modules together as much as one of values.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  prettier,
);
