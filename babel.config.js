// Under jest, `import()` must become a promise of `require()` (jest runs CommonJS without a module
// loader for it); Metro splits or resolves `import()` itself, so builds leave it alone. This flag is
// all @babel/plugin-transform-dynamic-import sets for the CommonJS transform of babel-preset-expo.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
