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
  ['widgets'],
  ['app-navigator', 'auth', 'accounts', 'address', 'home', 'screens', 'profile', 'notifications'],
  ['main', 'main.tsx'],
];
const appSrc = resolve(import.meta.dirname, 'app', 'src');

function layerOf(file) {
  const rel = relative(appSrc, file);
  if (rel.startsWith('..')) return undefined;
  const top = rel.split(sep)[0];
  const index = layers.findIndex((names) => names.includes(top));
  return index < 0 ? undefined : { index, name: top };
}

const layeringRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = layerOf(context.filename);
    if (!from) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = layerOf(resolve(dirname(context.filename), source));
      if (to && to.index > from.index) {
        context.report({
          node: node.source,
          message: `${from.name}/ must not depend on ${to.name}/, a layer above it.`,
        });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/public/**', 'app/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    plugins: { app: { rules: { layering: layeringRule } } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  { files: ['app/src/**/*.{ts,tsx}'], rules: { 'app/layering': 'error' } },
  {
    // Components and hooks live in .tsx files; "useXForTests" helpers of services are not hooks.
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
);
