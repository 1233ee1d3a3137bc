// jest runs CommonJS without dynamic imports: there `import(x)` becomes a resolved `require(x)`
function dynamicImportToRequire({ types: t }) {
  // The replacement is `Promise.resolve().then(() => require(x))`, so a module that throws while
  // loading rejects the promise instead of throwing at the call.
  const toRequire = (path, source) =>
    path.replaceWith(
      t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
        t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source])),
      ]),
    );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') toRequire(path, path.node.arguments[0]);
      },
      // Depending on its options, the parser gives `import(x)` in this shape or as the call
      // handled above.
      ImportExpression(path) {
        toRequire(path, path.node.source);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? [dynamicImportToRequire] : [],
  };
};
