// Lint: import cycles, the layer boundaries of docs/ARCHITECTURE.md, and the faults that
// typescript-eslint's recommended rules find. Style is left to the code's authors.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/** The application: everything in src/ that is neither the toolkit nor the platform layer. */
const APP = ['./src/*.{ts,tsx}', './src/{assets,config,enum,function,l10n,model,service,shell,view,widget}/**'];
/** The platform picker hands the settings to the adapters; nothing else of the application reaches it. */
const APP_BUT_SETTINGS = ['./src/*.{ts,tsx}', './src/{assets,enum,function,l10n,model,service,shell,view,widget}/**', './src/config/!(settings).ts'];
/** The adapters behind the ports (the picker `platform/index.ts`, `ports.ts` and `values.ts` are open to all). */
const ADAPTERS = ['./src/platform/{algolia,contract,firebase,local,local_kits,native,testing,web}/**'];
/** Test files and their fixtures may reach the in-process and fake adapters. */
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/*.suite.ts', '**/*.probe.ts', '**/*test_support*', 'src/test/**', 'src/service/test_platform.ts', 'src/platform/contract/**'];

/** Only the route table's page list loads pages, so that pages stay lazy. */
const LOAD_PAGES_BY_NAME = { selector: "ImportExpression[source.value=/(^|\\/)view\\//]", message: 'Load pages through the route table (src/routes.tsx; their code is in src/route_pages.ts).' };
const STORE_MESSAGE = 'Pages and widgets reach documents through the services, never through the document store.';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'android/**', 'ios/**', 'server/harness/dist/**', 'build/**', 'functions/lib/**', '.ci/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      // Every cycle fails: through type-only imports and through dynamic ones too (the route table
      // gets the pages' code handed in, so no page's import of it closes one).
      'import-x/no-cycle': ['error', { includeTypes: true, allowUnsafeDynamicCyclicDependency: false, ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      // Unused names are allowed with a leading underscore (table labels, ignored arguments).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      // Casts through `unknown` and test doubles need these; they hide no fault here.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      // Generator methods cannot be arrows; naming the instance for them hides no fault.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: APP, from: [...ADAPTERS, './server/**'], message: 'The application reaches the platform only through platform/index.ts and its ports.' },
            { target: ['./src/toolkit/**', ...ADAPTERS], from: APP, message: 'The toolkit and the adapters know no application code; settings and texts come in as arguments.' },
            { target: './src/platform/{ports,values}.ts', from: APP, message: 'The ports know no application code.' },
            { target: './src/platform/index.ts', from: APP_BUT_SETTINGS, message: 'The platform picker takes only the settings from the application.' },
            { target: './src/{function,service,model}/**', from: './src/view/**', message: 'Flows, services and models reach pages by name through src/routes.tsx.' },
            { target: './src/{service,model}/**', from: './src/widget/**', message: 'Services and models import no widget; the dialogs a service shows come through AlertFormState (function/dialog.tsx).' },
            { target: './src/{view,widget}/**', from: './src/service/collections/**', message: 'Pages and widgets reach documents through the services, never by path.' },
          ],
        },
      ],
      'no-restricted-syntax': ['error', LOAD_PAGES_BY_NAME],
    },
  },
  {
    // Pages and widgets read and write documents through the services, never through the store itself.
    files: ['src/view/**/*.{ts,tsx}', 'src/widget/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        LOAD_PAGES_BY_NAME,
        { selector: "MemberExpression[object.callee.name='getPlatform'][property.name='store']", message: STORE_MESSAGE },
        { selector: "VariableDeclarator[init.callee.name='getPlatform'] > ObjectPattern > Property[key.name='store']", message: STORE_MESSAGE },
      ],
    },
  },
  {
    // The server shares the value types, the port errors, the search filter syntax and the wire
    // protocol with the client, and the search record with the hosted index's sync; the development
    // tools around it (bench, harness, test support) use the client itself, and the demo data speaks
    // with the app's English texts.
    files: ['server/**/*.ts'],
    ignores: [...TEST_FILES, 'server/bench.ts', 'server/harness/**', 'server/seed/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/**',
              from: ['./src/*.{ts,tsx}', './src/!(platform)/**', './src/platform/!(local)/**', './src/platform/local/*.ts', './src/platform/!(values|ports|facet_filter).ts'],
              message: 'The server shares only platform/values.ts, ports.ts, facet_filter.ts and platform/local/shared/ with the app.',
            },
            {
              target: './server/**',
              from: './functions',
              except: ['./src/search_record.ts', './src/user_documents.ts'],
              message: 'The server takes only the search record module (and with it the index settings) and the account-removal list from functions/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The functions are compiled and deployed on their own, so they import nothing of the app or the server.
    files: ['functions/src/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './functions/**', from: ['./src', './server'], message: 'functions/ is deployed alone: it imports nothing from src/ or server/.' }] },
      ],
    },
  },
  {
    files: ['src/route_pages.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
