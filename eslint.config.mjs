// Lint for the app (src/, e2e/) and the backend (server/), with type information from each side's
// own tsconfig. Formatting is Prettier's (.prettierrc.json); nothing here argues about layout.
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const typed = [
  'src/**/*.{ts,tsx}',
  'web_build/**/*.ts',
  'server/**/*.ts',
  'e2e/**/*.ts',
  'index.ts',
  'app.config.ts',
  'playwright.config.ts',
];

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', '.test-output/**', 'android/**', 'ios/**', 'server/data/**', 'expo-env.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked.map((c) => ({ ...c, files: typed })),
  {
    files: typed,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Unused names are an error, except a deliberately ignored argument or rest sibling ("_x").
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // Events and timers hand promises to callbacks on purpose; each is marked with `void`.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false, arguments: false } }],
      // JSON from the network is read through unknown and the models' readers, never trusted as any.
      '@typescript-eslint/no-explicit-any': 'error',
      // Template texts with numbers are everywhere in labels ("3 km"); that is what they are for.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true, allowNullish: true }],
      '@typescript-eslint/require-await': 'off',
      // Its verdicts differ from the compiler's on this TypeScript (it drops casts tsc needs).
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // The models' `fromJson` readers are static and passed around as plain functions.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // Metro bundles pictures and sounds through require().
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|webp|gif|mp3|wav)$'] }],
    },
  },
  {
    // process.env reads: under the app's tsconfig `process` is typed by Metro and Node at once,
    // which the lint's type information sees as any.
    files: ['src/platform/env.ts', 'app.config.ts', 'playwright.config.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Test files poke at privates and fakes through casts and hand mocks unbound methods.
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'server/test/**', 'e2e/**', 'src/test_support/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // `useServerData(load, deps)` has its deps checked as an effect's are.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useServerData$' }],
    },
  },
  {
    // `ZomiLayout.useTabletSplit` is a layout test named in the design, not a hook.
    files: ['src/shared/zomi_layout.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      // A cycle of modules makes load order matter; types-only imports are erased and may loop.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
      'import-x/no-self-import': 'error',
    },
  },
  {
    // Scripts, the jest setup, Expo config plugins, the web build's steps and configuration run
    // under plain node, outside either tsconfig.
    files: ['scripts/**', 'jest/**', 'plugins/**', 'web_build/**/*.{js,mjs}', '*.js', '*.mjs'],
    // The benchmarks hand functions to the browser page, which run there with its globals.
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
  },
  {
    files: ['scripts/**/*.ts'],
    extends: [tseslint.configs.recommended],
  },
);
