import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Only src/platform/ talks to Capacitor. */
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-*/*', '@aparajita/capacitor-*'],
  message: 'Only src/platform/ imports Capacitor; use the facility through platform().',
};

/** What a data or logic module must not import: React, the UI kit, the app's pages and any ui/ folder. */
const noUiInDataOrLogic = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'Data and logic modules do not import React.' },
  { group: ['@/kit/*', '**/kit/*'], message: 'Data and logic modules do not import the UI kit.' },
  { group: ['@/app/*'], message: 'Data and logic modules do not import the app shell or its pages.' },
  { group: ['**/ui/*', '**/ui'], message: 'Data and logic modules do not import a ui/ folder.' },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'bench/out', 'public', '.shots'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Device facilities come only through the interfaces in src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
  },
  {
    // Data and logic modules run in pages, in the background worker and in tests alike: they
    // draw nothing and know no page. A `.ts` module outside the UI folders is one of them.
    files: ['src/**/core/**/*.{ts,tsx}', 'src/**/data/**/*.{ts,tsx}', 'src/**/*.ts'],
    ignores: [
      'src/kit/**',
      'src/base/**',
      'src/test/**',
      'src/**/ui/**',
      'src/**/*.test.ts',
      'src/**/routes.ts',
      'src/app/routeTable.ts',
      // Page-side helpers that show the toasts and dialogs of the kit.
      'src/common/OtpService.ts',
      'src/accounts/personalInfoState.ts',
      'src/tradesettings/saveSettings.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform, ...noUiInDataOrLogic] }],
    },
  },
  {
    // The platform's bindings are the one place that imports Capacitor, and draw nothing either.
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: noUiInDataOrLogic }] },
  },
  {
    // Playwright fixtures take `use` and an empty object pattern by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
