import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { pageImportsPlugin } from './scripts/lint_page_imports.mjs';

// Layers point down: utils, configs and platform at the bottom; models above them; services and blocs (with analytics,
// diagnostics and the navigator's plain modules) above those; views and pages on top.
const VIEWS = ['pages', 'tabs', 'screens', 'cards', 'widgets', 'theme', 'e2e_harness', 'norvask_sms_consent'];
const SERVICES = ['services', 'blocs', 'analytics', 'diagnostics', 'navigation'];
const REACT = [
  'react',
  'react/*',
  'react-dom',
  'react-dom/*',
  '@ionic/react',
  '@ionic/core',
  '@ionic/core/**',
  'react-i18next',
];
// The app's root modules sit above every folder.
const ROOT_MODULES = '^(\\.\\./)+(app|main|startup|deferred_services)(\\.tsx?)?$';
const folders = (names) => names.flatMap((n) => [`**/${n}`, `**/${n}/**`]);
const layer = (message, names, react = [], allowReactTypes = false) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: folders(names), message },
        { regex: ROOT_MODULES, message },
        ...(react.length > 0
          ? [
              {
                group: react,
                message: 'No React or Ionic below the views.',
                allowTypeImports: allowReactTypes,
              },
            ]
          : []),
      ],
    },
  ],
});
const MODEL_RULES = [
  'question_shuffle',
  'question_time_limit',
  'quiz_completion_utils',
  'daily_category_rotation',
  'competition_ui',
].flatMap((n) => [`src/utils/${n}.ts`, `src/utils/${n}.test.ts`]);
const BELOW_VIEWS = 'Layers point down: this folder may not import a higher layer.';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'reports',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'android',
    ],
  },
  { linterOptions: { noInlineConfig: true, reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // One import order everywhere, fixed by `eslint --fix`: set-up imports of packages (polyfills, matchers),
      // node: built-ins, packages, then the project's own modules by path, and the module's own styles last (their
      // order is the cascade's, so it is kept).
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000(?!\\.)', '^node:', '^@?\\w', '^', '^\\.', '^\\u0000\\.']] },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  {
    // Shipped code never reaches the stand-in server or the test kit; tests and e2e harness pages do.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/devserver', '**/devserver/**', '**/test/**'], message: 'Test code only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/utils/**', 'src/configs/**', 'src/platform/**'],
    // The full-screen picture preview is a view whose home is utils/; the play rules below read the models they rule on.
    ignores: ['src/utils/image_preview.tsx', 'src/utils/image_preview.test.tsx', ...MODEL_RULES],
    rules: layer(BELOW_VIEWS, ['models', ...SERVICES, ...VIEWS], REACT),
  },
  {
    files: MODEL_RULES,
    rules: layer(BELOW_VIEWS, [...SERVICES, ...VIEWS], REACT),
  },
  {
    files: ['src/models/**'],
    rules: layer(BELOW_VIEWS, [...SERVICES, ...VIEWS], REACT),
  },
  {
    files: ['src/services/**', 'src/blocs/**', 'src/analytics/**', 'src/diagnostics/**'],
    rules: layer(BELOW_VIEWS, VIEWS, REACT),
  },
  {
    files: ['src/navigation/**/*.ts'],
    // The navigator's React context is view glue; the route table names the features' argument types.
    ignores: [
      'src/navigation/**/*.test.ts',
      'src/navigation/navigator_context.ts',
      'src/navigation/routes.ts',
    ],
    // Page builders give React nodes: the navigator names their type and nothing more.
    rules: layer(BELOW_VIEWS, VIEWS, REACT, true),
  },
  {
    // The route table: plain data over the features' argument and rule types, imported as types only.
    files: ['src/navigation/routes.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folders(VIEWS),
              message: 'The route table imports view-side types only.',
              allowTypeImports: true,
            },
            { regex: ROOT_MODULES, message: BELOW_VIEWS },
            { group: REACT, message: 'No React or Ionic below the views.' },
          ],
        },
      ],
    },
  },
  {
    // Pages open pages by their route; only the route registry imports a page module (tests render pages directly).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    plugins: { pages: pageImportsPlugin(import.meta.dirname, 'src/navigation/route_registry.tsx') },
    rules: { 'pages/only-registry': 'error' },
  },
);
