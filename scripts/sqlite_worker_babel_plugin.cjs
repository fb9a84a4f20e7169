// expo-sqlite's web build starts its SQLite worker with `new Worker(new URL('./worker', ...))`.
// With the graph optimisation of the web export (needed for tree shaking), the bundler's first pass
// rewrites that `new Worker` and its second pass no longer sees a worker there: the worker is left
// out of the build and its address points at nothing. `require.unstable_resolveWorker` survives
// both passes, so this plugin puts the worker's address through it.
const target = /[\\/]node_modules[\\/]expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/;

module.exports = function sqliteWorkerPlugin({ types: t }) {
  return {
    name: 'corvela-sqlite-web-worker',
    visitor: {
      Program: {
        exit(_, state) {
          if (state.file.opts.filename && target.test(state.file.opts.filename) && !state.rewritten) {
            // An update of expo-sqlite changed the line: the build must not go on without its worker.
            throw new Error(
              `${state.file.opts.filename}: the SQLite worker's "new Worker(new URL(...))" was not found`,
            );
          }
        },
      },
      NewExpression(path, state) {
        if (!state.file.opts.filename || !target.test(state.file.opts.filename)) return;
        const { callee, arguments: args } = path.node;
        const url = args[0];
        if (!t.isIdentifier(callee, { name: 'Worker' }) || !t.isNewExpression(url)) return;
        if (!t.isIdentifier(url.callee, { name: 'URL' }) || !t.isStringLiteral(url.arguments[0])) return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [url.arguments[0]],
        );
        state.rewritten = true;
      },
    },
  };
};
