// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/**
 * Entries add up: a file takes the rules of each entry whose patterns match it, and a later entry
 * wins for the same rule. The first holds only ignores, so it applies to the whole run. In the
 * import rule, '../films/card' is refused, while '../films/films.page' passes by its ending and
 * '../shared/card' by its folder; a new shared folder must join that list. The page must lie
 * directly in the screen's folder, so '../films/parts/films.page' is refused. Plain scripts may
 * use just the globals named in the last entry besides the language's own, or the undefined-name
 * rule reports them.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'www-e2e/',
      '.angular/',
      '.data/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'bench/.work/',
      'bench/baseline/www/',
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
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
    },
  },
  {
    // A screen folder holds one screen; what several screens share lives in booking/, shared/,
    // shell/, interfaces/ or services/. Opening another screen (its page or routes) is the one way across.
    files: ['src/app/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^\\.\\./(?!(booking|interfaces|platform|services|shared|shell|testing)/)[^./][^/]*/(?![^/]*\\.(page|routes)$)',
              message:
                'Import another screen only through its page or routes; move what several screens share to booking/ or shared/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
