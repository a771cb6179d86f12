import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench-results/', 'engine-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The game's names: camel case (`startGame`, `onLevelComplete`, `trovBackgroundMode`), constant tables and
      // settings in capitals (`INVADER_TYPES`, `MAX_HS`), engine internals with a leading underscore (`_update`,
      // `_initLevel`), the field's `W` and `H`, the one `Sound` object and constructors and types in Pascal case;
      // keys that need quotes, the app manifest's own field names and terser's options are free.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase'], leadingUnderscore: 'allow' },
        { selector: 'import', format: ['camelCase', 'PascalCase', 'UPPER_CASE'] },
        { selector: ['variable', 'parameter'], format: ['camelCase', 'UPPER_CASE', 'PascalCase'], leadingUnderscore: 'allow' },
        { selector: 'variable', modifiers: ['destructured'], format: null },
        { selector: 'memberLike', format: ['camelCase', 'UPPER_CASE'], leadingUnderscore: 'allow' },
        { selector: ['objectLiteralProperty', 'typeProperty'], format: ['camelCase', 'UPPER_CASE', 'PascalCase'], leadingUnderscore: 'allow' },
        { selector: ['objectLiteralProperty', 'typeProperty'], filter: { regex: '^(short_name|start_url|background_color|theme_color|unsafe_arrows|unsafe_methods|hoist_funs)$', match: true }, format: null },
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: ['objectLiteralProperty', 'typeProperty', 'objectLiteralMethod'], modifiers: ['requiresQuotes'], format: null },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
