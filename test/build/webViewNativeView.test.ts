// React Native refuses to register a native view twice ("Tried to register two views with the
// same name"), at start, before anything shows. The app's wrapper of react-native-webview's
// native view (src/platform/webViewNativeView.tsx) must therefore take the very module the
// library renders: Metro bundles the library from its "react-native" entry, its sources, not
// its lib/ build.
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from './shopFixture';

const read = (file: string) => fs.readFileSync(path.join(projectRoot, file), 'utf8');

it("takes the library's native view from the sources Metro bundles the library from", () => {
  const library = JSON.parse(read('node_modules/react-native-webview/package.json')) as {
    'react-native': string;
  };
  const sources = path.dirname(library['react-native']);
  const wrapper = read('src/platform/webViewNativeView.tsx');
  const taken = [...wrapper.matchAll(/require\('react-native-webview\/([^']+)'\)/g)].map(
    (match) => match[1],
  );
  expect(taken).toEqual([`${sources}/RNCWebViewNativeComponent`]);
  expect(read(`node_modules/react-native-webview/${sources}/WebView.android.tsx`)).toMatch(
    /from '\.\/RNCWebViewNativeComponent'/,
  );
  expect(wrapper).not.toMatch(/from 'react-native-webview\/lib\/RNCWebViewNativeComponent'/);
});
