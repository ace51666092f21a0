// Four layers, one command. Unit and component tests run on the React Native preset;
// browser and end-to-end tests run in Node and drive a real Chromium through playwright-core.
const nodeProject = (name) => ({
  displayName: name,
  testEnvironment: 'node',
  testMatch: [`<rootDir>/test/${name}/**/*.test.ts`],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // A real browser starts in seconds, not milliseconds.
  setupFilesAfterEnv: ['<rootDir>/test/support/node_setup.ts'],
});

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts?(x)', '<rootDir>/test/component/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/support/rn_setup.ts'],
    },
    nodeProject('browser'),
    nodeProject('e2e'),
  ],
};
