// The house's own lint rules: colours only from the palette, and file names in one casing.
import { readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';

const colourText = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;

/**
 * A colour is written out only in the palette, or once as a file's own named constant with a comment that says
 * why: `// The switch's thumb when on.` above `const thumbOn = '#4448bb';`.
 */
export const colourLiterals = {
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

const camelCase = /^[a-z][a-zA-Z0-9]*$/;
const pascalCase = /^[A-Z][a-zA-Z0-9]*$/;

/** The names a module gives to the outside: its exported values, functions, classes and types. */
function exportedNames(program) {
  const names = [];
  for (const statement of program.body) {
    if (statement.type === 'ExportDefaultDeclaration') {
      names.push(statement.declaration.id?.name ?? 'default');
    }
    if (statement.type !== 'ExportNamedDeclaration') {
      continue;
    }
    const declaration = statement.declaration;
    if (declaration?.type === 'VariableDeclaration') {
      names.push(...declaration.declarations.map((declarator) => declarator.id.name).filter(Boolean));
    } else if (declaration?.id) {
      names.push(declaration.id.name);
    }
    names.push(...statement.specifiers.map((specifier) => specifier.exported.name));
  }
  return names;
}

/**
 * One casing for file names. The name before the first dot (`ads.native.tsx`, `Header.test.tsx`) is camelCase, or
 * PascalCase when the file's main export is a component, a class, a type or a table the app calls by that name
 * (`HomeScreen`, `StoredValue`, `Palette`), or when it is a service module the app names as a unit (`LocalStore`,
 * `AdService`, in services/). Outside services/ a PascalCase module exports some PascalCase name, and a component's
 * file is PascalCase (a port in platform/ is named for what it serves). A test is named after its subject or, when
 * it follows a flow across files, in camelCase.
 */
export const fileName = {
  meta: {
    type: 'suggestion',
    messages: {
      casing: "File names are camelCase, or PascalCase for a component, class or named module: '{{name}}'.",
      pascal: "'{{name}}' is PascalCase but exports no PascalCase name: name it in camelCase after what it holds.",
      component: "'{{name}}' holds a component: its file is named in PascalCase after it.",
      subject: "'{{name}}' is PascalCase but tests no file of that name beside it.",
    },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename;
    const name = basename(file).split('.')[0];
    const test = /\.test\.[cm]?[jt]sx?$/.test(file);
    return {
      Program(program) {
        if (!camelCase.test(name) && !pascalCase.test(name)) {
          context.report({ node: program, messageId: 'casing', data: { name } });
          return;
        }
        if (test) {
          const subjects = readdirSync(dirname(file)).filter(
            (sibling) => sibling.startsWith(`${name}.`) && !sibling.includes('.test.'),
          );
          if (pascalCase.test(name) && subjects.length === 0) {
            context.report({ node: program, messageId: 'subject', data: { name } });
          }
          return;
        }
        const exported = exportedNames(program);
        const service = /[\\/]services[\\/][^\\/]+$/.test(file);
        if (
          pascalCase.test(name) &&
          !exported.some((each) => pascalCase.test(each)) &&
          !service &&
          !file.endsWith('.d.ts')
        ) {
          context.report({ node: program, messageId: 'pascal', data: { name } });
        }
        const component = exported.some((each) => pascalCase.test(each)) && file.endsWith('.tsx');
        if (camelCase.test(name) && component && !isPort(file)) {
          context.report({ node: program, messageId: 'component', data: { name } });
        }
      },
    };
  },
};

/** A platform port is named for what it serves (`webView.tsx`), whatever it exports. */
function isPort(file) {
  return /[\\/](platform|test)[\\/]/.test(file);
}

const spaceKeys =
  /^(?:(?:margin|padding)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap|top|bottom|left|right)$/;
const radiusKeys = /^border(?:(?:Top|Bottom)(?:Left|Right|Start|End))?Radius$/;

function propertyName(node) {
  if (node.key.type === 'Identifier') {
    return node.key.name;
  }
  return node.key.type === 'Literal' ? String(node.key.value) : undefined;
}

function numberIn(node) {
  if (node.type === 'UnaryExpression' && node.operator === '-') {
    return numberIn(node.argument);
  }
  return node.type === 'Literal' && typeof node.value === 'number' ? node.value : undefined;
}

/**
 * Spaces, corner radii and font sizes come from the scales (`space`, `radius`, `fontSize` in components/scales.ts):
 * a style writes `marginTop: space[2.5]`, never `marginTop: 10`, and `fontSize: fontSize[2]`, never
 * `responsiveSize(2)`. Zero needs no step, and sizes that follow the window are worked out where they are drawn.
 */
export const scaleLiterals = {
  meta: {
    type: 'suggestion',
    messages: {
      space: "'{{name}}: {{value}}' takes a step of the space scale (space[n] is n × 4 points).",
      radius: "'{{name}}: {{value}}' takes a step of the radius scale.",
      fontSize: 'A font size takes a step of the type scale: fontSize[n] is responsive size n.',
    },
    schema: [],
  },
  create(context) {
    return {
      Property(node) {
        const name = propertyName(node);
        if (name === undefined) {
          return;
        }
        const kind = spaceKeys.test(name)
          ? 'space'
          : radiusKeys.test(name)
            ? 'radius'
            : name === 'fontSize' || name === 'lineHeight'
              ? 'fontSize'
              : undefined;
        const value = numberIn(node.value);
        if (kind === undefined) {
          return;
        }
        const responsive =
          node.value.type === 'CallExpression' &&
          node.value.callee.type === 'Identifier' &&
          node.value.callee.name === 'responsiveSize';
        if ((value !== undefined && value !== 0 && kind !== 'fontSize') || (kind === 'fontSize' && responsive)) {
          context.report({
            node: node.value,
            messageId: kind,
            data: { name, value: context.sourceCode.getText(node.value) },
          });
        }
        if (kind === 'fontSize' && name === 'fontSize' && value !== undefined) {
          context.report({ node: node.value, messageId: kind });
        }
      },
    };
  },
};
