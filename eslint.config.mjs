// Lint rules of the whole tree: the app and its inline templates, the service, the end-to-end tests, benchmarks and scripts.
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const here = import.meta.dirname;

/** Typed linting: each group of TypeScript files is read with the project that compiles it. */
function typed(files, project, more = {}) {
  return {
    files,
    ...more,
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked, ...(more.extends ?? [])],
    languageOptions: { parserOptions: { project, tsconfigRootDir: here } },
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      'dist/',
      'out-tsc/',
      '.angular/',
      'reports/',
      'test-results/',
      'playwright-report/',
      'service/var/',
      'service/dist/',
      'bench/bare/out-tsc/',
      'android/',
      'ios/',
    ],
  },

  // The app: components, providers, the plain core and their tests.
  typed(['src/**/*.ts'], './tsconfig.spec.json', { extends: angular.configs.tsRecommended, processor: angular.processInlineTemplates }),
  // The app's templates (inline templates arrive here through the processor above).
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },

  // The reference service, its tests, scripts and benchmarks.
  typed(['service/**/*.ts'], './service/tsconfig.json'),

  // End-to-end tests and the configuration files at the top.
  typed(['e2e/**/*.ts', '*.config.ts'], './tsconfig.node.json'),

  // The floor app of the start-screen benchmark (as `ng new --minimal` wrote it).
  typed(['bench/bare/src/**/*.ts'], './bench/bare/tsconfig.app.json'),

  // Settings of the recommended rules for every TypeScript file.
  {
    files: ['**/*.ts'],
    rules: {
      // An async function with no await still turns a throw into a rejection, which callers of a
      // Promise-returning port or fake rely on; dropping the keyword would change that.
      '@typescript-eslint/require-await': 'off',
      // Leading underscores name what is dropped on purpose: the rest of an object without some
      // fields, or a parameter a fixed signature needs (Express tells an error handler by its four).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  // Tests read JSON replies and stored records as they come, with `any`, and their assertions are the
  // check of that shape: typing every reply would restate the assertions.
  {
    files: ['**/*.spec.ts', '**/*.test.ts', 'service/test/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },

  // Plain JavaScript: benchmarks, scripts and the picture renderers run in Node.
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  // CommonJS preloads of the service (`node --require`).
  {
    files: ['**/*.cjs'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  // The browser's own scripts of the app.
  {
    files: ['src/service-worker.js'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
  {
    files: ['src/assets/settings.js'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },

  // Formatting is Prettier's alone.
  prettier,
);
