// WRITE_EXTERNAL_STORAGE is needed only up to Android 9: there the camera (expo-image-picker asks
// for it together with CAMERA before API 29) and the web view's own download path
// (react-native-webview asks for it up to API 28 before handing a download to the download
// manager) need it. The libraries declare it up to Android 12 (maxSdkVersion 32); the app's
// manifest narrows it, and its value wins in the manifest merger.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK_VERSION = '28';

function limitStoragePermission(androidManifest) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const manifest = withTools.manifest;
  manifest['uses-permission'] = manifest['uses-permission'] ?? [];
  const entries = manifest['uses-permission'];
  let entry = entries.find((candidate) => candidate.$?.['android:name'] === PERMISSION);
  if (!entry) {
    entry = { $: { 'android:name': PERMISSION } };
    entries.push(entry);
  }
  entry.$ = {
    ...entry.$,
    'android:maxSdkVersion': MAX_SDK_VERSION,
    'tools:replace': 'android:maxSdkVersion',
  };
  return withTools;
}

function withStoragePermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitStoragePermission(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withStoragePermission;
module.exports.limitStoragePermission = limitStoragePermission;
