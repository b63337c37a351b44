/*
 * Builds the lint rules that keep the relative imports of src/ from pointing upward through its
 * layers. An entry's position in the layer table decides which folder names its files may not
 * import, and those names become a regex for no-restricted-imports. When several blocks set the
 * same rule for a file, ESLint keeps the options of the last one and merges nothing, so the order
 * of the blocks matters and each import block has to state its whole list again.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers of src/, top to bottom; a file imports from its own layer and the ones below.
// `names` are the folders (or root files) of a layer as they appear in a relative import.
const LAYERS = [
  {
    name: 'pages',
    files: ['src/main.tsx', 'src/start_up.ts', 'src/app/*.ts', 'src/app/*.tsx', 'src/app/routes/**', 'src/app/modules/**', 'src/app/test_hooks/**'],
    names: ['modules', 'routes', 'root_page', 'start_up', 'test_hooks', 'main'],
  },
  { name: 'widgets', files: ['src/app/widget/**'], names: ['widget'] },
  { name: 'services', files: ['src/service/**'], names: ['service'] },
  { name: 'drawing', files: ['src/drawing/**'], names: ['drawing'] },
  { name: 'records', files: ['src/records/**'], names: ['records'] },
  { name: 'workers and utilities', files: ['src/isolate/**', 'src/utils/**'], names: ['isolate', 'utils'] },
  { name: 'extensions', files: ['src/extension/**'], names: ['extension'] },
  {
    name: 'platform and leaves',
    files: ['src/platform/**', 'src/chromapress/**', 'src/packlet/**', 'src/assets/**'],
    names: ['platform', 'chromapress', 'packlet', 'assets'],
  },
];

/**
 * Exempt from the import limits and the browser-global ban, so tests may import testkits and any
 * layer; the cycle check still covers those under src/.
 */
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', 'e2e/**', 'bench/**'];

/** A relative import that reaches one of these folders or root files. */
function reaching(names) {
  // A name has to fill a whole path segment: with ['widget'], '../widget/toast' and './widget.tsx'
  // match, '../widgets/x' does not. Names go in unescaped, so they must hold no regex characters.
  return `^\\.{1,2}/(?:.*/)?(?:${names.join('|')})(?:/|\\.tsx?$|$)`;
}

const testkitPattern = { regex: '\\.testkit(?:\\.ts)?$', message: 'shipped code never imports test support' };

/**
 * Adds the testkit ban to every set of patterns, because a later block setting this rule would
 * otherwise drop it.
 */
function restrictedImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns: [...patterns, testkitPattern] }] };
}

/**
 * Index 2, services, refuses the names of pages and widgets; index 0 has nothing above it and
 * keeps just the testkit ban.
 */
function layerRule(index) {
  const above = LAYERS.slice(0, index);
  if (above.length === 0) return restrictedImports();
  return restrictedImports({
    regex: reaching(above.flatMap((l) => l.names)),
    message: `the ${LAYERS[index].name} layer imports nothing from the layers above it (${above.map((l) => l.name).join(', ')})`,
  });
}

/**
 * Relies on the platform layer being the last entry. The workers' block removes isolate and
 * extension from this list but leaves utils, so workers may not import utils although both share a
 * layer.
 */
const upperNames = LAYERS.slice(0, -1).flatMap((l) => l.names);

const browserGlobals = ['navigator', 'localStorage', 'document', 'Worker'].map((name) => ({
  name,
  message: `${name} is reached through src/platform`,
}));

/**
 * A file in src/isolate matches the general, the layer and the workers' import blocks; placed
 * before the layer blocks, the workers' one would have no effect. Its lookahead lets
 * '../extension/log_sink' through and refuses '../extension/language_text'.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['**/*.{js,mjs,ts,tsx}'], ignores: TEST_FILES, rules: restrictedImports() },
  ...LAYERS.map((layer, index) => ({ files: layer.files, ignores: TEST_FILES, rules: layerRule(index) })),
  {
    // The workers: no translation tables, no MobX, no React.
    files: ['src/isolate/**'],
    ignores: TEST_FILES,
    rules: restrictedImports(
      { regex: reaching(upperNames.filter((n) => n !== 'isolate' && n !== 'extension')), message: 'the workers import only the platform, the leaves and pure helpers' },
      { regex: '^\\.{1,2}/(?:.*/)?extension/(?!(?:dynamic_x|log_sink|time_format)$)', message: 'the workers take only the logging and pure time formatting of extension/' },
      { regex: '^(?:mobx|react)', message: 'the workers use neither MobX nor React' },
    ),
  },
  {
    // Pure leaves: nothing from the app, not even the platform.
    files: ['src/chromapress/**', 'src/packlet/**'],
    ignores: TEST_FILES,
    rules: restrictedImports({ regex: reaching([...upperNames, 'platform']), message: 'conversion and compression modules import nothing from the app' }),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
