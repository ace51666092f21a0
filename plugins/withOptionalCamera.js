// The CAMERA permission makes Google Play imply that the app needs a camera with autofocus
// (android.hardware.camera and android.hardware.camera.autofocus, both required), and it then
// hides the app from every phone without one. The camera only serves the upload fields, which
// offer the file chooser as well: both features are declared as not required.
const { withAndroidManifest } = require('expo/config-plugins');

const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

function declareOptionalCamera(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest['uses-feature'] = manifest['uses-feature'] ?? [];
  const features = manifest['uses-feature'];
  for (const name of OPTIONAL_FEATURES) {
    const entry = features.find((candidate) => candidate.$?.['android:name'] === name);
    if (entry) entry.$['android:required'] = 'false';
    else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
  return androidManifest;
}

function withOptionalCamera(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = declareOptionalCamera(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withOptionalCamera;
module.exports.declareOptionalCamera = declareOptionalCamera;
module.exports.OPTIONAL_FEATURES = OPTIONAL_FEATURES;
