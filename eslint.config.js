import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import compat from 'eslint-plugin-compat';
import globals from 'globals';

// Imports run one way, from the top of this list down (README, "Layers"): a folder may import
// the folders after it, never those before it, so no circle can form between folders. The four
// feature folders share one layer; a need that points upwards is met by a slot the higher
// folder installs (`setServerAccess`, `setPlayerResetHook`, `setFocusTools`). The player overlay
// sits on top: it draws with the shell's navigation and the screens' grid, and the start-up puts
// it into the root's slot (`setPlayerOverlay`), so nothing below imports it.
const LAYERS = [
  ['playback/overlay'],
  ['screens'],
  ['shell'],
  ['playback', 'parental', 'pairing', 'support'],
  ['core/session'],
  ['core/catalog'],
  ['core/provider'],
  ['core/storage'],
];

const escape = (text) => text.replace(/[/.]/g, '\\$&');

/** The folders above `layer`, named through `@/…` or through a relative path's `../` steps. */
function higherFolders(layer) {
  const names = LAYERS.slice(0, layer).flat();
  const aliased = names.map(escape).join('|');
  const relative = names.map((name) => escape(name.replace(/^core\//, ''))).join('|');
  return `^(@\\/(${aliased})|(\\.\\.\\/)+(core\\/)?(${relative}))(\\/|$)`;
}

// Other folders see a subsystem (a core folder, a screen, a feature folder) through its index;
// its components and style sheets are files of their own.
const INTERNALS = {
  regex: '^@\\/(?!playback\\/overlay$)(core\\/[\\w-]+|screens\\/[\\w-]+|shell|playback|parental|pairing|support)\\/.+(?<!\\.vue|\\.css)$',
  message: 'Import the subsystem through its index.ts; test helpers live in test/support.',
};
const TEST_KIT = {
  regex: '(^|\\/)test\\/',
  message: 'Product code never imports test support.',
};

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

/** Folders of higher layers that live inside `folders` (the overlay inside playback) follow their own layer's rule. */
const nestedAbove = (folders, layer) =>
  LAYERS.slice(0, layer)
    .flat()
    .filter((name) => folders.some((folder) => name.startsWith(`${folder}/`)))
    .map((name) => `src/${name}/**`);

const layerRules = LAYERS.map((folders, layer) => ({
  files: folders.map((folder) => `src/${folder}/**`),
  ignores: ['src/**/*.test.ts', ...nestedAbove(folders, layer)],
  rules: restrict(
    INTERNALS,
    TEST_KIT,
    ...(layer === 0
      ? []
      : [
          {
            regex: higherFolders(layer),
            message: `${folders.join(', ')} may import only the folders below it (README, "Layers"); what it needs from above comes through a slot.`,
          },
        ]),
  ),
}));

export default tseslint.config(
  { ignores: ['dist/**', '.cache/**', 'release/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'server/demo/media/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // Layout of templates is left to the author; these rules only reflow markup.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
    },
  },
  {
    // The interface runs on TV engines from Chromium 53: flag APIs they lack.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { compat },
    settings: { lintAllEsApis: true, polyfills: [] },
    rules: { 'compat/compat': 'error' },
  },
  ...layerRules,
  {
    // The kit under test/support and the pages under test/e2e/pages may reach further in.
    files: ['src/**/*.test.ts', 'test/e2e/*.spec.ts'],
    rules: restrict(INTERNALS),
  },
  {
    files: ['server/**', 'test/**', 'bench/**', 'scripts/**', '*.config.*', 'src/**/*.test.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
);
