// The linter keeps the code's shape (README, "Shape"): which layer may import which,
// and that a page reaches no other page. Beside that only rules that catch faults;
// none needs type information, so a run stays quick.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

const root = import.meta.dirname;

// Every page folder, src/pages/<area>/<page>: a page may import its own folder's files only.
const pageFolders = readdirSync(resolve(root, 'src/pages'), { withFileTypes: true })
  .filter((area) => area.isDirectory())
  .flatMap((area) =>
    readdirSync(resolve(root, 'src/pages', area.name), { withFileTypes: true })
      .filter((page) => page.isDirectory())
      .map((page) => `src/pages/${area.name}/${page.name}`),
  );

const below = (target, from, message) => ({ target, from, message });

// The layers from the top: the two entry documents (src/window, src/shell), pages,
// components, composables, core, runtime. Each imports only from below it; the
// shell's implementation (src/runtime/shell) is reached by the runtime and the two
// entries only; nothing in src/ imports the stand-in server.
const layerZones = [
  below('src/runtime', ['src/core', 'src/composables', 'src/components', 'src/pages', 'src/window', 'src/shell'], 'the runtime is the bottom layer: it imports no app code'),
  below('src/core', ['src/composables', 'src/components', 'src/pages', 'src/window', 'src/shell', 'src/runtime/shell'], 'core imports only the runtime'),
  below('src/composables', ['src/components', 'src/pages', 'src/window', 'src/shell', 'src/runtime/shell'], 'composables import only core and the runtime'),
  below('src/components', ['src/pages', 'src/window', 'src/shell', 'src/runtime/shell'], 'components import only composables, core and the runtime'),
  below('src/pages', ['src/window', 'src/shell', 'src/runtime/shell'], 'pages reach the phone through the runtime\'s interfaces, not the shell'),
  below('src/window', ['src/shell'], 'the window host document does not import the shell\'s document'),
  below('src/shell', ['src/pages', 'src/components', 'src/composables', 'src/window'], 'the shell\'s document loads no page code'),
  below('src', ['server'], 'the stand-in server is no part of the product'),
];

const pageZones = pageFolders.map((folder) => ({
  target: folder,
  from: 'src/pages',
  except: [`./${folder.slice('src/pages/'.length)}`],
  message: 'a page imports no other page: move what two pages share down to components, composables or core',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'bench/results/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', fetch: 'readonly', Buffer: 'readonly',
      },
    },
  },
  {
    rules: {
      // The type check already reports unknown names, and types beyond it are not style to police here.
      'no-undef': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      // Dead code: unused names and imports. Unused arguments are how callbacks read.
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', caughtErrors: 'none', ignoreRestSiblings: true }],
      // Server texts are shown as text; the one widget below shows sanitised server HTML.
      'vue/no-v-html': 'error',
      // Page screens are named for their page's file, one word or not.
      'vue/multi-word-component-names': 'off',
      // A widget may be handed a composable's state and write into its refs; reassigning a prop is still caught.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Control characters in a class are how names are cleaned of them.
      'no-control-regex': 'off',
    },
  },
  {
    files: ['src/components/ServerHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // The app's own code keeps to the layers; tests may reach across them (a test
    // walks several pages, or mounts the page that uses a widget).
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          alias: { '@': [resolve(root, 'src')] },
          extensions: ['.ts', '.vue', '.js', '.json', '.svg', '.png', '.css'],
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...layerZones, ...pageZones] }],
    },
  },
);
