// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Imports run down: a feature uses core/ and shared/, and takes from the features below it only
// their APIs, records and shared components, never their screens; core/ and shared/ know no
// feature. Tests may put the app together, so they stand outside.
const FEATURES_BELOW = {
  parent: [],
  'sign-in': [],
  communication: ['parent'],
  teacher: ['communication'],
  device: ['parent', 'communication'],
  settings: ['parent', 'device'],
};
const FEATURES = Object.keys(FEATURES_BELOW);
const folder = (name) => `(^|/)${name}/`;
const APP_SET_UP = {
  regex: '^(\\.\\./)+(app\\.config|app\\.component|app\\.routes|tabs\\.routes|feature-ports)$',
  message: 'The app is put together above the features and core/: import it from nowhere below.',
};
// Through the toolkit's main entry, its tabs' module and tab bar join the start-up files.
const TOOLKIT_MAIN_ENTRY = {
  name: '@ionic/angular',
  message: 'Take each toolkit component from its own entry point: @ionic/angular/ion-….',
};
// The toolkit's standalone tabs reach its components through one list of them all: every
// element the app uses would join a parent's first screen's files (25 kB gzip).
const TOOLKIT_TABS = {
  name: '@ionic/angular/ion-tabs',
  message: 'Use TabStacks (src/app/tab-stacks.component.ts), the toolkit tabs without that list.',
};
// Toolkit elements come from their typed entry points (@ionic/angular/ion-…), which define the
// element and let strict templates check every binding. Untyped elements stay only where the
// bench shows what they buy on a first screen, in the files listed under UNTYPED_TOOLKIT_KEPT.
const UNTYPED_TOOLKIT = [
  {
    selector: 'ImportDeclaration[source.value=/^@ionic\\/core\\/components\\/./]',
    message: 'Take the element from its typed entry point: @ionic/angular/ion-….',
  },
  {
    selector: "Identifier[name='CUSTOM_ELEMENTS_SCHEMA']",
    message: 'Import the element from @ionic/angular/ion-…: strict templates then check it.',
  },
  {
    selector: "Identifier[name='defineCustomElement']",
    message: 'The typed entry point @ionic/angular/ion-… defines its element.',
  },
];
const UNTYPED_TOOLKIT_KEPT = [
  // ion-app is defined once the first screen is painted: its set-up fetches the toolkit's
  // touch, keyboard and back-button helpers, which would otherwise compete with the first
  // screen's code. Its typed component would define it as the start-up file is read.
  'src/app/app.component.ts',
  // The typed ion-radio-group and ion-toggle bring @angular/forms and the toolkit's value
  // accessors into the start-up file (146.4 kB gzip instead of 151.4 kB).
  'src/app/settings/settings.page.ts',
];
const typedToolkit = {
  files: ['src/**/*.ts'],
  ignores: UNTYPED_TOOLKIT_KEPT,
  rules: { 'no-restricted-syntax': ['error', ...UNTYPED_TOOLKIT] },
};

const boundaries = (files, patterns) => ({
  files,
  ignores: ['**/*.test.ts', '**/testing/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      { paths: [TOOLKIT_MAIN_ENTRY, TOOLKIT_TABS], patterns: [APP_SET_UP, ...patterns] },
    ],
  },
});
const importBoundaries = [
  {
    files: ['src/app/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [TOOLKIT_MAIN_ENTRY, TOOLKIT_TABS] }] },
  },
  boundaries(
    ['src/app/core/**/*.ts', 'src/app/shared/**/*.ts'],
    [
      {
        regex: `${folder(`(${FEATURES.join('|')})`)}`,
        message: 'core/ and shared/ import no feature: a port in core/ lets the app choose one.',
      },
    ],
  ),
  ...FEATURES.map((feature) => {
    const below = FEATURES_BELOW[feature];
    const others = FEATURES.filter((other) => other !== feature && !below.includes(other));
    return boundaries(
      [`src/app/${feature}/**/*.ts`],
      [
        ...(others.length === 0
          ? []
          : [
              {
                regex: folder(`(${others.join('|')})`),
                message: `${feature}/ takes from ${below.length ? below.join(', ') + ' only' : 'no other feature'}: imports run one way.`,
              },
            ]),
        ...(below.length === 0
          ? []
          : [
              {
                regex: `${folder(`(${below.join('|')})`)}(.+/)?[^/]+\\.page$`,
                message:
                  'Another feature takes a screen through the route tables, never by import.',
              },
            ]),
      ],
    );
  }),
];

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  ...importBoundaries,
  typedToolkit,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
