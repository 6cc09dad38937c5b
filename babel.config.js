// Jest runs the app as CommonJS modules, where `import()` needs Node's experimental VM modules.
// This marks each file the way @babel/plugin-transform-dynamic-import does, so that the CommonJS
// transform of babel-preset-expo turns `import()` into a promise of `require()`. Bundles keep
// `import()`, which Metro splits into chunks on web.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const isJest = api.env('test');
  api.cache.using(() => isJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: isJest ? [dynamicImportAsRequire] : [],
  };
};
