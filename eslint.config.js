/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const houseRules = require('./eslint-house-rules');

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

// The kit a test of any layer uses loads nothing above infra, so a platform test runs without feature
// code; the kit files for the upper layers' tests (and the kit's own tests) are named here.
const kitZones = [
  {
    target: ['./src/test/!(launch-start|account-pages|archive-sync-devices|chart-input-pages|*.test).{ts,tsx}'],
    from: ['birth', 'charting', 'content', 'account', 'launch', 'app'].map((f) => `./src/${f}`),
    message: 'The shared test kit loads nothing above infra; the tests of that layer hand it in.',
  },
];

// A folder's texts module holds what that folder says to the user; another folder says its own
// things from its own module. Only infra's and platform's texts serve the layers above them, which
// the layering already allows. Pairs the layering forbids anyway are left out, so a fault is reported once.
const folders = ['platform', 'infra', 'birth', 'charting', 'content', 'account', 'launch', 'app', 'test'];
const ownTexts = { birth: 'birth-texts', charting: 'charting-texts', content: 'content-texts', account: 'account-texts', launch: 'launch-texts', app: 'app-texts' };
const layerForbids = (target, from) => layerRules.some((r) => r.target === target && r.from.includes(from));
const textZones = [];
for (const [owner, file] of Object.entries(ownTexts)) {
  for (const target of folders) {
    if (target === owner || layerForbids(target, owner)) continue;
    textZones.push({
      target: `./src/${target}`,
      from: `./src/${owner}/${file}.ts`,
      message: `src/${owner}/${file}.ts is read only inside src/${owner}; src/${target} writes its own texts.`,
    });
  }
}

// Colours come from src/platform/theme by role; a literal elsewhere would drift from the palette.
const colourLiterals = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Take colours from src/platform/theme.' },
  { selector: 'Literal[value=/^rgba?\\(/]', message: 'Take colours from src/platform/theme.' },
  { selector: 'TemplateLiteral > TemplateElement:first-child[value.raw=/^#[0-9a-fA-F]{3,8}$/]', message: 'Take colours from src/platform/theme.' },
  { selector: 'TemplateLiteral > TemplateElement:first-child[value.raw=/^rgba?\\(/]', message: 'Take colours from src/platform/theme.' },
];

// Tables of data that are Chinese by nature rather than labels: the birth-time and calendar tables,
// the readings of region names, the luopan rings, the agreement documents, the settings' defaults.
const chineseDataTables = [
  'src/birth/birth-tables.ts',
  'src/birth/region-letter.ts',
  'src/content/luopan-rings.ts',
  'src/charting/web-page-agreements.ts',
  'src/settings.ts',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'server/dist/*', 'bench/results.json', 'e2e/.web-build/*', 'bench/.work/*', 'test-results/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...zones, ...textZones] }] },
  },
  // The test kit sits outside the layers, but it has no texts of its own either.
  {
    files: ['src/test/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...textZones, ...kitZones] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/platform/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  // The test kit resets the real modules behind the entry points, so it imports them by path: a test
  // that mocks an entry point ('../infra', say) still gets a real fresh start.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**'],
    plugins: { house: houseRules },
    rules: { 'house/entry-points': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**', 'src/**/*.test.{ts,tsx}', 'src/**/*-texts.ts', ...chineseDataTables],
    plugins: { house: houseRules },
    rules: { 'house/no-chinese-literals': 'error' },
  },
]);
