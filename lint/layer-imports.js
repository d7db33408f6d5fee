// An ESLint rule that keeps the layers of src/ apart. Every file under src/ belongs to the layer
// of its top folder (a file at the top, such as main.tsx, to the layer of its own name). Each
// import, `export … from`, `import()` and `import('…')` type names a module; a relative one is
// resolved against the importing file first, so no spelling of a path (`./../x`, `../a/../b/x`,
// `x.ts`) reaches a module the plain spelling could not.
import path from 'node:path';

const EXTENSION = /\.(d\.)?[cm]?[jt]sx?$/;
const ANY_LAYER = '*';

/** The module a resolved path names, relative to the root, without extension or `/index`. */
function moduleOf(root, file) {
  return path
    .relative(root, file)
    .split(path.sep)
    .join('/')
    .replace(EXTENSION, '')
    .replace(/\/index$/, '');
}

/** The layer of a module: its top folder, or the file's own name at the top. */
const layerOf = (module) => module.split('/')[0];

const reaches = (entry, module) => module === entry || module.startsWith(entry + '/');

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each layer of src/ to the layers and modules it may import.' },
    schema: [
      {
        type: 'object',
        properties: {
          // The absolute path of the folder whose top folders are the layers.
          root: { type: 'string' },
          layers: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
          tests: { type: 'boolean' },
        },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      noLayer:
        "{{place}} is in no layer: add '{{layer}}' to LAYERS in eslint.config.js, with the layers it may import.",
      notAllowed: '{{layer}} may not import {{module}}: it may import only {{allowed}}.',
      testKit: 'test kits are for tests only.',
      unresolvable:
        'name the module: an import() of a computed name cannot be checked against the layers.',
    },
  },

  create(context) {
    const options = context.options[0];
    const root = options.root;
    const file = path.resolve(context.cwd, context.filename);
    const own = moduleOf(root, file);
    if (own.startsWith('..') || path.isAbsolute(own)) return {};

    const layer = layerOf(own);
    const allowed = options.layers[layer];
    if (!allowed) {
      const place = own.includes('/') ? `src/${layer}/` : `src/${path.basename(file)}`;
      return {
        Program(node) {
          context.report({ node, messageId: 'noLayer', data: { place, layer } });
        },
      };
    }
    // Tests put the real thing together with scripted ports and kits from any layer.
    if (options.tests) return {};

    const check = (node, specifier) => {
      if (!/^\.\.?(\/|$)/.test(specifier)) return;
      const target = path.resolve(path.dirname(file), specifier.replace(/[?#].*$/, ''));
      const module = moduleOf(root, target);
      if (path.basename(module).endsWith('-test-kit')) {
        context.report({ node, messageId: 'testKit' });
        return;
      }
      if (module.startsWith('..') || path.isAbsolute(module)) return;
      const targetLayer = layerOf(module);
      if (targetLayer === layer || allowed.includes(ANY_LAYER)) return;
      if (allowed.some((entry) => reaches(entry, module))) return;
      context.report({
        node,
        messageId: 'notAllowed',
        data: {
          layer,
          module,
          allowed: allowed.length ? `${allowed.join(', ')} and its own files` : 'its own files',
        },
      });
    };

    /** A string literal, or a template literal without placeholders; otherwise undefined. */
    const textOf = (node) => {
      if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
      if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
        return node.quasis[0].value.cooked;
      }
      return undefined;
    };

    const fromSource = (node) => {
      if (node.source) check(node.source, node.source.value);
    };

    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        const specifier = textOf(node.source);
        if (specifier === undefined) context.report({ node, messageId: 'unresolvable' });
        else check(node.source, specifier);
      },
      // `typeof import('…')` and `import('…').Name` in a type.
      TSImportType(node) {
        const specifier = textOf(node.argument?.literal);
        if (specifier !== undefined) check(node.argument, specifier);
      },
      // `import x = require('…')`.
      TSExternalModuleReference(node) {
        const specifier = textOf(node.expression);
        if (specifier !== undefined) check(node.expression, specifier);
      },
    };
  },
};
