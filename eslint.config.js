/*
 * Defines three local lint rules and combines them with the recommended JavaScript and TypeScript
 * sets in one flat config. ESLint calls a rule's create for a file it lints, then runs the
 * returned visitors as it meets matching nodes. The layering rule works on paths alone: it
 * resolves a relative import against the importing file, reduces both paths to a layer and a
 * feature, and compares them. The other two match patterns against string text and declared names.
 * The exported entries decide which files each rule covers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { dirname, relative, resolve, sep } from 'node:path';

// The app's layers, lowest first. A file may import from its own layer and the ones below it.
const layers = [
  ['platform'],
  ['config', 'utils', 'l10n'],
  ['model'],
  ['services'],
  ['routes', 'ui'],
  ['features'],
  ['app'],
];
/**
 * Absolute paths built from this config's own folder, so the results don't depend on where the
 * linter is started.
 */
const appRoot = resolve(import.meta.dirname, 'app');
const appSrc = resolve(appRoot, 'src');
const testSupport = resolve(appRoot, 'test');
// Features whose folder holds several features, one per sub-folder.
const featureGroups = ['store', 'notifications'];

/**
 * Splits a path into its parts below app/src, so app/src/ui/theme.ts gives ["ui", "theme.ts"]. A
 * relative path that starts with ".." lies outside app/src and gives undefined.
 */
function srcPath(file) {
  const rel = relative(appSrc, file);
  return rel.startsWith('..') ? undefined : rel.split(sep);
}

/**
 * A higher index means a higher layer: app/src/model/x.ts gives index 2. A path with a single
 * part, directly under app/src, has no layer.
 */
function layerOf(file) {
  const parts = srcPath(file);
  if (!parts || parts.length < 2) return undefined;
  const index = layers.findIndex((names) => names.includes(parts[0]));
  return index < 0 ? undefined : { index, name: parts[0] };
}

/** The feature a file belongs to ("cart", "store/dish"), or undefined outside features/. */
function featureOf(file) {
  const parts = srcPath(file);
  if (!parts || parts[0] !== 'features' || parts.length < 3) return undefined;
  // In a group, features/store/dish/page.tsx has four parts and gives "store/dish", while
  // features/store/index.ts has three and stays "store".
  return featureGroups.includes(parts[1]) && parts.length > 3
    ? `${parts[1]}/${parts[2]}`
    : parts[1];
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

const layeringRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const parts = srcPath(file);
    const from = layerOf(file);
    const fromFeature = featureOf(file);
    const check = (node) => {
      // An export without "from" has a null source, and a dynamic import may compute its path;
      // neither yields a string, so both are skipped, as are package names.
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(file), source);
      if (!isTestFile(file) && !relative(testSupport, target).startsWith('..')) {
        context.report({
          node: node.source,
          message: 'Production code must not import test support.',
        });
        return;
      }
      // Tests may drive the whole app; only production code keeps to its layer and feature.
      if (isTestFile(file)) return;
      const to = layerOf(target);
      // Folders on one row of layers share an index and may import each other. From services (3)
      // to ui (4) is reported; from features (5) to model (2) passes.
      if (from && to && to.index > from.index) {
        context.report({
          node: node.source,
          message: `${from.name}/ must not depend on ${to.name}/, a layer above it.`,
        });
      }
      // Features all share one layer index, so the comparison above can't keep them apart.
      const toFeature = featureOf(target);
      if (fromFeature && toFeature && toFeature !== fromFeature) {
        context.report({
          node: node.source,
          message: `features/${fromFeature} must not import features/${toFeature}: open it by route, or move the shared piece to ui/ or services/.`,
        });
      }
    };
    return {
      Program(node) {
        // Checked on the Program node, so a misplaced file is reported even when it imports
        // nothing.
        const known = parts && (parts.length === 1 ? parts[0] === 'vite-env.d.ts' : layerOf(file));
        if (parts && !known) {
          context.report({
            node,
            message: `app/src/${parts[0]} is not a folder of the app's layers.`,
          });
        }
      },
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

// A colour written as a hex literal: "#0D9E42", "1px solid #DFE2E6".
const HEX_COLOUR = /(^|[\s(,:])#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})(?![0-9a-z])/i;

const colourRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const report = (node, text) => {
      // The pattern has no g flag, so test() carries no position from one string to the next.
      if (HEX_COLOUR.test(text)) {
        context.report({
          node,
          message: 'Colours come from the theme (ui/theme.ts), not from hex literals.',
        });
      }
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') report(node, node.value);
      },
      // Sees only the fixed text of a template, piece by piece between its ${} parts.
      TemplateElement(node) {
        report(node, node.value.raw);
      },
    };
  },
};

// Tests reach production code through honest seams (real facilities, injection points with a
// production meaning); a member named for tests would ship in the bundle.
const FOR_TESTS = /ForTests$/;

const noTestSeamsRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const report = (node, name) => {
      if (typeof name === 'string' && FOR_TESTS.test(name)) {
        context.report({
          node,
          message: `"${name}" is a test hook in production code: drive the real facility from the test, or take it through an injection point with a production meaning.`,
        });
      }
    };
    // A computed key has no name to read here; a quoted key carries its name in value instead of
    // name.
    const keyName = (node) =>
      node.computed
        ? undefined
        : (node.key.name ?? (typeof node.key.value === 'string' ? node.key.value : undefined));
    return {
      ExportNamedDeclaration(node) {
        const declaration = node.declaration;
        // Functions and classes carry their own id; a const or let keeps its names in
        // declarations.
        if (declaration?.id) report(declaration.id, declaration.id.name);
        for (const declarator of declaration?.declarations ?? []) {
          if (declarator.id.type === 'Identifier') report(declarator.id, declarator.id.name);
        }
        for (const specifier of node.specifiers) {
          // Checks the outward name: in "export { a as b }" that is b.
          report(specifier.exported, specifier.exported.name ?? specifier.exported.value);
        }
      },
      // Members of exported objects and classes are reached as "Navigator.resetForTests".
      Property(node) {
        // ESLint also uses Property nodes in destructuring patterns, so taking such a member out
        // of an object is reported too.
        report(node.key, keyName(node));
      },
      MethodDefinition(node) {
        report(node.key, keyName(node));
      },
      PropertyDefinition(node) {
        report(node.key, keyName(node));
      },
    };
  },
};

/**
 * The first entry holds only ignores, which makes it apply to the whole run. The app plugin is
 * registered without a files filter, so the later entries can switch on its rules by name.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/public/**', 'app/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    plugins: {
      app: {
        rules: {
          layering: layeringRule,
          'theme-colours': colourRule,
          'no-test-seams': noTestSeamsRule,
        },
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  { files: ['app/src/**/*.{ts,tsx}'], rules: { 'app/layering': 'error' } },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/theme.ts', 'app/src/ui/mui-theme.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'app/theme-colours': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: { 'app/no-test-seams': 'error' },
  },
  {
    // Screens and components, which call the hooks, live in .tsx files.
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
);
