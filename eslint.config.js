// @ts-check
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const layers = require('./eslint-rules/layers.js');

// The layers of the app and of the demo server (docs/architecture.md, server/README.md).
const APP = 'api ← core ← shared ← features ← shell';
const FEATURES = `${APP}; a feature imports no other feature`;
const SERVER = 'http → domain → db';
const app = (folder) => `src/app/${folder}`;
const server = (file) => `server/src/${file}`;
const SERVER_TOP = ['app.ts', 'server.ts', 'main.ts', 'config.ts'].map(server);
const boundaries = [
  {
    from: app('api'),
    forbid: ['core', 'shared', 'onboarding', 'signin', 'customer', 'shell'].map(app),
    layers: APP,
  },
  {
    from: app('core'),
    forbid: ['shared', 'onboarding', 'signin', 'customer', 'shell'].map(app),
    layers: APP,
  },
  {
    from: app('shared'),
    forbid: ['onboarding', 'signin', 'customer', 'shell'].map(app),
    layers: APP,
  },
  { from: app('onboarding'), forbid: ['signin', 'customer', 'shell'].map(app), layers: FEATURES },
  { from: app('signin'), forbid: ['onboarding', 'customer', 'shell'].map(app), layers: FEATURES },
  { from: app('customer'), forbid: ['onboarding', 'signin', 'shell'].map(app), layers: FEATURES },
  {
    from: app('customer/shared'),
    forbid: [app('customer')],
    allow: [app('customer/shared')],
    base: 'src/app',
    layers: 'customer/shared ← the customer pages',
  },
  {
    from: server('db'),
    forbid: [...['domain', 'http', 'seed', 'images'].map(server), ...SERVER_TOP],
    layers: SERVER,
  },
  {
    from: server('domain'),
    forbid: [...['http', 'seed', 'images'].map(server), ...SERVER_TOP],
    layers: SERVER,
  },
  {
    from: server('seed'),
    forbid: [server('http'), ...SERVER_TOP],
    layers: `seed → domain; ${SERVER}`,
  },
];

module.exports = defineConfig([
  globalIgnores(['e2e/output/', 'dist/', 'www/', '.angular/', 'android/', 'ios/']),
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        {
          type: 'attribute',
          prefix: 'app',
          style: 'camelCase',
        },
      ],
      '@angular-eslint/component-selector': [
        'error',
        {
          type: 'element',
          prefix: 'app',
          style: 'kebab-case',
        },
      ],
    },
  },
  {
    // Tests and their fakes wire every layer together, so they stand outside the layers.
    files: ['src/**/*.ts', 'server/src/**/*.ts'],
    ignores: ['**/*.spec.ts', '**/testing/**'],
    plugins: { layers },
    rules: { 'layers/layers': ['error', { boundaries }] },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
