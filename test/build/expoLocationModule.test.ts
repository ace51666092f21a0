// The app calls expo-location's native module as the library's own JavaScript does
// (src/platform/locationExpo.ts). Nothing here runs the native side, so this reads the installed
// library: a version that renames the module, wraps the options or renumbers the accuracies
// fails here rather than on a phone.
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from './shopFixture';

const source = (file: string) =>
  fs.readFileSync(path.join(projectRoot, 'node_modules/expo-location/src', file), 'utf8');

it("reaches expo-location's native module by its name, with the options as its functions pass them", () => {
  expect(source('ExpoLocation.ts')).toContain("requireNativeModule('ExpoLocation')");
  const location = source('Location.ts');
  for (const call of [
    'return await ExpoLocation.getForegroundPermissionsAsync();',
    'return ExpoLocation.getCurrentPositionAsync(options);',
    'return ExpoLocation.getLastKnownPositionAsync(options);',
  ]) {
    expect(location).toContain(call);
  }
  const adapter = fs.readFileSync(path.join(projectRoot, 'src/platform/locationExpo.ts'), 'utf8');
  expect(adapter).toContain("requireNativeModule<ExpoLocationModule>('ExpoLocation')");
  const types = source('Location.types.ts');
  expect(types).toMatch(/Balanced = 3,/);
  expect(types).toMatch(/High = 4,/);
  expect(adapter).toMatch(/const BALANCED = 3;\s+const HIGH = 4;/);
});
