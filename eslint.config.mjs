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
const features = {
  group: ['**/features', '**/features/*', '**/features/**'],
  message: 'Stores do not depend on screens: move what both need to src/ui, src/stores or the kit.',
};
const otherFamily = {
  regex: '^\\.\\./(?!\\.\\./)',
  message:
    "A page store does not reach into another family's folder: share through src/stores or src/ui.",
};
const accessors = {
  group: ['**/di/di'],
  message:
    'Only screens use the `Providers`/`ClientApi`/`Stores` accessors; stores import the modules that declare the providers (di/api, di/providers, the store files).',
};

// Colours come from the kit's theme and the Arabic the learner reads from the kit's texts
// (l10n/), so a wording or a shade changes in one place. Shipped source only: tests keep their
// Arabic, since they assert what the learner reads.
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
const textHomes = ['packages/nabrix_ui/src/l10n/**', 'app/src/features/gallery/**'];
const colourHomes = ['packages/nabrix_ui/src/theme/**'];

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
    files: ['app/src/stores/**/*.{ts,tsx}', 'app/src/**/*.store.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [kitInternals, accessors, otherFamily] }],
    },
  },
  {
    // The process-wide stores are below every screen family.
    files: ['app/src/stores/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [kitInternals, accessors, features] }],
    },
  },
  // Kept apart from the other blocks (each sets no-restricted-syntax for its own files only).
  {
    files: shippedSource,
    ignores: [...testFiles, ...textHomes, ...colourHomes],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...arabicLiterals] },
  },
  {
    files: textHomes,
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    files: colourHomes,
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...arabicLiterals] },
  },
);
