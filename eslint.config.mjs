// The linter: typescript-eslint, the React plugin, import-x for the arrows between folders, and the house's own
// rules (scripts/lintRules.mjs). It covers every script file of the repository.
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { colourLiterals, fileName, scaleLiterals } from './scripts/lintRules.mjs';

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The packages (`@scope/*`: every package of the scope) and every module inside them, by their exact names. */
const packages = (names) =>
  `^(?:${names.map((name) => (name.endsWith('/*') ? `${escaped(name.slice(0, -2))}/[^/]+` : escaped(name))).join('|')})(?:/.*)?$`;

/** Libraries that exist only on the phone; some break the web build. */
const nativeOnly = packages([
  '@react-native-firebase/*',
  '@notifee/react-native',
  'react-native-google-mobile-ads',
  'react-native-date-picker',
  'react-native-webview',
  'react-native-pager-view',
  'expo-splash-screen',
]);

/** Libraries that exist only in a browser (or are its stand-ins for a phone library). */
const webOnly = packages(['firebase', 'react-dom']);

const scriptFiles = '**/*.{ts,tsx,js,mjs,cjs}';
const appFolders = ['app', 'config', 'navigation', 'components', 'services', 'screens', 'platform', 'test'];
const appCode = appFolders.map((folder) => `${folder}/**/*.{ts,tsx}`);
const nodeCode = ['devcloud', 'scripts', 'e2e', 'bench', 'plugins'].map((folder) => `${folder}/${scriptFiles}`);
const nativeBindings = ['**/*.native.ts', '**/*.native.tsx', '**/*.native.test.ts', '**/*.native.test.tsx'];
const webBindings = ['**/*.web.ts', '**/*.web.tsx', '**/*.web.test.ts', '**/*.web.test.tsx'];
const tests = ['**/*.test.ts', '**/*.test.tsx', 'test/**'];

/** Platform differences are asked of platform/ (the device port), not of React Native's Platform. */
const platformCheck = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'Ask platform/ (the device port, or a binding of its own) what differs between the platforms.',
};

function restricted(groups) {
  const paths = groups.platformCheck ? [platformCheck] : [];
  const patterns = [];
  if (groups.nativeOnly) {
    patterns.push({
      regex: nativeOnly,
      message: 'A phone-only library is imported only in a .native binding in platform/.',
    });
  }
  if (groups.webOnly) {
    patterns.push({
      regex: webOnly,
      message: 'A browser-only library is imported only in a .web binding in platform/.',
    });
  }
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

/**
 * The app's layers, top first: each imports only from the layers below it. app/ is the root that composes the
 * screens and nothing imports it; a screen's folder is its own (one screen never imports another's pieces);
 * config/ and navigation/ share a level. The Node code stands apart: the app never imports it, and the devcloud
 * imports nothing of the app.
 */
const layers = [['app'], ['screens'], ['components'], ['services'], ['config', 'navigation'], ['platform']];

function layerZones() {
  const zones = [];
  layers.forEach((level, index) => {
    const above = layers.slice(0, index).flat();
    for (const folder of level) {
      if (above.length > 0) {
        zones.push({
          target: `./${folder}`,
          from: above.map((each) => `./${each}`),
          message: `${folder}/ imports only from the layers below it (${layers
            .slice(index + 1)
            .flat()
            .join(', ')}): move what it needs down, or hand it in.`,
        });
      }
    }
  });
  for (const screen of readdirSync('screens')) {
    zones.push({
      target: `./screens/${screen}`,
      from: './screens',
      except: [`./${screen}`],
      message: 'A screen imports nothing from another screen: move what both need to components/ or services/.',
    });
  }
  const nodeFolders = ['./devcloud', './scripts', './e2e', './bench', './plugins'];
  zones.push({
    target: appFolders.map((folder) => `./${folder}`),
    from: nodeFolders,
    message: 'The app never imports the Node code (devcloud, scripts, tests of the web edition, benchmark).',
  });
  zones.push({
    target: './devcloud',
    from: [...appFolders.map((folder) => `./${folder}`), './e2e', './bench', './scripts'],
    message: 'The devcloud stands alone: it imports nothing of the app or of its tests.',
  });
  return zones;
}

export default tseslint.config(
  {
    ignores: ['dist/**', 'images/**', '.expo/**', '.toolchain/**', 'bench/out/**', '**/node_modules/**', 'android/**'],
  },
  {
    files: [scriptFiles],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    plugins: {
      'import-x': importX,
      house: { rules: { 'colour-literals': colourLiterals, 'file-name': fileName, 'scale-literals': scaleLiterals } },
    },
    settings: {
      // Cycles are looked for in our own files: the libraries are not parsed.
      'import-x/ignore': ['node_modules'],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'] }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      'house/file-name': 'error',
    },
  },
  {
    files: appCode,
    extends: [react.configs.flat.recommended, react.configs.flat['jsx-runtime']],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    settings: { react: { version: 'detect' } },
    rules: {
      // Pictures and fonts are bundled by the require that names them.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|webp|gif|ttf|otf|woff2?)$'] }],
      'react/prop-types': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'house/colour-literals': 'error',
      ...restricted({ nativeOnly: true, webOnly: true, platformCheck: true }),
    },
  },
  { files: ['components/colours.ts'], rules: { 'house/colour-literals': 'off' } },
  // Styles take their spaces, radii and font sizes from the scales; the theme's own files define them, and the
  // platform bindings draw with the look they are handed.
  {
    files: ['app/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}', 'screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.tsx', '**/*.test.ts', 'components/scales.ts', 'components/CommonStyles.ts'],
    rules: { 'house/scale-literals': 'error' },
  },
  // platform/ is where the platforms differ; each binding may use its own platform's libraries.
  { files: ['platform/**', 'test/**'], rules: restricted({ nativeOnly: true, webOnly: true }) },
  { files: nativeBindings, rules: restricted({ nativeOnly: false, webOnly: true }) },
  { files: webBindings, rules: restricted({ nativeOnly: true, webOnly: false }) },
  // A test reaches where its subject needs: a binding's test wires it to the app's own values, a flow's test
  // starts from the navigator. The fakes in test/ stand in for platform/ and reach no higher than navigation/.
  { files: ['**/*.test.ts', '**/*.test.tsx'], rules: { 'import-x/no-restricted-paths': 'off' } },
  // jest's module factories load their modules with require.
  { files: tests, rules: { '@typescript-eslint/no-require-imports': 'off' } },
  {
    files: [...nodeCode, '*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The end-to-end tests hand functions to the page, which run in the browser.
  { files: ['e2e/**', 'bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // CommonJS files (Expo's and Jest's configuration, the web server) load their modules with require.
  { files: ['**/*.{js,cjs}'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
);
