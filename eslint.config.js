import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/** The feature folders of src/: the areas. */
const AREA_FOLDERS = [
  'certification',
  'council',
  'face',
  'labor',
  'location',
  'login',
  'main',
  'manager_approver',
  'message',
  'register',
  'risk',
  'safety',
  'schedule',
  'setting',
  'site',
  'video_meeting',
  'work_position',
];

/** Repositories that still show dialogs or toasts themselves: none now. */
const REPOSITORY_EXCEPTIONS = [];

/*
 * The toolkit's React package is one module that the start chunk holds; a component taken from it
 * puts its code in the start, whichever page draws it. These come from utils/feature_components.ts.
 */
const FEATURE_COMPONENTS = {
  name: '@ionic/react',
  importNames: [
    'IonActionSheet',
    'IonCheckbox',
    'IonItem',
    'IonModal',
    'IonPicker',
    'IonPickerColumn',
    'IonPickerColumnOption',
    'IonReorder',
    'IonReorderGroup',
    'IonSegment',
    'IonSegmentButton',
    'IonToggle',
  ],
  message:
    'Take it from utils/feature_components.ts (or an overlay controller), so that its code loads with the pages that draw it, not at start.',
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'test-results/', 'playwright-report/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['eslint.config.js'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's element methods are typed loosely; the checks below would flag every use.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      'react-hooks/refs': 'off',
    },
  },
  // Feature-only toolkit components come from utils/feature_components.ts, so they load with their pages.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/feature_components.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [FEATURE_COMPONENTS] }] },
  },
  // The layers: what lies below the areas imports none of them, repositories show nothing.
  {
    files: ['src/platform/**', 'src/models/**', 'src/api/**', 'src/utils/**'],
    // It takes the components' types from the toolkit's package; it imports nothing of the app.
    ignores: ['src/utils/feature_components.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: AREA_FOLDERS.map((area) => `**/${area}/**`),
              message:
                'platform/, models/, api/ and utils/ serve every area and import none: move the piece down, or have the area register it.',
            },
          ],
          paths: [FEATURE_COMPONENTS],
        },
      ],
    },
  },
  {
    files: ['src/**/repositories/**'],
    ignores: REPOSITORY_EXCEPTIONS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/utils/dialog_utils', '**/utils/report_utils', '**/utils/sheet_utils'],
              message: 'A repository shows nothing: pass the outcome on, and let the page report it.',
            },
          ],
          paths: [FEATURE_COMPONENTS],
        },
      ],
    },
  },
  // Colours are the theme's CSS variables (theme/theme.css), so that one file holds them all.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      // The native scanner draws its scan line itself and takes a colour value, not a CSS variable.
      'src/utils/qr_utils.ts',
      // A canvas's fill style is reset to a known colour before the browser writes out another one.
      'src/utils/custom_horizontal_data_table.tsx',
      // The map marker is an SVG picture of its own, where the page's CSS variables do not reach.
      'src/platform/map.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Use a colour variable of theme/theme.css (var(--app-...)).',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Use a colour variable of theme/theme.css (var(--app-...)).',
        },
      ],
    },
  },
  // No import circles, type imports and lazy imports included: each one ties the start-up
  // order of its modules (or their chunks) together.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
