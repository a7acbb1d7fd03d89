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

/**
 * The app's import direction, top rung first: a folder may import from its own rung and the ones
 * below. The theme's colour tokens import nothing, and every rung may use them.
 */
const RUNGS = [
  { name: 'the app, the routing and the start', paths: ['src/app/**', 'src/routing/**', 'src/start/**', 'src/*.{ts,tsx}'] },
  { name: 'features', paths: ['src/features/**'] },
  { name: 'shared widgets', paths: ['src/shared/widgets/**'] },
  { name: 'core', paths: ['src/core/**'] },
  { name: 'data', paths: ['src/data/**'] },
  { name: 'shared rules and models', paths: ['src/shared/*.{ts,tsx}', 'src/models/**'] },
  { name: 'platform', paths: ['src/platform/**'] },
];
const COLOUR_TOKENS = 'src/shared/zomi_colors.*';

function directionZones() {
  const zones = RUNGS.slice(1).map((rung, i) => ({
    target: rung.paths,
    from: RUNGS.slice(0, i + 1).flatMap((above) => above.paths),
    except: [COLOUR_TOKENS],
    message: `${rung.name} must not import from ${RUNGS.slice(0, i + 1)
      .map((above) => above.name)
      .join(', ')} (README, "How the code is laid out").`,
  }));
  zones.push({ target: [COLOUR_TOKENS], from: ['src/**'], message: 'The colour tokens import nothing: every rung uses them.' });
  return zones;
}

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
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|webp|svg|gif|mp3|wav)$'] }],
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
    // Colours are the theme's tokens (src/shared/zomi_colors.ts); a hex colour anywhere else in the
    // app is a colour the theme does not know. Tests may spell the values out to pin them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/zomi_colors.ts', '**/__tests__/**', '**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#([0-9A-Fa-f]{3}){1,2}([0-9A-Fa-f]{2})?\\b/]',
          message: 'Take the colour from the theme (ZomiColors in src/shared/zomi_colors.ts), adding a token named by its role.',
        },
        {
          selector: 'TemplateElement[value.raw=/#([0-9A-Fa-f]{3}){1,2}([0-9A-Fa-f]{2})?\\b/]',
          message: 'Take the colour from the theme (ZomiColors in src/shared/zomi_colors.ts), adding a token named by its role.',
        },
      ],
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
    // The app's folders import only from the rungs below their own (README, "How the code is laid
    // out"); tests may reach across.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: directionZones() }] },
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
