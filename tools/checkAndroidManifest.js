#!/usr/bin/env node
// Generates the Android project in a throw-away copy (prebuild rewrites package.json, so never
// here) and checks that the manifest carries what the app needs on a phone, and exactly the
// permissions it uses: its own manifest merged with those of the native libraries it links. It
// also checks that none of the app's data leaves the phone in a backup or a transfer, and that
// release builds refuse traffic in the clear while debug builds still reach Metro.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { shopOrigins } = require('../config/appLinks');
const { POST_NOTIFICATIONS } = require('../config/notificationsConfig');
const { loadShopConfig, SHOP_CONFIG_ENV } = require('../config/shopConfig');
const { LOCATION_PERMISSIONS } = require('../config/webPlatform');
const JSON5 = require('json5');
const { elements, firstElement } = require('./lib/androidXml');
const { appLinkProblems } = require('./lib/manifestAppLinks');
const { dataAndTrafficProblems } = require('./lib/manifestData');
const {
  declaredPermissions,
  libraryManifests,
  mergePermissions,
} = require('./lib/manifestPermissions');
const { copyOfProject } = require('./projectCopy');

const root = path.resolve(__dirname, '..');

// canOpenURL only sees apps for schemes and packages declared under <queries> on Android 11+.
const LINK_SCHEMES = ['whatsapp', 'tg', 'telegram', 'mailto', 'tel', 'sms', 'http', 'https'];
const LINK_PACKAGES = [
  'com.whatsapp',
  'com.whatsapp.w4b',
  'org.telegram.messenger',
  'org.telegram.messenger.web',
  'org.thunderdog.challegram',
];

/** Every permission a release build holds, with its limit and what needs it. */
const BASE_PERMISSIONS = [
  ['android.permission.INTERNET', null, 'the shop'],
  ['android.permission.CAMERA', null, 'photos for the upload fields'],
  ['android.permission.ACCESS_NETWORK_STATE', null, 'NetInfo, for the no-internet page'],
  [
    'android.permission.WRITE_EXTERNAL_STORAGE',
    '28',
    'the camera and the web view downloads, up to Android 9',
  ],
];

/** The permissions a release build of this shop holds: location only where its pages get it. */
function expectedPermissions(shop) {
  return [
    ...BASE_PERMISSIONS,
    ...(shop.webPlatform.location
      ? LOCATION_PERMISSIONS.map((name) => [name, null, "the shop pages' location (expo-location)"])
      : []),
  ];
}

const NOT_READ =
  'Not read: libraries that come from Maven (androidx, Glide, OkHttp, Hermes, …); their ' +
  "manifests exist only in a Gradle build's cache, and a permission one of them adds would show " +
  'only in the merged manifest of a real build (android/app/build/intermediates/' +
  "merged_manifests/). React Native's own library comes from Maven too (react-android): its " +
  'manifest is read from the sources of the same version in node_modules. Firebase Messaging ' +
  '(Maven, linked by expo-notifications in both builds) adds WAKE_LOCK and ' +
  'com.google.android.c2dm.permission.RECEIVE that way.';

/** Google Play implies both from CAMERA, as required, unless the manifest says otherwise. */
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

function checkFeatures(manifest) {
  const required = new Map(
    elements(manifest, 'uses-feature')
      .filter(({ attributes }) => attributes['android:name'])
      .map(({ attributes }) => [
        attributes['android:name'],
        attributes['android:required'] ?? 'true',
      ]),
  );
  return OPTIONAL_FEATURES.filter((name) => required.get(name) !== 'false').map(
    (name) => `no <uses-feature android:name="${name}" android:required="false"/>`,
  );
}

