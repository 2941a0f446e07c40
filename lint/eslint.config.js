// ESLint for the whole repository: the recommended JavaScript and typescript-eslint rules, and the
// rules of hooks on the React code. Formatting is Prettier's, not ESLint's.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    // what .gitignore leaves out: built output, reports, local data
    ignores: [
      '**/node_modules/**',
      'dist/**',
      'dist-servidor/**',
      'paginas/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'informes/**',
      '.vite/**',
      'e2e/.banco-construido/**',
      '.construcciones/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // a leading _ marks a parameter or binding kept on purpose (a callback's place, a rest's leftover)
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // the compiler checks names in TypeScript; plain JavaScript gets the globals of where it runs
    files: ['**/*.{ts,tsx}'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs,cjs}', 'bench/**/*.{js,mjs}', 'lint/**/*.{js,cjs}', '*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['server/publico/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // The rules of hooks. The plugin's newer rules judge code for the React Compiler, which this
    // project does not use.
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
);
