// Under Jest the modules are CommonJS, and Babel turns `import()` into a `require` only when a
// dynamic-import plugin has marked the file; the screens loaded on first use (`lazyScreen`) need it.
// Metro keeps `import()` for its own chunks, so the app's builds are left as they are.
const dynamicImportUnderJest = () => ({
  name: "dynamic-import-under-jest",
  pre(file) {
    file.set("@babel/plugin-proposal-dynamic-import", "7.0.0");
  },
});

module.exports = function (api) {
  const test = api.env("test");
  return { presets: ["babel-preset-expo"], plugins: test ? [dynamicImportUnderJest] : [] };
};
