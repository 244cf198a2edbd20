// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies both the recommended TypeScript rule sets and the config() helper. It is that helper
 * which understands the extends key used below: it spreads the extended sets over the files of the
 * block that names them.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Declares names such as process for the .mjs and .js blocks. Without them, the no-undef rule of
 * the recommended set would report each use.
 */
const globals = require('globals');

/*
 * The layers: screens (src/app, src/pages, src/components) use src/navigation, src/shared, the
 * providers and src/http; providers use src/http, src/platform, src/ionic, src/models and
 * src/util; src/http (our own HTTP plumbing) uses src/models and src/util; src/util uses nothing
 * of the app. Ionic reaches the app in two ways only: the glue under src/ionic (core
 * elements and controllers), and Ionic's Angular wrappers of single elements
 * ('@ionic/angular/ion-button'...) in the screens that load after the start.
 */
const IONIC_MESSAGE =
  "Ionic's Angular set-up, navigation and controllers are not used here: navigation goes through " +
  'NavigationService, overlays through AlertaProvider, LoadingProvider and DialogOverlays (src/ionic).';
const IONIC_PATHS = [
  '@ionic/angular',
  '@ionic/angular/common',
  '@ionic/angular/lazy',
  '@ionic/angular/standalone',
  '@ionic/angular/provide',
  '@ionic/angular/config',
  '@ionic/angular/platform',
  '@ionic/angular/ion-nav',
  '@ionic/angular/ion-modal',
  '@ionic/angular/ion-popover',
  '@ionic/angular/ion-router-outlet',
  '@ionic/angular/ion-tabs',
  '@ionic/angular/ion-modal-token',
  '@ionic/angular/nav-params',
].map((name) => ({ name, message: IONIC_MESSAGE }));
const IONIC_OUTSIDE_GLUE = [
  {
    group: ['@ionic/core', '@ionic/core/*', 'ionicons', 'ionicons/*'],
    message: 'Ionic core and its icons are reached through src/ionic.',
  },
  { group: ['@ionic/angular/*-controller'], message: IONIC_MESSAGE },
];
const SCHEMA = {
  name: '@angular/core',
  importNames: ['CUSTOM_ELEMENTS_SCHEMA'],
  message:
    'Only the templates of the first screen use bare Ionic elements (checked by bare-elements.spec.ts); ' +
    "elsewhere import Ionic's wrapper of each element from '@ionic/angular/ion-...'.",
};
/** Relative imports of these folders of src/, from one or two levels below it. */
const folders = (...names) => names.flatMap((name) => [`../${name}/*`, `../../${name}/*`]);
const SCREENS = folders('app', 'pages', 'components', 'navigation', 'shared');
/**
 * Builds the whole value of no-restricted-imports. When several blocks match a file, the last
 * one's options replace the earlier ones and are not merged, so each layer has to pass the full
 * lists again and not just its additions.
 */
const restricted = (paths, patterns) => ['error', { paths, patterns }];

// The order of the blocks decides the result, from general to specific. home.page.ts first gets
// the import rule with SCHEMA, then the next block replaces it with one without SCHEMA, which lets
// its template use bare elements. A file in src/providers likewise ends with the providers' lists
// alone. Moving the general src block below the layers would cancel their limits. The first object
// holds nothing but ignores, which makes it apply to the whole run; an ignores key beside files,
// as in the src/ionic exception, limits only its own block.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', '.angular/**', 'test-results/**', 'tmp/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Modal'] }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    files: ['src/app/app.component.ts'],
    rules: { '@angular-eslint/component-class-suffix': 'off' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/ionic/**'],
    rules: { 'no-restricted-imports': restricted([SCHEMA, ...IONIC_PATHS], IONIC_OUTSIDE_GLUE) },
  },
  {
    // The templates with bare Ionic elements.
    files: ['src/app/app.component.ts', 'src/pages/home/home.page.ts'],
    rules: { 'no-restricted-imports': restricted(IONIC_PATHS, IONIC_OUTSIDE_GLUE) },
  },
  {
    files: ['src/providers/**/*.ts', 'src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted(
        [SCHEMA, ...IONIC_PATHS],
        [...IONIC_OUTSIDE_GLUE, { group: SCREENS, message: 'Nothing below the screens imports them or the shell.' }],
      ),
    },
  },
  {
    files: ['src/http/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted(
        [SCHEMA, ...IONIC_PATHS],
        [
          ...IONIC_OUTSIDE_GLUE,
          {
            group: [...SCREENS, ...folders('providers', 'platform', 'ionic')],
            message: 'The HTTP plumbing uses only models and util: the services are built on it, not the reverse.',
          },
        ],
      ),
    },
  },
  {
    files: ['src/navigation/**/*.ts', 'src/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted(
        [SCHEMA, ...IONIC_PATHS],
        [
          ...IONIC_OUTSIDE_GLUE,
          {
            group: folders('app', 'pages', 'components'),
            message:
              'The navigation service and the shared texts serve the screens and the shell; they import neither.',
          },
        ],
      ),
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted(
        [SCHEMA, ...IONIC_PATHS],
        [
          ...IONIC_OUTSIDE_GLUE,
          {
            group: [...SCREENS, ...folders('providers', 'http', 'ionic')],
            message: 'Device adapters use only models and util.',
          },
        ],
      ),
    },
  },
  {
    files: ['src/ionic/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted(
        [SCHEMA],
        [
          {
            group: ['@ionic/angular', '@ionic/angular/*'],
            message: "The glue uses Ionic's core only: Ionic's Angular package would come into the start bundle.",
          },
          {
            group: [...SCREENS, ...folders('providers', 'http', 'platform')],
            message: 'The Ionic glue uses only Ionic, Angular and src/util.',
          },
        ],
      ),
    },
  },
  {
    files: ['src/util/**/*.ts'],
    rules: {
      'no-restricted-imports': restricted(
        [SCHEMA],
        [{ group: ['../*'], message: 'src/util imports nothing of the app.' }],
      ),
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'webkit/**/*.ts',
      'bench/**/*.ts',
      'native-tests/**/*.ts',
      'scripts/**/*.ts',
      'tools/**/*.ts',
      '*.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The npm scripts: plain Node modules, type-checked through JSDoc (scripts/tsconfig.json).
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'module', globals: globals.node },
  },
  {
    files: ['*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
);
