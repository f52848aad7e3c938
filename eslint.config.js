// The linter: ESLint's and typescript-eslint's recommended rules on the whole tree, the React hooks
// rules on the application. No rule here needs type information: tsc checks the types, and rules
// that read one file at a time keep the run short and let `--cache` skip unchanged files.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

const COLOUR_MESSAGE = 'Take the colour from the palette (core/views/color.ts): css(NAME) or alpha(NAME, a).';
// "#fff", "#1e1d1f", "rgba(…)" in a text or a template's text.
const COLOUR_PATTERN = '/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/';
const COLOUR_TEXT = [
  { selector: `Literal[value=${COLOUR_PATTERN}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${COLOUR_PATTERN}]`, message: COLOUR_MESSAGE },
];
// 0xAARRGGBB.
const COLOUR_NUMBER = { selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]', message: COLOUR_MESSAGE };

export default defineConfig(
  {
    ignores: [
      'android/',
      'dist/',
      'dist-e2e/',
      'public/',
      'reports/',
      'test-results/',
      'playwright-report/',
      '.devserver-data/',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // A decoded server record is `Record<string, any>` on purpose: its fields are read loosely
      // through core/answers.ts, and tests reach the page's handles through `window as any`.
      '@typescript-eslint/no-explicit-any': 'off',
      // tsc reports these (noUnusedLocals, noUnusedParameters): one report per finding.
      '@typescript-eslint/no-unused-vars': 'off',
      // An async generator or an object's getter cannot take `this` from an arrow function.
      '@typescript-eslint/no-this-alias': ['error', { allowedNames: ['self'] }],
    },
  },
  {
    files: ['**/*.mjs'],
    // The Node scripts tsc does not check: Node's globals they may use.
    languageOptions: {
      globals: Object.fromEntries(
        [
          'process',
          'console',
          'performance',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'queueMicrotask',
          'structuredClone',
          'URL',
          'Buffer',
          'AbortController',
          'fetch',
          'TextEncoder',
          'TextDecoder',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat['recommended-latest']],
  },
  {
    // Colours are named in one palette (src/core/views/color.ts): a raw one in a view drifts from
    // its siblings unseen. Tests keep their literals: they check the values, not the names.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/views/color.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_TEXT, COLOUR_NUMBER] },
  },
  {
    // The store's words are masks and checksums, 0xffffffff among them, not colours.
    files: ['src/core/box/**'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_TEXT] },
  },
  {
    // `useFakeHttp()` and `Sqflite.useDriver()` put test stand-ins in place; they are no React hooks.
    files: ['src/testing/**', 'src/**/*TestKit.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
