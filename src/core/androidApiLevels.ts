// Android versions by API level (Build.VERSION.SDK_INT), with what the app does differently from
// each. The device's own level is read by deviceApiLevel (platform/system.ts); the manifest plug-ins
// run in Node and write their levels as the manifest wants them, as text.

/**
 * Android 10, scoped storage: MediaStore.Downloads saves to the shared Downloads folder without
 * a permission, the camera needs none to write its photo, and WRITE_EXTERNAL_STORAGE is gone,
 * so a file the system refuses to hand over cannot be granted in the settings either.
 */
export const ANDROID_10 = 29;