function queries(manifest) {
  const block = firstElement(manifest, 'queries')?.body ?? '';
  const schemes = new Set();
  for (const { body } of elements(block, 'intent')) {
    const actions = elements(body, 'action').map(({ attributes }) => attributes['android:name']);
    if (!actions.includes('android.intent.action.VIEW')) continue;
    for (const { attributes } of elements(body, 'data')) {
      if (attributes['android:scheme']) schemes.add(attributes['android:scheme']);
    }
  }
  const packages = new Set(
    elements(block, 'package').map(({ attributes }) => attributes['android:name']),
  );
  return { schemes, packages };
}

function describe(name, maxSdkVersion) {
  return `${name.replace('android.permission.', '')}${maxSdkVersion ? ` (up to API ${maxSdkVersion})` : ''}`;
}

const FIREBASE_FILE = 'test/build/fixtures/google-services.json';

/**
 * The builds a shop can make that differ in their permissions: the committed configuration
 * (location on, no Firebase file), one with a Firebase file (a test file for the placeholder
 * package), and one with the pages' location turned off.
 */
const BUILDS = [
  { name: 'without notifications', changes: null, firebaseFile: null, extraPermissions: [] },
  {
    name: 'with notifications',
    changes: { notifications: { googleServicesFile: `./${FIREBASE_FILE}` } },
    firebaseFile: FIREBASE_FILE,
    extraPermissions: [[POST_NOTIFICATIONS, null, 'order notifications, Android 13 and later']],
  },
  {
    name: 'without location',
    changes: { webPlatform: { location: false } },
    firebaseFile: null,
    extraPermissions: [],
  },
];

/** The committed shop configuration with `changes`, in a file of the copy; its name for the env. */
function withChanges(work, name, changes) {
  const config = JSON5.parse(fs.readFileSync(path.join(work, 'shop.config.json5'), 'utf8'));
  const file = `shop.${name.replace(/ /g, '-')}.json5`;
  fs.writeFileSync(path.join(work, file), JSON.stringify({ ...config, ...changes }));
  return file;
}

function checkPermissions(merged, expectedList) {
  const problems = [];
  const expected = new Map(expectedList.map(([name, limit]) => [name, limit]));
  for (const [name, { maxSdkVersion, from }] of merged) {
    if (!expected.has(name)) {
      problems.push(
        `unexpected permission ${describe(name, maxSdkVersion)} from ${[...new Set(from)].join(', ')}`,
      );
    } else if (expected.get(name) !== maxSdkVersion) {
      problems.push(
        `${name} should hold up to API ${expected.get(name) ?? 'any'}, not ${maxSdkVersion ?? 'any'}`,
      );
    }
  }
  for (const name of expected.keys()) {
    if (!merged.has(name)) problems.push(`missing permission ${name}`);
  }
  return problems;
}

function check(manifest, localeConfig, merged, origins, expected) {
  const problems = [
    ...checkPermissions(merged, expected),
    ...checkFeatures(manifest),
    ...appLinkProblems(manifest, origins),
  ];
  const { schemes, packages } = queries(manifest);
  for (const scheme of LINK_SCHEMES) {
    if (!schemes.has(scheme)) problems.push(`no <queries> VIEW intent for scheme ${scheme}:`);
  }
  for (const name of LINK_PACKAGES) {
    if (!packages.has(name)) problems.push(`no <queries> <package> for ${name}`);
  }
  const locales = elements(localeConfig, 'locale').map(
    ({ attributes }) => attributes['android:name'],
  );
  if (
    firstElement(manifest, 'application')?.attributes['android:localeConfig'] !==
    '@xml/locales_config'
  ) {
    problems.push('no android:localeConfig on the application');
  } else if (!locales.includes('en-US')) {
    problems.push('locales_config.xml does not declare en-US');
  } else if (locales.length !== 1) {
    problems.push('locales_config.xml declares more than one locale');
  }
  return problems;
}

const FCM_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

