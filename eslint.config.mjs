// The app's linter: typescript-eslint and the React plugin, plus the house's own borders.
import js from '@eslint/js';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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

/** What `platform/` must not import: it sits at the bottom. */
const layersAbovePlatform = ['app', 'config', 'navigation', 'components', 'services', 'screens'].map(
  (layer) => `**/${layer}/**`,
);

const appCode = ['app', 'config', 'navigation', 'components', 'services', 'screens', 'platform', 'test'].map(
  (folder) => `${folder}/**/*.{ts,tsx}`,
);
const nativeBindings = ['**/*.native.ts', '**/*.native.tsx', '**/*.native.test.ts', '**/*.native.test.tsx'];
const webBindings = ['**/*.web.ts', '**/*.web.tsx', '**/*.web.test.ts', '**/*.web.test.tsx'];
const tests = ['**/*.test.ts', '**/*.test.tsx', 'test/**'];

function restricted(groups) {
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
  if (groups.arrows) {
    patterns.push({
      group: layersAbovePlatform,
      message: 'platform/ imports nothing from the folders above it: hand it in or move it below.',
    });
  }
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const colourText = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;

/**
 * A colour is written out only in the palette, or once as a file's own named constant with a comment that says
 * why: `// The switch's thumb when on.` above `const thumbOn = '#4448bb';`.
 */
const colourLiterals = {
  meta: {
    type: 'suggestion',
    messages: {
      literal: 'Colours come from Palette; a colour this file owns is a named module constant with a comment above it.',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    // A comment above the const, or above the run of consts it ends: one comment may name a few colours.
    function commented(statement) {
      const body = statement.parent.body;
      for (let index = body.indexOf(statement); index >= 0; index -= 1) {
        const current = body[index];
        if (source.getCommentsBefore(current).length > 0) {
          return true;
        }
        const previous = body[index - 1];
        if (!(previous?.type === 'VariableDeclaration' && previous.kind === 'const')) {
          return false;
        }
      }
      return false;
    }

    // Inside the initialiser of a commented module-level const, through plain data (objects, lists, texts) only.
    function ownedConstant(node) {
      let child = node;
      for (let parent = node.parent; parent; child = parent, parent = parent.parent) {
        if (parent.type === 'VariableDeclarator') {
          const declaration = parent.parent;
          const statement = declaration.parent?.type === 'ExportNamedDeclaration' ? declaration.parent : declaration;
          return (
            parent.init === child &&
            declaration.kind === 'const' &&
            statement.parent?.type === 'Program' &&
            commented(statement)
          );
        }
        if (
          !['ObjectExpression', 'Property', 'ArrayExpression', 'TemplateLiteral', 'TSAsExpression'].includes(
            parent.type,
          )
        ) {
          return false;
        }
      }
      return false;
    }
    function check(node, text) {
      if (colourText.test(text) && !ownedConstant(node)) {
        context.report({ node, messageId: 'literal' });
      }
    }
    return {
      Literal(node) {
        if (typeof node.value === 'string') {
          check(node, node.value);
        }
      },
      TemplateLiteral(node) {
        check(node, node.quasis.map((quasi) => quasi.value.cooked ?? '').join(''));
      },
    };
  },
};

/**
 * One entry per kind of file, most general first (a later entry's rule wins for the files it matches): each binding
 * may use its own platform's libraries; platform/ may not reach up, except in a test, which may wire a binding to
 * the app's own values.
 */
function importBorders() {
  const inPlatform = (patterns) => patterns.map((pattern) => `platform/${pattern}`);
  return [
    { files: ['platform/**'], rules: restricted({ nativeOnly: true, webOnly: true, arrows: true }) },
    { files: inPlatform(tests), rules: restricted({ nativeOnly: true, webOnly: true, arrows: false }) },
    { files: nativeBindings, rules: restricted({ nativeOnly: false, webOnly: true, arrows: false }) },
    {
      files: inPlatform(nativeBindings),
      ignores: tests,
      rules: restricted({ nativeOnly: false, webOnly: true, arrows: true }),
    },
    { files: webBindings, rules: restricted({ nativeOnly: true, webOnly: false, arrows: false }) },
    {
      files: inPlatform(webBindings),
      ignores: tests,
      rules: restricted({ nativeOnly: true, webOnly: false, arrows: true }),
    },
  ];
}

export default tseslint.config(
  // The Node code (devcloud, scripts, end-to-end tests, benchmark) is type-checked on its own.
  {
    ignores: ['bench/**', 'devcloud/**', 'scripts/**', 'e2e/**', 'plugins/**', 'dist/**', 'images/**', '*.js', '*.mjs'],
  },
  {
    files: appCode,
    extends: [
      js.configs.recommended,
      ...tseslint.configs.recommended,
      react.configs.flat.recommended,
      react.configs.flat['jsx-runtime'],
    ],
    plugins: { house: { rules: { 'colour-literals': colourLiterals } }, 'react-hooks': reactHooks },
    languageOptions: {
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    settings: { react: { version: 'detect' } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Pictures and fonts are bundled by the require that names them.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|webp|gif|ttf|otf|woff2?)$'] }],
      'react/prop-types': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'house/colour-literals': 'error',
      ...restricted({ nativeOnly: true, webOnly: true, arrows: false }),
    },
  },
  { files: ['components/Palette.ts'], rules: { 'house/colour-literals': 'off' } },
  ...importBorders(),
  // jest's module factories load their modules with require.
  { files: tests, rules: { '@typescript-eslint/no-require-imports': 'off' } },
);
