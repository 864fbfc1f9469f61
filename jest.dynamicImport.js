// Jest runs the app's modules as CommonJS, where `import()` needs Node's VM modules; Metro turns it
// into a chunk load (web) or an inline require (native). Here it becomes a require inside a
// promise, so code that is split off on the web runs under test as it does in a native bundle.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