/** With the Firebase file, Gradle gets it and FCM's default channel is the orders one; without, neither. */
function firebaseProblems(work, manifest, firebaseFile) {
  const copied = fs.existsSync(path.join(work, 'android/app/google-services.json'));
  const channel = elements(manifest, 'meta-data').find(
    ({ attributes }) => attributes['android:name'] === FCM_CHANNEL_META,
  )?.attributes['android:value'];
  if (!firebaseFile) {
    return [
      ...(copied ? ['android/app/google-services.json is there without a Firebase file'] : []),
      ...(channel !== undefined ? [`${FCM_CHANNEL_META} is set without a Firebase file`] : []),
    ];
  }
  return [
    ...(copied ? [] : ['no android/app/google-services.json: Gradle would not set up Firebase']),
    ...(channel === 'orders' ? [] : [`${FCM_CHANNEL_META} should be "orders", not ${channel}`]),
  ];
}

function autolinking(work, command, env) {
  const output = execFileSync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: work, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env },
  );
  return JSON.parse(output);
}

function main() {
  for (const build of BUILDS) checkBuild(build);
}

function checkBuild({ name, changes, firebaseFile, extraPermissions }) {
  const work = copyOfProject('zarvand-prebuild-');
  try {
    const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    // The first build is the shop the environment names, else the committed one; the others
    // always start from the committed one.
    if (changes) env[SHOP_CONFIG_ENV] = withChanges(work, name, changes);
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      stdio: ['ignore', 'inherit', 'inherit'],
      env,
    });
    const appSources = path.join(work, 'android/app/src');
    const manifest = fs.readFileSync(path.join(appSources, 'main/AndroidManifest.xml'), 'utf8');
    const localePath = path.join(appSources, 'main/res/xml/locales_config.xml');
    const localeConfig = fs.existsSync(localePath) ? fs.readFileSync(localePath, 'utf8') : null;

    const reactNative = path.join(root, 'node_modules/react-native/ReactAndroid');
    const libraries = [
      ...libraryManifests(
        autolinking(work, 'resolve', env).modules,
        autolinking(work, 'react-native-config', env).dependencies,
      ),
      {
        library: 'react-native',
        file: path.join(reactNative, 'src/main/AndroidManifest.xml'),
        xml: fs.readFileSync(path.join(reactNative, 'src/main/AndroidManifest.xml'), 'utf8'),
      },
    ];
    const merged = mergePermissions(manifest, libraries);
    const shop = loadShopConfig(work, env);
    const origins = shopOrigins(shop);
    const debugManifest = fs.readFileSync(
      path.join(appSources, 'debug/AndroidManifest.xml'),
      'utf8',
    );
    const xmlResource = (name) => {
      const file = path.join(appSources, 'main/res/xml', `${name}.xml`);
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
    };
    const problems = [
      ...check(manifest, localeConfig, merged, origins, [
        ...expectedPermissions(shop),
        ...extraPermissions,
      ]),
      ...firebaseProblems(work, manifest, firebaseFile),
      ...dataAndTrafficProblems(manifest, debugManifest, xmlResource),
    ];
    const debugOnly = declaredPermissions(debugManifest).map((entry) =>
      describe(entry.name, entry.maxSdkVersion),
    );

    const read = libraries.map(({ library, file }) => `${library} (${path.basename(file)})`);
    const report = [
      `Permissions of a release build: ${[...merged].map(([name, { maxSdkVersion }]) => describe(name, maxSdkVersion)).join(', ')}`,
      `Debug builds add, from the template's debug manifest: ${debugOnly.join(', ') || 'nothing'}`,
      `Read: the app's manifest and ${libraries.length} of its libraries: ${read.join(', ')}`,
      NOT_READ,
    ].join('\n  ');
    if (problems.length > 0) {
      console.error(
        `Android manifest check failed (${name}):\n  ${problems.join('\n  ')}\n\n  ${report}\n\n${manifest}`,
      );
      process.exitCode = 1;
      return;
    }
    console.log(
      `Android manifest check passed (${name}): exact permissions, ` +
        'optional camera, link <queries>, ' +
        "locale, no backup or transfer of the app's data, no clear text in release builds, " +
        `App Links for ${origins.join(', ')}.\n  ${report}`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
