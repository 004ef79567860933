// @ts-check
// The layer rule: an import, re-export or dynamic import() whose target lies in a folder the
// importing file's layer must not reach. Paths are resolved from the importing file, so
// '../core/x' and '../../core/x' are judged by where they land, not by how they are written.
const path = require('node:path');

/**
 * @typedef {{ from: string, forbid: string[], allow?: string[], base?: string, layers: string }} Boundary
 * `from`: a folder (relative to the repository root) whose files the boundary binds;
 * `forbid`: folders or files those files must not import, but for what lies in `allow`;
 * `layers`: the order to name in the message, which names folders from `base` (`from`'s parent unless set).
 */

const root = path.resolve(__dirname, '..');

/** @param {string} file */
function fromRoot(file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** @param {string} file @param {string} folder */
function inside(file, folder) {
  return file === folder || file.startsWith(folder + '/');
}

/**
 * A path as the message names it, by its first `depth` steps below `base`: with base 'src/app',
 * 'src/app/core/platform/clock.port' is 'core/'; with base 'server/src', 'server/src/app.ts' is 'app.ts'.
 * @param {string} file @param {string} base @param {number} depth
 */
function shortName(file, base, depth) {
  const steps = path.posix.relative(base, file).split('/');
  const shown = steps.slice(0, depth).join('/');
  return steps.length > depth ? shown + '/' : shown;
}

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down the layers only' },
    schema: [
      {
        type: 'object',
        properties: { boundaries: { type: 'array' } },
        required: ['boundaries'],
        additionalProperties: false,
      },
    ],
    messages: {
      wrongWay: '{{from}} must not import {{target}} (layers: {{layers}})',
    },
  },
  create(context) {
    /** @type {{ boundaries: Boundary[] }} */
    const options = context.options[0];
    const file = fromRoot(context.filename);
    const binding = options.boundaries.filter((b) => inside(file, b.from));
    if (binding.length === 0) return {};

    /** @param {import('estree').Node & { source?: any }} node */
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.')) return;
      const target = fromRoot(path.resolve(path.dirname(context.filename), spec));
      for (const b of binding) {
        const allowed = (b.allow ?? []).some((a) => inside(target, a));
        if (!allowed && b.forbid.some((f) => inside(target, f))) {
          const base = b.base ?? path.posix.dirname(b.from);
          const depth = path.posix.relative(base, b.from).split('/').length;
          context.report({
            node: source,
            messageId: 'wrongWay',
            data: {
              from: path.posix.relative(base, b.from) + '/',
              target: shortName(target, base, depth),
              layers: b.layers,
            },
          });
          return;
        }
      }
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

module.exports = { rules: { layers } };
