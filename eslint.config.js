const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'server/dist/*', 'bench/results.json', 'e2e/.web-build/*', 'bench/.work/*', 'test-results/*'] },
]);
