// Bundles modules of the app (and what they require) into one classic script for the Hermes
// command line, which has no module system of its own. Each file goes through the app's own Babel
// preset, as Metro compiles it for Hermes, and then through the transforms of what Hermes 0.12
// predates (classes, async functions) and the phone's engine runs natively: the bench's app side
// is, if anything, a little slower than the phone's would be at the same speed.
const babel = require('@babel/core');
const { existsSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative, resolve } = require('node:path');

const ROOT = join(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx', '.js', '/index.ts', '/index.js'];

function transform(file) {
  const { code } = babel.transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    cwd: ROOT,
    babelrc: false,
    configFile: join(ROOT, 'babel.config.js'),
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      engine: 'hermes',
      isDev: false,
    },
    envName: 'production',
  });
  // A second pass, once the types are gone: the class transforms need plain JavaScript. Hermes
  // 0.12 knows neither Unicode property escapes in regular expressions nor async functions
  // (generators it runs natively, as Metro used to compile them for it).
  return babel.transformSync(code, {
    filename: file,
    babelrc: false,
    configFile: false,
    plugins: [
      require.resolve('@babel/plugin-transform-class-properties'),
      require.resolve('@babel/plugin-transform-private-methods'),
      require.resolve('@babel/plugin-transform-classes'),
      require.resolve('@babel/plugin-transform-unicode-regex'),
      require.resolve('@babel/plugin-transform-async-to-generator'),
    ],
  }).code;
}

const isFile = (path) => existsSync(path) && statSync(path).isFile();

// Modules of the app that reach a native module through Expo's runtime, which the command line
// has not got, and what stands in for each there.
const STAND_INS = {
  'src/platform/randomToken.ts': 'bench/standIns/randomToken.js',
};

// Packages that stand in the same way, by the name they are required by.
const PACKAGE_STAND_INS = {
  react: 'bench/standIns/react.js',
  'react/jsx-runtime': 'bench/standIns/react.js',
  'react-native': 'bench/standIns/reactNative.js',
};

function resolveFrom(from, request) {
  if (PACKAGE_STAND_INS[request]) return join(ROOT, PACKAGE_STAND_INS[request]);
  if (!request.startsWith('.')) {
    // A package's TypeScript sources (react-native-webview/src/…), which Node cannot resolve.
    const base = join(ROOT, 'node_modules', request);
    const source = ['.ts', '.tsx'].map((ending) => base + ending).find(isFile);
    return source ?? require.resolve(request, { paths: [dirname(from), ROOT] });
  }
  const base = resolve(dirname(from), request);
  const found = ['', ...EXTENSIONS].map((ending) => base + ending).find(isFile);
  if (!found) throw new Error(`Cannot resolve ${request} from ${from}`);
  const standIn = STAND_INS[relative(ROOT, found)];
  return standIn ? join(ROOT, standIn) : found;
}

/**
 * One script that defines `__require(path)` over the modules reachable from `entries` (paths
 * relative to the project), keyed by their path relative to the project.
 */
function bundleForHermes(entries) {
  const modules = new Map();
  const pending = entries.map((entry) => join(ROOT, entry));
  while (pending.length > 0) {
    const file = pending.pop();
    const id = relative(ROOT, file);
    if (modules.has(id)) continue;
    let code = transform(file);
    code = code.replace(/\brequire\((["'])([^"']+)\1\)/g, (_whole, _quote, request) => {
      const target = resolveFrom(file, request);
      pending.push(target);
      return `__require(${JSON.stringify(relative(ROOT, target))})`;
    });
    modules.set(id, code);
  }
  const definitions = [...modules]
    .map(([id, code]) => `${JSON.stringify(id)}: function (module, exports) {\n${code}\n}`)
    .join(',\n');
  return `var __modules = {\n${definitions}\n};
var __cache = {};
function __require(id) {
  if (__cache[id]) return __cache[id].exports;
  var module = (__cache[id] = { exports: {} });
  __modules[id](module, module.exports);
  return module.exports;
}
`;
}

module.exports = { bundleForHermes };
