import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/lint/layers.mjs';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.e2e-*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // Layering: one rule that knows every arrow of the architecture (see docs/ARCHITECTURE.md).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { app: layers },
    rules: { 'app/layers': 'error' },
  },
  // A channel is opened only by its bridge module; screens, widgets, services and helpers call the bridge.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/host/**', 'src/native/**', 'src/obs_bridge/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'NewExpression[callee.name=/^(MethodChannel|EventChannel|ChannelClient|EventStream)$/]', message: 'channels are opened only by their bridge in src/native or src/obs_bridge' },
        { selector: 'CallExpression[callee.name=/^open(Method|Event)Channel$/]', message: 'channels are opened only by their bridge in src/native or src/obs_bridge' },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts'],
    ignores: ['sandbox/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**'], message: 'the sandbox is an independent peer' }] }],
    },
  },
);
