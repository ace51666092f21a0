// Lets the bench require the app's TypeScript sources as they are (they import each other without
// extensions, as Metro resolves them, which Node's own type stripping does not):
// each .ts file is stripped of its types by Babel on load.
const babel = require('@babel/core');

require.extensions['.ts'] = (module, filename) => {
  const { code } = babel.transformFileSync(filename, {
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
};
