import { dirname, relative, resolve, sep } from 'node:path';

// The layers of src/, lowest first: a file imports from its own layer or those below it.
const LAYERS = ['native', 'platform', 'courier', 'core', 'features', 'app'];

/** The layer (and feature) a path under src/ belongs to; undefined outside the layers. */
function placeOf(srcRoot, path) {
  const parts = relative(srcRoot, path).split(sep);
  if (parts[0] === '..' || parts.length < 2) return undefined;
  const layer = LAYERS.indexOf(parts[0]);
  if (layer < 0) return undefined;
  return { layer, feature: parts[0] === 'features' ? parts[1] : undefined };
}

/**
 * Refuses relative imports under src/ that point up the layers or from one feature into another.
 * @type {import('eslint').Rule.RuleModule}
 */
export const layeredImports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      up: "'{{from}}' may not import from '{{to}}': imports point down the layers native, platform, courier, core, features, app.",
      acrossFeatures:
        "The feature '{{from}}' may not import from the feature '{{to}}': move what both need into core.",
    },
  },
  create(context) {
    const srcRoot = resolve(context.cwd, 'src');
    const file = placeOf(srcRoot, context.filename);
    if (file === undefined) return {};
    const check = (node) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = placeOf(srcRoot, resolve(dirname(context.filename), source.value));
      if (target === undefined) return;
      if (target.layer > file.layer) {
        context.report({
          node: source,
          messageId: 'up',
          data: { from: LAYERS[file.layer], to: LAYERS[target.layer] },
        });
      } else if (
        file.feature !== undefined &&
        target.feature !== undefined &&
        target.feature !== file.feature
      ) {
        context.report({
          node: source,
          messageId: 'acrossFeatures',
          data: { from: file.feature, to: target.feature },
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
