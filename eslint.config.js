// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** An import of one of `folders` at the root, written relatively (any depth) or with the `@/` alias. */
function layer(...folders) {
  return `^((\\.\\./)+|\\./|@/)(${folders.join('|')})(/|$)`;
}

const NO_SERVER = { regex: layer('server'), message: 'The phone bundle never imports the server.' };

/** The app's layers: each imports only those below it (see screens/README.md). */
function restrict(files, ...patterns) {
  return { files, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, NO_SERVER] }] } };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-e2e-unconfigured/*', 'public/*', 'node_modules/*', 'server/*', '.local-data/*', 'e2e/artifacts/*'],
  },
  restrict(['content/**'], {
    regex: layer('app', 'screens', 'services', 'ui'),
    message: 'content/ holds texts and catalogs: it imports no other layer.',
  }),
  restrict(['ui/**'], {
    regex: layer('app', 'screens', 'services'),
    message: 'The kit knows nothing of the app: take what it needs as props.',
  }),
  restrict(['services/**'], {
    regex: layer('app', 'screens', 'ui'),
    message: 'Services import no screen, root or kit module.',
  }),
  restrict(['screens/**'], {
    regex: layer('app'),
    allowTypeImports: true,
    message: 'Screens import the root only for its types (import type); the root hands them the rest as props.',
  }),
  restrict(['app/**', 'index.ts']),
]);
