// The API level the app reads once at start, from React Native's Platform as its Android side
// fills it (PlatformConstants: `Version` is Build.VERSION.SDK_INT, a number).
it.each([
  ['Android 14', 'android', 34, 34],
  ['Android 7, the oldest the app runs on', 'android', 24, 24],
  ['off Android', 'ios', '17.4', 0],
])('is the device’s on %s', (_where, os, version, expected) => {
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({
      Platform: { OS: os, Version: version },
      BackHandler: {},
    }));
    const { androidApiLevel } = jest.requireActual<typeof import('../../../src/platform/system')>(
      '../../../src/platform/system',
    );
    expect(androidApiLevel).toBe(expected);
  });
});
