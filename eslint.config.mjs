// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * Later blocks win when several match one file, so the block for the Node-side folders has to
 * follow the general TypeScript block to switch the selector rules off again. The first block
 * holds nothing but ignores, which makes them apply to the whole run. Inline component templates
 * are extracted by the processor as HTML, so the template and accessibility rules reach them as
 * well. The service worker is plain JavaScript, and its globals are declared so that the
 * undefined-name rule accepts them.
 */
export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'coverage/', 'organiser/data/', 'test-results/', 'src/assets/', '.angular/'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // XML and file-name checks must match control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    files: ['organiser/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      // Node-side code: no Angular components here.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['src/documents-sw.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        self: 'readonly',
        caches: 'readonly',
        indexedDB: 'readonly',
        fetch: 'readonly',
        Response: 'readonly',
        URL: 'readonly',
        console: 'readonly',
      },
    },
  },
);
