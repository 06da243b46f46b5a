import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The barrel bundles the glyph map of every icon family, and each family module its full map
// and font; the app's families are cut down to the glyphs it uses (scripts/icons.mjs).
const ICON_BARREL = {
  name: '@expo/vector-icons',
  message: "Import the app's family module instead, e.g. '@/ui/icons/Ionicons'.",
};
const ICON_FAMILY = {
  regex: '^@expo/vector-icons/(?!createIconSet$)',
  message: "Import the app's family module instead, e.g. '@/ui/icons/Ionicons'.",
};

// The files the workspaces' tsconfigs include. Keep the two in step: a file listed here that no
// tsconfig includes fails the lint.
const TYPED_FILES = [
  'mobile/**/*.{ts,tsx}',
  'server/{src,test,faults,bench}/**/*.ts',
  'console/src/**/*.{ts,tsx}',
  'console/vite.config.ts',
  'contract/src/**/*.ts',
  'e2e/{tests,lib,bench}/**/*.ts',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'mobile/expo-env.d.ts',
      'e2e/artifacts/**',
      'data/**',
      'server/data/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The plugin's recommended set: the hooks rules and the compiler's checks (refs, purity, effects).
    files: ['mobile/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICON_BARREL], patterns: [ICON_FAMILY] }],
      // the contract's schemas would pull TypeBox into the app; its rules module is free of it
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@mv/contract',
              message: "Import types only from the contract; its rules come from '@mv/contract/rules'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Imports run one way: routes -> features -> the shared kit and the lower layers.
    files: ['mobile/src/{ui,store,api,i18n,platform,constants}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_BARREL],
          patterns: [
            ICON_FAMILY,
            {
              regex: '^(@/|(\\./|\\.\\./)+)(features|app)(/|$)',
              message: 'ui/ and the lower layers may not import a feature or a route.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // the contract's schemas would pull TypeBox into the bundle: the console takes types only
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@mv/contract', message: 'Import types only from the contract.', allowTypeImports: true }] },
      ],
    },
  },
  {
    // Promise rules need types. They run on the files the workspaces' tsconfigs cover, so the
    // project service never falls back to a default project (slow, and wrong settings).
    files: TYPED_FILES,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // node:test queues what test() and describe() return and reports it; nobody awaits them
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['mobile/**/*.test.{ts,tsx}', 'mobile/jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
