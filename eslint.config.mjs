import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import tseslint from 'typescript-eslint';

// Files that belong to a TypeScript project, so that rules needing types can run on them.
const typed = [
  'app/**/*.{ts,tsx}',
  'packages/nabrix_ui/**/*.{ts,tsx}',
  'packages/api/**/*.ts',
  'server/**/*.ts',
];
const reactCode = ['app/**/*.{ts,tsx}', 'packages/nabrix_ui/**/*.{ts,tsx}'];

const kitInternals = {
  group: ['@nabrix/ui/src', '@nabrix/ui/src/*', '**/nabrix_ui/src', '**/nabrix_ui/src/*'],
  message:
    'Import the kit from `@nabrix/ui` or one of its subpath exports (packages/nabrix_ui/package.json).',
};
const otherFamily = {
  regex: '^\\.\\./(?!\\.\\./)',
  message:
    "A page store does not reach into another family's folder: share through src/stores or src/ui.",
};

// Colours and spaces come from the kit's theme and the Arabic the learner reads from the kit's
// texts (l10n/), so a wording, a shade or a step changes in one place. Shipped source only:
// tests keep their Arabic, since they assert what the learner reads.
const shippedSource = ['app/src/**/*.{ts,tsx}', 'packages/nabrix_ui/src/**/*.{ts,tsx}'];
const testFiles = ['**/*.test.{ts,tsx}'];
const colourMessage =
  'Take colours from the kit theme (KitColors, PathColors), adding one there if needed.';
const arabicMessage = "Arabic text belongs in the kit's l10n (AppTexts, AppLocalizations).";
const colourLiterals = [
  { selector: 'Literal[value=/^#[0-9a-f]{3,8}$/i]', message: colourMessage },
  { selector: 'Literal[value=/^\\s*(rgb|hsl)a?\\(/i]', message: colourMessage },
  {
    selector: 'TemplateElement[value.cooked=/(rgb|hsl)a?\\(/i]',
    message: colourMessage,
  },
];
const arabicLiterals = [
  { selector: 'Literal[value=/[\\u0600-\\u06FF]/]', message: arabicMessage },
  { selector: 'TemplateElement[value.cooked=/[\\u0600-\\u06FF]/]', message: arabicMessage },
  { selector: 'JSXText[value=/[\\u0600-\\u06FF]/]', message: arabicMessage },
];
const spacingMessage =
  'Take spaces from the kit theme (KitSpacing), adding a step there if needed.';
// Whole numbers only: a fraction is a drawing's own geometry (a badge's rim), not a step.
const spacingLiterals = [
  {
    selector:
      'Property[key.name=/^(margin|padding)[A-Za-z]*$|^(row|column)?[gG]ap$/] > Literal.value[raw=/^[1-9][0-9]*$/]',
    message: spacingMessage,
  },
];
const textHomes = ['packages/nabrix_ui/src/l10n/**', 'app/src/features/gallery/**'];
const colourHomes = ['packages/nabrix_ui/src/theme/**'];

