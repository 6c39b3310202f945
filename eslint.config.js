import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The app's layers, lowest first. A file may import from its own layer and the ones below it.
const layers = [
  ['platform'],
  ['config', 'utils', 'l10n'],
  ['model'],
  ['services'],
  ['widgets'],
  ['app-navigator', 'auth', 'accounts', 'address', 'home', 'screens', 'profile', 'notifications'],
  ['main'],
];

function layerRules() {
  return layers.slice(0, -1).map((layer, index) => {
    const above = layers.slice(index + 1).flat();
    return {
      files: layer.map((dir) => `app/src/${dir}/**/*.{ts,tsx}`),
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `(^|/)(${above.join('|')})(/|\\.tsx?$|$)`,
                message: `The ${layer.join('/')} layer must not depend on a layer above it.`,
              },
            ],
          },
        ],
      },
    };
  });
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/public/**', 'app/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...layerRules(),
);
