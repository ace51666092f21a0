// The manifest check's merge of the app's permissions with its libraries', on small manifests
// and on one of the prebuilt AARs the Expo modules ship.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- the check is plain JavaScript run by Node */
const { mergePermissions, libraryManifests } = require('../../tools/lib/manifestPermissions') as {
  /**
   * The map is keyed by the full permission name. A `maxSdkVersion` of null means the permission
   * applies without an upper limit, which is not the same as the permission being absent.
   */
  mergePermissions(
    app: string,
    libraries: { library: string; xml: string }[],
  ): Map<string, { maxSdkVersion: string | null; from: string[] }>;
  libraryManifests(
    expoModules: unknown[],
    reactNativeLibraries: Record<string, unknown>,
  ): { library: string; file: string; xml: string }[];
};
const { limitStoragePermission } = require('../../plugins/withStoragePermission') as {
  limitStoragePermission(manifest: object): {
    manifest: { 'uses-permission': { $: Record<string, string> }[] };
  };
};
const { declareOptionalCamera } = require('../../plugins/withOptionalCamera') as {
  declareOptionalCamera(manifest: { manifest: Record<string, unknown> }): {
    manifest: { 'uses-feature': { $: Record<string, string> }[] };
  };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const manifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
/**
 * `extra` goes into the element as raw attribute text, so a case can add a limit or a `tools:`
 * marker.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;

/**
 * The app's side of each merge: one plain permission, one removal marker and one limit that
 * replaces those of the libraries. `VIBRATE` is written here only to be removed, so it belongs in
 * no expected result.
 */
const APP = manifest(
  permission('INTERNET') +
    permission('VIBRATE', 'tools:node="remove"') +
    permission(
      'WRITE_EXTERNAL_STORAGE',
      'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"',
    ),
);

/**
 * Merges the given libraries into `APP` and reduces the result to short names with their limits.
 * The keys of `libraries` serve as the library names, and the `from` lists are dropped, so these
 * cases do not check where a permission came from.
 */
function merged(libraries: Record<string, string>) {
  const result = mergePermissions(
    APP,
    Object.entries(libraries).map(([library, xml]) => ({ library, xml })),
  );
  return Object.fromEntries(
    [...result].map(([name, { maxSdkVersion }]) => [
      name.replace('android.permission.', ''),
      maxSdkVersion,
    ]),
  );
}

describe('the permissions a build ends up with', () => {
  // Each row gives a label, the libraries' manifests and the complete expected result. For two
  // libraries, limits of 29 and 32 merge to 32, while 33 and no limit merge to null. The app's own
  // 28 stands against a library's 32 because it carries `tools:replace`.
  it.each<[string, Record<string, string>, Record<string, string | null>]>([
    ['the app alone', {}, { INTERNET: null, WRITE_EXTERNAL_STORAGE: '28' }],
    [
      "a library's own permission comes in, even inside a comment-strewn, multi-line element",
      {
        netinfo: manifest(
          '<!-- <uses-permission android:name="android.permission.READ_SMS"/> -->\n<uses-permission\n  android:name="android.permission.ACCESS_WIFI_STATE" />',
        ),
      },
      { INTERNET: null, WRITE_EXTERNAL_STORAGE: '28', ACCESS_WIFI_STATE: null },
    ],
    [
      "the app's removal takes out a library's permission",
      { haptics: manifest(permission('VIBRATE')) },
      { INTERNET: null, WRITE_EXTERNAL_STORAGE: '28' },
    ],
    [
      "the app's replaced limit wins over a library's",
      { files: manifest(permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')) },
      { INTERNET: null, WRITE_EXTERNAL_STORAGE: '28' },
    ],
    [
      'two libraries: the higher limit, and no limit beats any',
      {
        a: manifest(permission('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="29"')),
        b: manifest(permission('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')),
        c: manifest(permission('POST_NOTIFICATIONS', 'android:maxSdkVersion="33"')),
        d: manifest(permission('POST_NOTIFICATIONS')),
      },
      {
        INTERNET: null,
        WRITE_EXTERNAL_STORAGE: '28',
        READ_EXTERNAL_STORAGE: '32',
        POST_NOTIFICATIONS: null,
      },
    ],
    [
      'a permission of the -sdk-23 kind counts too',
      {
        location: manifest(
          '<uses-permission-sdk-23 android:name="android.permission.ACCESS_COARSE_LOCATION"/>',
        ),
      },
      { INTERNET: null, WRITE_EXTERNAL_STORAGE: '28', ACCESS_COARSE_LOCATION: null },
    ],
  ])('%s', (_name, libraries, expected) => {
    // The whole object is compared, so a permission too many fails as well, such as `READ_SMS`
    // read out of the XML comment or `VIBRATE` surviving its removal. An unlimited permission must
    // be present with null; a missing key does not equal it.
    expect(merged(libraries)).toEqual(expected);
  });

  // Works on the installed package, not on a made-up manifest, so it needs `node_modules` in
  // place.
  it("reads an Expo module's prebuilt AAR and its sources", () => {
    const root = path.resolve(__dirname, '../../node_modules/expo-image');
    // The version comes from the installed package, so the coordinates passed below still match
    // after the dependency is updated.
    const { version } = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as {
      version: string;
    };
    // One module is described both by its source folder and by its published artifact. The React
    // Native side is empty, so whatever is found comes from this module.
    const found = libraryManifests(
      [
        {
          packageName: 'expo-image',
          projects: [
            {
              sourceDir: `${root}/android`,
              publication: {
                groupId: 'expo.modules.image',
                artifactId: 'expo.modules.image',
                version,
                repository: 'local-maven-repo',
              },
            },
          ],
        },
      ],
      {},
    );
    // One manifest from the AAR and one from the sources must be found, and nothing more. Sorting
    // the extensions keeps the order of the search out of the test.
    expect(found.map((entry) => path.extname(entry.file)).sort()).toEqual(['.aar', '.xml']);
    // Both entries must hold the permission in readable text, so finding the AAR without getting
    // its manifest out would not pass.
    for (const { xml } of found) expect(xml).toContain('android.permission.ACCESS_NETWORK_STATE');
  });
});

describe('the storage permission plugin', () => {
  it('limits WRITE_EXTERNAL_STORAGE to Android 9, over what the libraries declare', () => {
    // The input starts with a limit of 32 and without a `tools:` attribute, so the result shows
    // that the old limit is overwritten and the marker added.
    const result = limitStoragePermission({
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [
          {
            $: {
              'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
              'android:maxSdkVersion': '32',
            },
          },
        ],
      },
    });
    // The list still has one entry: the existing one is changed, not joined by a second of the
    // same name. API level 28 is Android 9. Without `tools:replace`, Android's manifest merger
    // reports a conflict when a library declares another limit for the same permission.
    expect(result.manifest['uses-permission']).toEqual([
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
  });
});

describe('the optional camera plugin', () => {
  it('declares the camera and its autofocus as not required, also over a required entry', () => {
    // Only the camera is present beforehand, and as required, so a single input covers both
    // changing an existing entry and adding a missing one.
    const result = declareOptionalCamera({
      manifest: {
        'uses-feature': [
          { $: { 'android:name': 'android.hardware.camera', 'android:required': 'true' } },
        ],
      },
    });
    // A feature marked as required makes Google Play hide the app from devices that lack it. Each
    // feature must appear once, with no `true` entry left beside the `false` one.
    expect(result.manifest['uses-feature']).toEqual([
      { $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } },
      { $: { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' } },
    ]);
  });
});
