// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsParser = require('@typescript-eslint/parser');

// Node code (the local backend, the AI gateway and the wire contract) gets a
// config of its own: the app's React Native rules do not fit it.
const NODE_CODE = ['server/**', 'contract/**'];

/** Keeps a config entry of the app's off the Node code; entries that only ignore stay as they are. */
function appOnly(entry) {
  const keys = Object.keys(entry).filter((k) => k !== 'name');
  if (keys.length === 1 && keys[0] === 'ignores') return entry;
  return { ...entry, ignores: [...(entry.ignores ?? []), ...NODE_CODE] };
}

// The app's folders, reached by a relative path of any depth, by the "@/" alias or from the root.
const APP_FOLDERS = '(services|app|screens|ui|content)';
const appCode = (who) => [
  { regex: `^(\\./)?(\\.\\./)+${APP_FOLDERS}(/|$)`, message: `${who} imports no app code; shared records live in @quillet/contract.` },
  { regex: `^${APP_FOLDERS}(/|$)`, message: `${who} imports no app code; shared records live in @quillet/contract.` },
  { regex: '^@/', message: `${who} imports no app code; shared records live in @quillet/contract.` },
];

/** An import of one of `folders` at the root, written relatively (any depth) or with the `@/` alias. */
function layer(...folders) {
  return `^((\\.\\./)+|\\./|@/)(${folders.join('|')})(/|$)`;
}

const NO_SERVER = { regex: layer('server'), message: 'The phone bundle never imports the server.' };

// The contract's root module carries its zod schemas: the phone bundle takes types from it, and
// plain tables from its subpaths (`@quillet/contract/studyFiles`, `@quillet/contract/limits`).
const CONTRACT_TYPES_ONLY = {
  name: '@quillet/contract',
  allowTypeImports: true,
  message: 'Import types from @quillet/contract, tables from its subpaths: its schemas stay out of the phone bundle.',
};

/** The app's layers: each imports only those below it (see screens/README.md). */
function restrict(files, ...patterns) {
  return {
    files,
    rules: { 'no-restricted-imports': ['error', { paths: [CONTRACT_TYPES_ONLY], patterns: [...patterns, NO_SERVER] }] },
  };
}

// The screens' feature rooms: a feature imports no other feature; what two of them share lives in
// screens/shared/ (which imports none) or in the kit.
const FEATURES = ['account', 'library', 'planner', 'profile', 'study'];
const SCREENS_LAYER = {
  regex: layer('app'),
  allowTypeImports: true,
  message: 'Screens import the root only for its types (import type); the root hands them the rest as props.',
};
function featureRoom(feature) {
  const others = FEATURES.filter((f) => f !== feature);
  return restrict([`screens/${feature}/**`], SCREENS_LAYER, {
    regex: `^(\\.\\./)+(screens/)?(${others.join('|')})(/|$)|^@/screens/(${others.join('|')})(/|$)`,
    message: `screens/${feature}/ imports no other feature: move what they share to screens/shared/ or the kit.`,
  });
}

module.exports = defineConfig([
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-e2e-unconfigured/*', 'dist-bench/*', 'public/*', '**/node_modules/*', '.local-data/*', 'e2e/artifacts/*'],
  },
  ...expoConfig.map(appOnly),
  {
    files: ['server/**/*.{ts,js,mjs}', 'contract/**/*.ts'],
    languageOptions: { parser: tsParser, sourceType: 'module' },
    // The code keeps directives for rules of the app's set that do not run here.
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    rules: {
      'no-restricted-imports': ['error', { patterns: appCode('The server') }],
    },
  },
  {
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appCode('The contract'),
            { regex: '^(\\./)?(\\.\\./)+server(/|$)', message: 'The contract imports nothing of the server.' },
            { regex: '^(server|@quillet/server)(/|$)', message: 'The contract imports nothing of the server.' },
          ],
        },
      ],
    },
  },
  restrict(['model/**'], {
    regex: layer('app', 'screens', 'services', 'ui', 'content'),
    message: 'model/ holds the records and rules every layer shares: it imports none of them.',
  }),
  restrict(['content/**'], {
    regex: layer('app', 'screens', 'services', 'ui', 'model'),
    message: 'content/ holds texts and catalogs: it imports no other layer.',
  }),
  restrict(['ui/**'], {
    regex: layer('app', 'screens', 'services', 'model'),
    message: 'The kit knows nothing of the app: take what it needs as props.',
  }),
  restrict(['services/**'], {
    regex: layer('app', 'screens', 'ui'),
    message: 'Services import no screen, root or kit module.',
  }),
  restrict(['screens/**'], SCREENS_LAYER),
  ...FEATURES.map(featureRoom),
  featureRoom('shared'),
  restrict(['app/**', 'index.ts']),
]);
