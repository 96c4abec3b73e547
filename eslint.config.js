// ESLint flat config. Formatting is left to Prettier (`npm run lint` runs both).
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// A screen opens another by name through AppNav; a piece two screens share goes down a layer.
// Seen from src/pages/<screen>/, another screen is `../<other>/` or `../../pages/<other>/`.
const PAGE_IMPORTS_PAGE = {
  regex: '^(\\.\\./[^.]|\\.\\./\\.\\./pages/)',
  message: 'A screen never imports another: open it by its name through AppNav.',
};

module.exports = defineConfig(
  globalIgnores([
    'www/',
    'dist/',
    'out-tsc/',
    'coverage/',
    '.angular/',
    // Generated settings; app-settings.ts beside them is the committed stand-in.
    'src/environments/*/',
    'src/environments/settings.ts',
    'server/data/',
    'test-results/',
    'playwright-report/',
    'bench/results/',
    'android/',
    'ios/',
  ]),
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Element selectors carry no prefix (head-card, offline-banner, page-home).
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: [], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: [], style: 'camelCase' },
      ],
    },
  },
  {
    // What the app ships: see docs/start-up.md for why each import is kept out.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**'],
    rules: {
      // The app's diagnostics are warnings and errors; nothing else reaches a phone's console.
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              // Types cost nothing at run time: the lifecycle interfaces are only there.
              allowTypeImports: true,
              message:
                'The package root brings every Ionic component into the first download: import each piece from its own entry point (@ionic/angular/ion-button, @ionic/angular/alert-controller).',
            },
            {
              name: '@angular/forms',
              message:
                'Screens hold their form in signals; the forms package would join the first download. See docs/start-up.md.',
            },
          ],
          patterns: [
            {
              regex:
                '^@ionic/angular/ion-(checkbox|datetime|input|input-otp|radio-group|range|searchbar|segment|select|textarea|toggle)$',
              message:
                "Ionic's wrapper of a form control brings @angular/forms along: use the app's own element from src/components/bare-elements.",
            },
          ],
        },
      ],
    },
  },
  // Imports run one way: app over pages, pages over components and providers, those over models,
  // and everything over lib. A piece two layers share goes down to the lower one.
  ...[
    ['src/pages/**/*.ts', ['app']],
    ['src/components/**/*.ts', ['app', 'pages']],
    ['src/providers/**/*.ts', ['app', 'pages', 'components']],
    ['src/models/**/*.ts', ['app', 'pages', 'components', 'providers']],
    ['src/lib/**/*.ts', ['app', 'pages', 'components', 'providers', 'models']],
  ].map(([files, above]) => ({
    files: [files],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})/`,
              message: 'Imports run one way (app, pages, components and providers, models, lib).',
            },
            ...(files === 'src/pages/**/*.ts' ? [PAGE_IMPORTS_PAGE] : []),
          ],
        },
      ],
    },
  })),
  {
    // Screens are loaded when first opened: the route table alone names them (docs/start-up.md).
    files: ['src/app/**/*.ts', 'src/main.ts'],
    ignores: ['src/**/*.spec.ts', 'src/app/route-table.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+pages/|^\\./pages/',
              message:
                'Only src/app/route-table.ts imports a screen; open one by its name through AppNav.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
);
