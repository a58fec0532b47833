import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import compat from 'eslint-plugin-compat';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/one-component-per-file': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The app's own code against the oldest engines it runs on (package.json's browserslist).
    files: ['src/**/*.{ts,vue}'],
    // The fakes stand in for the platform in tests and in the build's own rendering of the first
    // screen, both in Node: no engine runs them.
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/platform/fake.ts', 'src/platform/*/fake.ts'],
    plugins: { compat },
    settings: {
      // Filled in by src/polyfills.ts before any other module runs.
      polyfills: ['globalThis', 'queueMicrotask', 'Object.hasOwn', 'Array.prototype.at'],
    },
    rules: {
      'compat/compat': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[bigint]',
          message: 'Chromium 64 has no big integers: their literals do not even parse there.',
        },
      ],
    },
  },
  // The layers import downwards only: pages -> shared -> runtime -> platform. Tests compose freely.
  ...[
    ['src/runtime/**/*.{ts,vue}', ['pages', 'shared', 'components']],
    ['src/platform/**/*.{ts,vue}', ['pages', 'shared', 'components', 'runtime']],
  ].map(([files, above]) => ({
    files: [files],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.flatMap((layer) => [
            {
              group: [`@/${layer}/*`, `**/${layer}/*`],
              message: `${layer}/ stands above this layer.`,
            },
          ]),
        },
      ],
    },
  })),
  prettier,
);
