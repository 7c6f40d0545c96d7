// Lint: the layers' import rules, and nothing else (types are tsc's job,
// style is no one's). Each zone says which folders a layer may not import.
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const layer = (name) => `./src/${name}`;

const zones = [
  // Shared pieces know no feature; the login gate lives with the account feature.
  { target: layer('ui'), from: [layer('features'), layer('shell')], message: 'ui/ knows no feature.' },
  // The request client reads identity from the store, never from the session.
  { target: layer('net'), from: [layer('session'), layer('features'), layer('shell'), layer('ui')], message: 'net/ never imports session/ (it reads the store in platform/).' },
  // Platform code takes what it needs as arguments: no screen, no member, no app setting.
  {
    target: layer('platform'),
    from: [layer('features'), layer('shell'), layer('ui'), layer('session'), layer('records'), layer('net')],
    message: 'platform/ knows no screen, no member and no app setting: pass values as arguments.',
  },
  { target: layer('session'), from: [layer('features'), layer('shell'), layer('ui')], message: 'session/ knows no screen.' },
  { target: layer('records'), from: [layer('features'), layer('shell'), layer('ui'), layer('session'), layer('net'), layer('platform')], message: 'records/ are plain data.' },
  // Only the shell composes features, and only the entry imports the shell
  // (the zones above keep it out of every other layer).
  { target: layer('features'), from: [layer('shell')], message: 'Only main.tsx imports shell/.' },
];

export default [
  { ignores: ['dist/**', '.tmp/**', '.bench/**', 'node_modules/**', 'android/**', 'ios/**', 'plugins/*/dist/**'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
    // The TypeScript plugin is there for the disable comments that name its rules.
    plugins: { 'import-x': importX, '@typescript-eslint': tseslint.plugin },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
  // A request is declared once, in its feature's api module (net/endpoint.ts), and screens call
  // the declaration: the request client itself is for net/.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/net/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/net/commonDio'],
              importNames: ['commonDio', 'getEarly'],
              message: "Declare the request in the feature's api.ts (getEndpoint / postEndpoint) and call that.",
            },
          ],
        },
      ],
    },
  },
];
