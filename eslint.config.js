import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import local from './eslint/replyText.js';

/** What only the platform layer (src/platform/) may reach: the network, the stores, windows and the native bridge. */
const PLATFORM_ONLY = 'is reached only through src/platform/ (the request service, the stores, the environment, the native layer)';
const platformGlobals = ['fetch', 'localStorage', 'sessionStorage', 'XMLHttpRequest', 'nativeShell', 'open'].map((name) => ({ name, message: `${name} ${PLATFORM_ONLY}` }));
const platformMembers = [
  ...['fetch', 'localStorage', 'sessionStorage', 'open', 'nativeShell', 'XMLHttpRequest'].flatMap((property) =>
    ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: `${object}.${property} ${PLATFORM_ONLY}` })),
  ),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // Type-aware: a promise is awaited, returned, handled or marked `void`, and never handed where a plain function is expected.
    files: ['src/**/*.ts', 'src/**/*.vue', 'dev/**/*.ts', 'tests/**/*.ts', '*.config.ts', 'env.d.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The layers: screens, controllers and services reach the environment only through src/platform/.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/headerCheck.ts', 'src/**/*.test.ts', 'src/**/testing*.ts', 'src/**/*Testing.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformMembers],
      // The shell's global, however the window is typed.
      'no-restricted-syntax': ['error', { selector: "MemberExpression[property.name='nativeShell']", message: `the native shell ${PLATFORM_ONLY}` }],
    },
  },
  {
    // The client's own code reads reply fields; its tests and the test harness may build texts freely.
    files: ['src/app/**/*.{ts,vue}', 'src/headerCheck.ts', 'src/App.vue'],
    ignores: ['**/*.test.ts', 'src/app/testing*.ts', 'src/app/fuzz/**'],
    plugins: { local },
    rules: { 'local/reply-text': 'error' },
  },
);
