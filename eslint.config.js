// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import boundaries from 'eslint-plugin-boundaries';

const IONIC_ROOT = {
  name: '@ionic/angular',
  message: 'Import the item from its entry point, such as @ionic/angular/ion-button.',
};
// Ionic's directives for these elements bring its form value accessor, and with it
// `@angular/forms`, into every screen that shows one; the app's own are in form-controls.
const IONIC_FORM_ELEMENTS = {
  group: [
    '@ionic/angular/ion-input',
    '@ionic/angular/ion-textarea',
    '@ionic/angular/ion-select',
    '@ionic/angular/ion-toggle',
    '@ionic/angular/ion-segment',
    '@ionic/angular/ion-searchbar',
    '@ionic/angular/ion-datetime',
  ],
  message:
    'Use the directive from src/shared/form-controls (and FormFieldAccessor for form bindings).',
};
const PLATFORM_ONLY = {
  group: ['@capacitor/*', '@capgo/*', '@aparajita/*', 'idb-keyval'],
  message: 'Go through a port under src/platform.',
};

/** Which features each feature may use (through their index.ts). */
const FEATURES_USED = {
  catalogue: [],
  wallet: [],
  account: [],
  course: ['catalogue', 'wallet', 'account'],
  learning: ['catalogue'],
  content: ['catalogue'],
  profile: ['account', 'catalogue', 'course', 'learning'],
};

function featureOrder() {
  return Object.entries(FEATURES_USED).map(([name, used]) => ({
    from: [['feature', { name }]],
    allow: [name, ...used].map((other) => ['feature', { name: other }]),
  }));
}

export default tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      // Screen and widget names follow the app's own naming (Intro, Coursecard, Courseblock).
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The package root reaches every Ionic component, so screens and start-up code import each
    // item from its own entry point (`@ionic/angular/ion-button`).
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [IONIC_ROOT], patterns: [IONIC_FORM_ELEMENTS] }],
    },
  },
  {
    // Every component redraws only when its inputs or the signals it reads change (a test's
    // own host components aside).
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'error' },
  },
  {
    // A circle of imports ties every file in it to every other: one change rebuilds and
    // retests them all, and start-up order among them becomes a matter of luck. Type-only
    // imports leave nothing behind at run time and do not count.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // The house's layers, from the ground up: platform, core, shared, the features, and the
    // shell that puts them together. A feature is used by others only through its index.ts and
    // widgets.ts (the shell also reaches its screens.ts and what start-up needs, start.ts; each
    // kept apart so that loading one does not load the others), and features depend on each
    // other in one direction only: catalogue, wallet and account on none; course on catalogue, wallet and
    // account; learning and content on catalogue; profile on account, catalogue, course and
    // learning. Tests and the test beds may reach anything.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'boundaries/include': ['src/**/*.ts'],
      'boundaries/elements': [
        { type: 'shell', pattern: 'src/core/shell' },
        { type: 'core', pattern: 'src/core/*' },
        { type: 'shared', pattern: 'src/shared' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'testing', pattern: 'src/testing' },
        { type: 'feature', pattern: 'src/features/*', capture: ['name'] },
        { type: 'start', pattern: ['src/main.ts'], mode: 'full' },
      ],
    },
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          rules: [
            { from: 'platform', allow: ['platform'] },
            { from: 'core', allow: ['core', 'platform'] },
            { from: 'shared', allow: ['shared', 'core', 'platform'] },
            { from: 'feature', allow: ['shared', 'core', 'platform'] },
            ...featureOrder(),
            { from: ['shell', 'start'], allow: ['*'] },
          ],
        },
      ],
      'boundaries/entry-point': [
        'error',
        {
          default: 'disallow',
          rules: [
            { target: ['feature'], allow: ['index.ts', 'widgets.ts', 'screens.ts', 'start.ts'] },
            { target: ['core', 'shared', 'platform', 'shell', 'testing', 'start'], allow: '**' },
          ],
        },
      ],
    },
  },
  {
    // Device plugins and the browser's IndexedDB are reached only through the platform ports.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [IONIC_ROOT], patterns: [IONIC_FORM_ELEMENTS, PLATFORM_ONLY] },
      ],
    },
  },
  {
    // The directives for Ionic's form elements stand on Ionic's own tags and hand their inputs
    // straight to the element (see ionic-element.ts).
    files: ['src/shared/form-controls/**/*.ts'],
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/no-inputs-metadata-property': 'off',
    },
  },
  {
    // The stand-in's tests read its loose JSON replies field by field.
    files: ['site/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
