import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The app's feature areas. One may use another only through its entry files; nothing uses the
// shell, which composes them all; core/ and platform/ use none, and platform/ does not use core/.
const areas = ['account', 'catalogue', 'company', 'orders', 'shell', 'support'];
const entryFiles = ['./index.ts', './ui.ts'];

const areaZones = areas.flatMap((target) =>
  areas
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./src/${target}`,
      from: `./src/${from}`,
      except: from === 'shell' ? [] : entryFiles,
      message:
        from === 'shell'
          ? 'Nothing imports the shell: use the core slots (app bar, routes, session hooks).'
          : `Import ${from} through its entry file (${from}/index.ts or ${from}/ui.ts).`,
    })),
);
const layerZones = [
  ...['core', 'platform'].map((target) => ({
    target: `./src/${target}`,
    from: areas.map((a) => `./src/${a}`),
    message: `${target}/ imports no area.`,
  })),
  // The platform interfaces stand below the app's core: core/ may use them, never the reverse.
  { target: './src/platform', from: './src/core', message: 'platform/ imports nothing from core/.' },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'bench-results', 'android', 'ios', '.vite'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    // Which folder may import which: see docs/architecture.md, "Adding a feature area".
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...areaZones] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The route table is where the shell loads each area's pages, each as its own chunk.
    files: ['src/shell/routes.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: areas
            .filter((a) => a !== 'shell')
            .map((from) => ({
              target: './src/shell/routes.ts',
              from: `./src/${from}/**`,
              except: ['**/index.ts', '**/ui.ts', '**/*Page.tsx'],
            })),
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on through a function named "use".
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