// The layers of app/src, bottom first (docs/ARCHITECTURE.md): a module imports only from its
// own layer and those below it. Tests beside the code may import anything.
const appLayers = [
  { name: 'settings', paths: ['config.ts', 'build.json'] },
  { name: 'helpers', paths: ['utils', 'models', 'storage'] },
  { name: 'transport', paths: ['api'] },
  { name: 'platform services', paths: ['services'] },
  { name: 'navigation', paths: ['navigation'] },
  { name: 'shared views', paths: ['ui', 'tooltip'] },
  {
    name: 'providers',
    paths: ['di/container.ts', 'di/api.ts', 'di/later_api.ts', 'di/providers.ts', 'di/react.tsx'],
  },
  { name: 'stores', paths: ['stores'] },
  // Beside their screens: what the feature folders hold is theirs to import (another family's
  // folder is refused below), what the accessors and everything above hold is not.
  { name: 'page stores', paths: [], targets: ['features/**/*.store.ts'], allowed: ['screens'] },
  // Reads the page stores; the screens' other modules are above it.
  { name: 'accessors', paths: ['di/di.ts'], screenModules: ['features/**/!(*.store).{ts,tsx}'] },
  { name: 'screens', paths: ['features'] },
  { name: 'page registry', paths: ['routes'] },
  { name: 'start-up', paths: ['shell', 'main.tsx'] },
];
const inApp = (p) => `app/src/${p}`;
const notTests = (p) => (/\.\w+$/.test(p) ? inApp(p) : inApp(`${p}/**/!(*.test).{ts,tsx}`));
const appZones = appLayers.flatMap((layer, i) => {
  const above = appLayers
    .slice(i + 1)
    .filter((l) => !layer.allowed?.includes(l.name))
    .flatMap((l) => (l.name === 'screens' && layer.screenModules ? layer.screenModules : l.paths))
    .map(inApp);
  const target = [...layer.paths.map(notTests), ...(layer.targets ?? []).map(inApp)];
  const message = `The ${layer.name} layer imports only from the layers below it (the table in docs/ARCHITECTURE.md).`;
  // One zone's sources are all globs or all paths.
  const globs = above.filter((p) => p.includes('*'));
  const paths = above.filter((p) => !p.includes('*'));
  return [globs, paths]
    .filter((from) => from.length > 0)
    .map((from) => ({ target, from, message }));
});
// The packages and tool folders, at folder level (what each holds may be split at will).
const toolZones = [
  {
    target: 'packages/api',
    from: ['app', 'server', 'e2e', 'bench', 'scripts', 'packages/nabrix_ui'],
    message: 'The generated wire code imports nothing of the repository.',
  },
  {
    target: 'packages/nabrix_ui',
    from: ['app', 'server', 'e2e', 'bench', 'scripts'],
    message: 'The UI kit imports nothing of the app, the backend or the tools.',
  },
  {
    target: 'server/src/**/!(*.test).ts',
    from: ['server/test_support', 'app', 'e2e', 'bench', 'scripts', 'packages/nabrix_ui'],
    message: 'The backend ships: no test support, app, journeys, benchmarks or scripts in it.',
  },
  {
    target: 'server/test_support',
    from: ['app', 'e2e', 'bench', 'scripts', 'packages/nabrix_ui'],
    message: 'The test backends are built on server/src alone.',
  },
  {
    target: 'scripts',
    from: ['app', 'e2e', 'bench'],
    message: 'The build and start scripts are below the journeys and benchmarks that run them.',
  },
  {
    target: 'e2e/lib',
    from: ['e2e/tests', 'bench', 'app'],
    message: 'The journey harness is below the journeys and the benchmarks that use it.',
  },
  {
    target: 'bench',
    from: ['e2e/tests', 'app'],
    message: 'Benchmarks use the harness, the scripts and the backend, never a journey or the app.',
  },
  {
    target: 'e2e/tests',
    from: ['app'],
    message: 'Journeys drive the app through the browser; they import none of its code.',
  },
  {
    target: 'app/src/**/!(*.test).{ts,tsx}',
    from: ['app/test', 'app/scripts', 'server', 'e2e', 'bench', 'scripts'],
    message: 'What ships imports no test support, backend, tool or script.',
  },
  {
    target: 'app',
    from: ['server/src', 'e2e', 'bench'],
    message: 'App tests reach the backend through server/test_support only.',
  },
];
const restrictedPaths = [
  'error',
  { basePath: import.meta.dirname, zones: [...appZones, ...toolZones] },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.dist-*/**',
      'packages/api/gen/**',
      'e2e/artifacts/**',
      '**/.expo/**',
      // Scratch and data folders (git ignores them too).
      '.tmp/**',
      '.data/**',
      'coverage/**',
      '**/*.js',
      '**/*.cjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: typed,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Pays off on wire enums: a new value must be handled wherever the enum is switched on.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    files: reactCode,
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: reactCode,
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // Labels here name the control (the conventions' table); a hint on every one would only
      // repeat it, and react-native-web drops hints.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx,mjs}', 'packages/nabrix_ui/**/*.{ts,tsx,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // Which files the import rules follow and parse (no-cycle sees nothing without these).
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'packages/nabrix_ui/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': restrictedPaths,
      // Outside in: platform, libraries, the workspace's own packages, then this package.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@nabrix/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': ['error', { patterns: [kitInternals] }],
    },
  },
  {
    files: ['app/src/**/*.store.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [kitInternals, otherFamily] }],
    },
  },
  // Kept apart from the other blocks (each sets no-restricted-syntax for its own files only).
  {
    files: shippedSource,
    ignores: [...testFiles, ...textHomes, ...colourHomes],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals, ...spacingLiterals, ...arabicLiterals],
    },
  },
  {
    files: textHomes,
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...spacingLiterals] },
  },
  {
    files: colourHomes,
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...arabicLiterals] },
  },
  {
    // The backend, the journeys, the benchmarks and the scripts: only the layer zones.
    files: [
      'server/**/*.ts',
      'packages/api/**/*.ts',
      'e2e/**/*.mjs',
      'bench/**/*.{ts,mjs}',
      'scripts/**/*.mjs',
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['server/tsconfig.json', 'packages/api/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-restricted-paths': restrictedPaths },
  },
);
