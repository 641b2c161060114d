// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

module.exports = tseslint.config(
  {
    ignores: [
      'www/',
      '.angular/',
      'node_modules/',
      'src/generated/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Screens and views carry the Page suffix by the app's naming convention.
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'App'] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's parts receive the site configuration through CONFIG_DATA, so that a test can
    // hand them another site; only the record's type is imported.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/platform/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/config-data'],
              importNames: ['ConfigData'],
              allowTypeImports: true,
              message: 'Inject CONFIG_DATA instead.',
            },
          ],
        },
      ],
    },
  },
  // Everything else in src (screens, views, services, providers, device adapters) sits below
  // the shell: only main.ts imports from src/app. One block a folder depth, since the rule
  // reads import paths as they are written.
  ...[0, 1, 2, 3].map((depth) => ({
    files: [`src/${'*/'.repeat(depth)}*.ts`],
    ignores: ['src/app/**', 'src/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(${depth === 0 ? '\\./' : '\\.\\./'.repeat(depth)}|src/)app(/|$)`,
              message: 'src/app is the shell: move what is shared below it (e.g. src/providers).',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // The bookmark button component gives its <button> the icon and the name.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appBookmarkButton'] }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The WebKit journeys hand functions to the page, which run there.
    files: ['e2e-webkit/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
);
