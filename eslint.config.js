// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The import table of ARCHITECTURE.md, per folder. Relative imports are matched by the folder
// names they pass through ("../../server/api" reaches server/). Each file gets exactly one set
// of options: ESLint replaces, not merges, a rule's options from one block to the next.
const PLUGINS = {
  group: ['@capacitor/*', '@aparajita/*', '@capacitor-community/*', '@capacitor-firebase/*'],
  message: 'Plugins are wrapped by the adapters in src/app/shell/platform/; import the adapter.',
};

/** A rule against importing from one of the app's folders. */
function layer(name, message) {
  // relative imports only: packages have folders of these names too (zone.js/testing)
  return { regex: `^\\.\\.?/(.*/)?${name}(/|$)`, message };
}

const TESTING = layer('testing', 'Shared test helpers are for specs only.');
const SERVICES = ['account', 'matching', 'device'];
// The wiring (navigation table, start-up) sits on top and may import every layer; nothing
// imports it but the app's configuration.
const WIRING = layer('wiring', 'Only the app configuration imports the wiring.');

// The shell is the ground every layer stands on: it imports nothing above it but the records.
const SHELL = ['server', ...SERVICES, 'screens'].map((name) =>
  layer(name, 'The shell is the ground floor: it imports nothing above it.'),
);

const IMPORT_TABLE = [
  { files: ['src/**/*.ts'], patterns: [WIRING] },
  {
    files: ['src/app/records/**/*.ts'],
    patterns: [
      { regex: '^\\.\\./', message: 'Records import nothing of the app outside records/.' },
      {
        group: ['@angular/*'],
        message: 'Records know nothing of Angular (the age pipe excepted).',
      },
    ],
  },
  {
    files: ['src/app/records/age-pipe.ts'],
    patterns: [
      { regex: '^\\.\\./', message: 'Records import nothing of the app outside records/.' },
    ],
  },
  {
    files: ['src/app/server/**/*.ts'],
    patterns: [
      ...SERVICES.map((name) => layer(name, 'The server layer sits below the services.')),
      layer('screens', 'The server layer knows no screen.'),
      WIRING,
    ],
  },
  {
    files: SERVICES.map((name) => `src/app/${name}/**/*.ts`),
    patterns: [
      layer('screens', 'Services reach screens by navigating and through the EventBus.'),
      WIRING,
    ],
  },
  {
    files: ['src/app/screens/**/*.ts'],
    patterns: [layer('server', 'Screens reach the server through services.'), WIRING],
  },
  { files: ['src/app/shell/**/*.ts'], patterns: [...SHELL, WIRING] },
  { files: ['src/app/wiring/**/*.ts', 'src/app/app.config.ts'], patterns: [] },
  { files: ['src/app/testing/**/*.ts'], patterns: [], testing: true },
  { files: ['src/app/shell/platform/**/*.ts'], patterns: [...SHELL, WIRING], plugins: true },
];

const SPECS_FAKING_PLUGINS = ['src/app/shell/**/*.spec.ts', 'src/app/wiring/**/*.spec.ts'];

/**
 * One block per row, later rows winning for the files they name. Specs may import whatever they
 * fake or check, the shared helpers included; plugins only where they fake an adapter's plugin.
 */
const importRules = [
  ...IMPORT_TABLE.map((row) => ({
    files: row.files,
    ignores: row.testing ? [] : ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...row.patterns,
            ...(row.plugins ? [] : [PLUGINS]),
            ...(row.testing ? [] : [TESTING]),
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.spec.ts'],
    ignores: SPECS_FAKING_PLUGINS,
    rules: { 'no-restricted-imports': ['error', { patterns: [PLUGINS] }] },
  },
  {
    // The adapters' specs and the start-up's fake the plugins' answers.
    files: SPECS_FAKING_PLUGINS,
    rules: { 'no-restricted-imports': 'off' },
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      '.data/',
      'android/',
      'ios/',
    ],
  },
  {
    // The chat bench's page is app code that runs in the browser.
    files: ['src/**/*.ts', 'bench/chat-page/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strictTypeChecked,
      ...tseslint.configs.stylisticTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['app', 'kesvo'], style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'kesvo'], style: 'kebab-case' },
      ],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  ...importRules,
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: [
      'dev-server/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      'playwright.config.ts',
      'capacitor.config.ts',
    ],
    ignores: ['bench/chat-page/**', 'bench/start-up/references/**'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.node.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // The bench's starter apps, built by the Angular builder with their own settings.
    files: ['bench/start-up/references/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./bench/start-up/references/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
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
        fetch: 'readonly',
      },
    },
  },
);
