import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, from the bottom. A folder imports only folders below it; widgets and
// the messaging engine (im) share a level and do not import each other. README: Layout.
const layers = [
  ['platform'],
  ['core'],
  ['store'],
  ['net'],
  ['widgets', 'im'],
  ['services'],
  ['pages'],
  ['app'],
];
const testFiles = ['**/*.test.{ts,tsx}'];

// Ionic components the first chunk does not need: taken from '@ionic/react' they would load
// with it (that module is part of the first chunk); src/widgets/ionic wraps them instead.
const lazyIonic = [
  {
    name: '@ionic/react',
    importNames: [
      'IonDatetime',
      'IonInputOtp',
      'IonPicker',
      'IonPickerColumn',
      'IonPickerColumnOption',
      'IonItemSliding',
      'IonItemOptions',
      'IonItemOption',
      'IonToggle',
      'IonRange',
      'IonSegment',
      'IonSegmentButton',
      'IonSearchbar',
      'IonTextarea',
      'IonRefresher',
      'IonInfiniteScroll',
    ],
    message: 'Take it from #/widgets/ionic, so it loads with the pages that use it.',
  },
];

function layerRules(folder, depth, isTest) {
  const level = layers.findIndex((l) => l.includes(folder));
  const above = layers.slice(level + 1).flat();
  const beside = layers[level].filter((f) => f !== folder);
  const patterns = [...above, ...beside].map((f) => ({
    regex: `^#/${f}(/|$)`,
    message: above.includes(f)
      ? `src/${folder} sits below src/${f}: import only folders below your own (README: Layout).`
      : `src/${folder} and src/${f} do not import each other (README: Layout).`,
  }));
  // Leaving the folder by "../" would slip past the layers: other folders go through "#/".
  patterns.push({
    regex: `^(\\.\\./){${depth}}(?!\\.\\./)`,
    message: `Import other folders of src/ through "#/", so the layers can be checked.`,
  });
  if (!isTest) {
    patterns.push({
      regex: '(^|/)dev-api(/|$)',
      message: 'App code never imports dev-api/ (tests may).',
    });
    patterns.push({
      regex: `^(\\.\\./){${depth + 1}}`,
      message: 'App code imports nothing outside src/ but packages.',
    });
  }
  return { 'no-restricted-imports': ['error', { paths: lazyIonic, patterns }] };
}

// One block per folder, depth and kind of file: a file gets exactly one set of rules.
const layerBlocks = layers.flat().flatMap((folder) =>
  [1, 2, 3, 4, 5, 6].flatMap((depth) => {
    const files = [`src/${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
    return [
      { files, ignores: testFiles, rules: layerRules(folder, depth, false) },
      {
        files: files.map((f) => f.replace('*.{ts,tsx}', '*.test.{ts,tsx}')),
        rules: layerRules(folder, depth, true),
      },
    ];
  }),
);

export default tseslint.config(
  // android/ and ios/ are the CLI's projects; their public/ folders hold copies of the build.
  { ignores: ['dist', '.e2e', '.bench', 'node_modules', 'src/im/proto/gen', 'coverage', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  ...layerBlocks,
  {
    // The wrappers themselves read the component types of '@ionic/react'.
    files: ['src/widgets/ionic/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A path lives in one place: routes are opened and looked up by their AppRoutes names.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "CallExpression[callee.object.name='nav'][callee.property.name=/^(push|replace|replaceAll)$/]",
          'CallExpression[callee.name=/^(findRouteByName|isRouteOnTop|closeOpenedRoute)$/]',
        ].flatMap((call) =>
          ['Literal', 'TemplateLiteral'].map((kind) => ({
            selector: `${call} > ${kind}:first-child`,
            message: 'Name the route by its AppRoutes constant (#/core/routeNames).',
          })),
        ),
      ],
    },
  },
  {
    files: ['dev-api/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // No request may end dev-api: a promise a handler starts is awaited or handed to
    // something that catches it, never left to fail on its own.
    files: ['dev-api/src/**/*.ts'],
    ignores: testFiles,
    languageOptions: {
      parserOptions: { project: './dev-api/tsconfig.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false } }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
