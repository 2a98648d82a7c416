'use strict';

const { existsSync, readFileSync, statSync } = require('node:fs');
const { dirname, isAbsolute, relative, resolve, sep } = require('node:path');

// Found from this file, not the working directory, so that linting from a subfolder (as editors
// do) checks the same imports.
const projectRoot = resolve(__dirname, '..', '..');
const srcRoot = resolve(projectRoot, 'src');

// The layers of src/, lowest first: a file imports from its own layer or those below it.
// src/main.ts stands above them all.
const LAYERS = ['native', 'platform', 'courier', 'core', 'features', 'app'];
const MAIN = LAYERS.length;

const manifest = JSON.parse(readFileSync(resolve(projectRoot, 'package.json'), 'utf8'));
const PACKAGES = new Set(
  [manifest.dependencies, manifest.devDependencies, manifest.peerDependencies].flatMap((names) =>
    Object.keys(names ?? {}),
  ),
);

/** `react-native/Libraries/x` → `react-native`, `@scope/name/x` → `@scope/name`. */
function packageNameOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * Where a path lies: outside src/, in src/ but in no layer, or in a layer (and feature), with
 * its folder relative to src/.
 */
function placeOf(path) {
  const rel = relative(srcRoot, path);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return { kind: 'outside' };
  const parts = rel.split(sep);
  if (parts.length === 1) {
    return /^main\.[jt]sx?$/.test(parts[0]) || parts[0] === 'main'
      ? { kind: 'layer', layer: MAIN, folder: '' }
      : { kind: 'unknown', name: parts[0] };
  }
  const layer = LAYERS.indexOf(parts[0]);
  if (layer < 0) return { kind: 'unknown', name: parts[0] };
  return {
    kind: 'layer',
    layer,
    feature: parts[0] === 'features' ? parts[1] : undefined,
    folder: parts.slice(0, -1).join('/'),
  };
}

// The parts of the tree, lowest first: outside src/, a part's code imports from its own part or
// those below it (tests aside).
const PARTS = ['src', 'simulator', 'tools', 'e2e', 'bench'];

/** The part of the tree a path lies in, as an index of PARTS; -1 outside them. */
function partOf(path) {
  const rel = relative(projectRoot, path);
  if (rel.startsWith('..') || isAbsolute(rel)) return -1;
  return PARTS.indexOf(rel.split(sep)[0]);
}

const layerName = (layer) => (layer === MAIN ? 'main' : LAYERS[layer]);
const within = (folder, base) => folder === base || folder.startsWith(`${base}/`);

/** The literal text of a module specifier node, or undefined when it is computed. */
function specifierOf(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked ?? undefined;
  }
  return undefined;
}

/** Outside src/: relative imports must not reach a higher part of the tree. */
function partsRule(context) {
  const from = partOf(context.filename);
  if (from < 0) return {};
  const check = (node) => {
    const source = specifierOf(node);
    if (source === undefined || !source.startsWith('.')) return;
    const to = partOf(resolve(dirname(context.filename), source));
    if (to > from) {
      context.report({ node, messageId: 'upPart', data: { from: PARTS[from], to: PARTS[to] } });
    }
  };
  return moduleReferences(check);
}

/** Calls `check` with the specifier node of every form of reaching another module. */
function moduleReferences(check) {
  return {
    ImportDeclaration: (node) => check(node.source),
    ExportNamedDeclaration: (node) => check(node.source),
    ExportAllDeclaration: (node) => check(node.source),
    ImportExpression: (node) => check(node.source),
    TSImportType: (node) => check(node.source ?? node.argument?.literal),
    TSExternalModuleReference: (node) => check(node.expression),
    CallExpression(node) {
      if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
        check(node.arguments[0]);
      }
    },
  };
}

/**
 * Refuses imports under src/ that point up the layers, from one feature into another, out of
 * src/, into or out of a folder that is no layer, across a folder boundary of the options, or
 * through a specifier that is neither relative nor a declared package (an alias would hide where
 * it points). Every form counts: import, export-from, import type, import(), typeof import(),
 * require() and import = require().
 *
 * Options: `[{ boundaries: [{ folder, mayImport?, mayNotImport?, message }] }]`, folders relative
 * to src/: a file under `folder` may import only from `mayImport` (and its own folder), or
 * nothing from `mayNotImport`.
 * @type {import('eslint').Rule.RuleModule}
 */
const layeredImports = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          boundaries: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                folder: { type: 'string' },
                mayImport: { type: 'array', items: { type: 'string' } },
                mayNotImport: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['folder', 'message'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      up: "'{{from}}' may not import from '{{to}}': imports point down the layers native, platform, courier, core, features, app.",
      acrossFeatures:
        "The feature '{{from}}' may not import from the feature '{{to}}': move what both need into core.",
      outside:
        "'{{source}}' is outside src/: code that runs on the device imports only from src/ and packages.",
      unknownFolder:
        'src/{{name}} is not a layer: code under src/ lives in native, platform, courier, core, features or app.',
      upPart:
        "'{{from}}/' may not import from '{{to}}/': the parts of the tree point down src, simulator, tools, e2e, bench.",
      alias:
        "'{{source}}' is neither a relative path nor a package of package.json: import from src/ by relative path.",
      computed: 'An import path must be a plain string, so that its layer can be checked.',
      boundary: '{{message}}',
    },
  },
  create(context) {
    const file = placeOf(context.filename);
    if (file.kind === 'outside') return partsRule(context);
    if (file.kind === 'unknown') {
      return {
        Program(node) {
          context.report({ node, messageId: 'unknownFolder', data: { name: file.name } });
        },
      };
    }
    const boundaries = (context.options[0]?.boundaries ?? []).filter((boundary) =>
      within(file.folder, boundary.folder),
    );

    const checkTarget = (node, source) => {
      if (!source.startsWith('.') && !isAbsolute(source)) {
        if (!PACKAGES.has(packageNameOf(source))) {
          context.report({ node, messageId: 'alias', data: { source } });
        }
        return;
      }
      const path = resolve(dirname(context.filename), source);
      // A folder import reaches the folder's index file.
      const isFolder = existsSync(path) && statSync(path).isDirectory();
      const target = placeOf(isFolder ? resolve(path, 'index') : path);
      if (target.kind === 'outside') {
        context.report({ node, messageId: 'outside', data: { source } });
      } else if (target.kind === 'unknown') {
        context.report({ node, messageId: 'unknownFolder', data: { name: target.name } });
      } else if (target.layer > file.layer) {
        context.report({
          node,
          messageId: 'up',
          data: { from: layerName(file.layer), to: layerName(target.layer) },
        });
      } else if (
        file.feature !== undefined &&
        target.feature !== undefined &&
        target.feature !== file.feature
      ) {
        context.report({
          node,
          messageId: 'acrossFeatures',
          data: { from: file.feature, to: target.feature },
        });
      } else {
        const crossed = boundaries.find(
          ({ folder, mayImport, mayNotImport }) =>
            (mayImport !== undefined &&
              !within(target.folder, folder) &&
              !mayImport.some((allowed) => within(target.folder, allowed))) ||
            (mayNotImport ?? []).some((denied) => within(target.folder, denied)),
        );
        if (crossed !== undefined) {
          context.report({ node, messageId: 'boundary', data: { message: crossed.message } });
        }
      }
    };

    const check = (node) => {
      if (node == null) return;
      const source = specifierOf(node);
      if (source === undefined) context.report({ node, messageId: 'computed' });
      else checkTarget(node, source);
    };

    return moduleReferences(check);
  },
};

module.exports = { layeredImports };
