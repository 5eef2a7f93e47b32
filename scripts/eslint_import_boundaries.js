// A lint rule that keeps imports inside their boundaries: each zone names the
// files it applies to and the project paths or packages they may not import.
// Relative, root-absolute ("/src/...") and aliased ("#src/...", package.json
// `imports`) specifiers are resolved first, so a boundary holds however an
// import is spelled.

import path from 'node:path';

/** `**` spans folders, `*` stays inside one; a pattern matches the whole path. */
function globToRegExp(glob) {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i];
    if (char === '*' && glob[i + 1] === '*') {
      const slash = glob[i + 2] === '/';
      source += slash ? '(?:.*/)?' : '.*';
      i += slash ? 2 : 1;
    } else if (char === '*') {
      source += '[^/]*';
    } else {
      source += char.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

function matcher(globs = []) {
  const patterns = globs.map(globToRegExp);
  return (value) => patterns.some((pattern) => pattern.test(value));
}

const toPosix = (file) => file.split(path.sep).join('/');

// The aliases of package.json `imports`: "#src/x" is the project path "src/x".
const aliasPattern = /^#(src|common|server)\//;

/** @type {import('eslint').Rule.RuleModule} */
export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids imports that cross the boundaries of the code base.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                files: { type: 'array', items: { type: 'string' } },
                except: { type: 'array', items: { type: 'string' } },
                from: { type: 'array', items: { type: 'string' } },
                modules: { type: 'array', items: { type: 'string' } },
                outsideOwnFolder: { type: 'boolean' },
                message: { type: 'string' },
              },
              required: ['files', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['root', 'zones'],
        additionalProperties: false,
      },
    ],
    messages: { crossing: '"{{specifier}}" may not be imported here: {{message}}' },
  },
  create(context) {
    const { root, zones } = context.options[0];
    const file = toPosix(path.relative(root, context.filename));
    const ownFolder = path.posix.dirname(file);
    const active = zones
      .filter((zone) => matcher(zone.files)(file) && !matcher(zone.except)(file))
      .map((zone) => {
        const from = matcher(zone.from);
        return {
          // With `outsideOwnFolder`, `from` counts only for files in another folder than the importer's.
          from: zone.outsideOwnFolder
            ? (target) => from(target) && path.posix.dirname(target) !== ownFolder
            : from,
          modules: matcher(zone.modules),
          message: zone.message,
        };
      });
    if (active.length === 0) return {};

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      let violated;
      if (aliasPattern.test(specifier)) {
        const target = specifier.slice(1);
        violated = active.find((zone) => zone.from(target) || zone.from(`${target}/`));
      } else if (specifier.startsWith('.') || specifier.startsWith('/')) {
        const base = specifier.startsWith('/') ? root : path.dirname(context.filename);
        const target = toPosix(path.relative(root, path.join(base, specifier)));
        violated = active.find((zone) => zone.from(target) || zone.from(`${target}/`));
      } else {
        violated = active.find((zone) => zone.modules(specifier));
      }
      if (violated) {
        context.report({ node, messageId: 'crossing', data: { specifier, message: violated.message } });
      }
    }

    const fromSource = (node) => {
      if (node.source) check(node.source, node.source.value);
    };
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value);
      },
      // `typeof import('...')` in a type position.
      TSImportType(node) {
        if (node.source?.type === 'Literal') check(node.source, node.source.value);
      },
    };
  },
};
