/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers of src/, lowest first: a folder may import only from folders before it. The features sit on one
// level, and among them charting is used by content, launch and account, and launch by account, never back.
const layerRules = [
  { target: 'platform', from: ['infra', 'birth', 'charting', 'content', 'account', 'launch', 'app'] },
  { target: 'infra', from: ['birth', 'charting', 'content', 'account', 'launch', 'app'] },
  { target: 'birth', from: ['charting', 'content', 'account', 'launch', 'app'] },
  { target: 'charting', from: ['content', 'account', 'launch', 'app'] },
  { target: 'content', from: ['account', 'launch', 'app'] },
  { target: 'launch', from: ['account', 'content', 'app'] },
  { target: 'account', from: ['content', 'app'] },
];
const zones = layerRules.flatMap(({ target, from }) =>
  from.map((f) => ({
    target: `./src/${target}`,
    from: `./src/${f}`,
    message: `src/${target} sits below src/${f} and must not import it.`,
  })),
);
// Production code never reaches into the test kit.
zones.push({
  target: ['./src/**/!(*.test).ts', './src/**/!(*.test).tsx', './src/settings.ts'],
  from: ['./src/test/**'],
  message: 'src/test is for tests only.',
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'server/dist/*', 'bench/results.json', 'e2e/.web-build/*', 'bench/.work/*', 'test-results/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] },
  },
]);
