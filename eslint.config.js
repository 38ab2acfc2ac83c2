/*
 * Sets the lint rules as an ordered list in which later entries override earlier ones for the
 * files they match. The recommended sets come first, then the project's bans on raw HTML writes
 * and on imports across folder boundaries. Prettier's entry stays last so that it can switch off
 * rules that clash with formatting.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';

/**
 * In a zone, files under `target` may not import from `from`, apart from the `except` paths, which
 * are relative to `from`. Pairs not listed are allowed: catalog may import player, but player may
 * not import catalog. Within src, cofre may import only from itself. The files that turn the path
 * rule off may import from any folder.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'server/media/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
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
      // Folder boundaries: leaves stay leaves, features talk through small public modules.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src/catalog',
              except: [],
              message: 'core imports no feature folder',
            },
            { target: './src/core', from: './src/player' },
            { target: './src/core', from: './src/library' },
            { target: './src/core', from: './src/host', except: [] },
            { target: './src/host', from: './src/catalog' },
            { target: './src/host', from: './src/player' },
            { target: './src/host', from: './src/library' },
            { target: './src/catalog', from: './src/library' },
            { target: './src/library', from: './src/catalog' },
            { target: './src/cofre', from: './src', except: ['./cofre'] },
            { target: './src/player', from: './src/catalog' },
            { target: './src/player', from: './src/library' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/App.tsx', 'src/core/wiring.ts', 'src/main.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  prettier,
);
