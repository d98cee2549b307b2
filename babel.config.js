// Under jest, code is loaded with require. A dynamic import (a screen loaded when first shown) becomes a
// module required with the file that asks for it, handed out on the next tick as the bundle's own loader
// would: tests load every screen up front, as they did before screens were split off. Metro splits them
// in the app.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      Program: {
        enter(_path, state) {
          state.required = [];
        },
        exit(path, state) {
          for (const { id, source } of state.required) {
            path.pushContainer(
              'body',
              t.variableDeclaration('var', [
                t.variableDeclarator(id, t.callExpression(t.identifier('require'), [source])),
              ]),
            );
          }
        },
      },
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        if (!t.isStringLiteral(source)) return;
        const id = path.scope.generateUidIdentifier('lazyModule');
        state.required.push({ id, source: t.stringLiteral(source.value) });
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), [id]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
