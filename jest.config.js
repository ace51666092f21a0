// Five layers, one command. Unit and component tests run on the React Native preset;
// browser and end-to-end tests run in Node and drive a real Chromium through playwright-core;
// build tests check, in Node, what the build does with the shop configuration and the assets.

const { chromiumProblem } = require('./test/support/chromiumPath');

// The build copies the shop's seal into assets/shop/; Jest runs no build, so the app's require
// of it is served the committed placeholder.
const moduleNameMapper = {
  '^(.*/)?assets/shop/e_namad\\.png$': '<rootDir>/shop/placeholder/e_namad.png',
};

const nodeProject = (name) => ({
  displayName: name,
  moduleNameMapper,
  testEnvironment: 'node',
  testMatch: [`<rootDir>/test/${name}/**/*.test.ts`],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // A real browser starts in seconds, not milliseconds.
  setupFilesAfterEnv: ['<rootDir>/test/support/nodeSetup.ts'],
});

// The layers that drive a real Chromium. Without one they would each fail at every launch, hundreds
// of times over; instead the first of them that is selected runs one check that says how to
// install it, the others run nothing, and the layers that need no browser run as ever.
const BROWSER_LAYERS = ['browser', 'e2e', 'screens'];
const missingChromium = chromiumProblem();

/** The names after --selectProjects, or null when every project runs. */
function selectedProjects(argv = process.argv) {
  const at = argv.findIndex((arg) => arg === '--selectProjects' || arg === '--select-projects');
  if (at === -1) return null;
  const names = [];
  for (const arg of argv.slice(at + 1)) {
    if (arg.startsWith('-')) break;
    names.push(arg);
  }
  return names;
}

/** @param {string} name */
function browserLayer(name) {
  if (missingChromium === null) return nodeProject(name);
  const selected = selectedProjects() ?? BROWSER_LAYERS;
  const speaks = BROWSER_LAYERS.find((layer) => selected.includes(layer)) === name;
  return {
    ...nodeProject(name),
    // An empty list would mean Jest's default, every test file; this names none.
    testMatch: [`<rootDir>/test/support/${speaks ? 'chromiumMissing.check.ts' : 'no-such-file'}`],
  };
}

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts?(x)', '<rootDir>/test/component/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/support/rnSetup.ts'],
      moduleNameMapper: {
        ...moduleNameMapper,
        // The library's native view cannot exist in Jest; tests play the library with a fake
        // of its component (test/support/fakeNativeWebView.tsx), which renders this one.
        '^react-native-webview/src/RNCWebViewNativeComponent$':
          '<rootDir>/test/support/fakeNativeComponent.tsx',
      },
    },
    browserLayer('browser'),
    browserLayer('e2e'),
    nodeProject('build'),
    // Minutes long: only `npm run soak` (tools/soak.js) asks for it.
    ...(process.env.ZARVAND_SOAK ? [nodeProject('soak')] : []),
    browserLayer('screens'),
  ],
};
