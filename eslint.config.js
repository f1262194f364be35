const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // The import rules resolve the "@/" alias as tsconfig.json names it.
  { settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } } },
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/results/*', '.jest-cache/*'] },
]);
