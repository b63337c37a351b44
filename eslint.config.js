import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const leafRule = {
  'no-restricted-imports': ['error', {
    patterns: [{
      group: ['**/app/**', '**/service/**', '**/platform/**', '**/isolate/**', '**/utils/**', '**/extension/**'],
      message: 'conversion and compression modules import nothing from the app',
    }],
  }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/chromapress/**', 'src/packlet/**'], rules: leafRule },
);
