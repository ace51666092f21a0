// Five layers, one command. Unit and component tests run on the React Native preset;
// browser and end-to-end tests run in Node and drive a real Chromium through playwright-core;
// build tests check, in Node, what the build does with the shop configuration and the assets.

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
    nodeProject('browser'),
    nodeProject('e2e'),
    nodeProject('build'),
    // Minutes long: only `npm run soak` (tools/soak.js) asks for it.
    ...(process.env.ZARVAND_SOAK ? [nodeProject('soak')] : []),
    nodeProject('screens'),
  ],
};
