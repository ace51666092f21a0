// The permissions an Android build of the app ends up with, worked out without Gradle: the app's
// own manifest and the manifests of the native libraries the build merges into it, with the
// manifest merger's two rules that matter here: the app's `tools:node="remove"` takes a
// permission out whoever declares it, and its `tools:replace="android:maxSdkVersion"` sets the
// limit the merged permission gets.
const fs = require('node:fs');
const path = require('node:path');

const { elements } = require('./androidXml');
const { readZipEntry } = require('./zip');

/** Every <uses-permission> (and -sdk-23) element of a manifest's text. */
function declaredPermissions(xml) {
  return elements(xml, ['uses-permission', 'uses-permission-sdk-23']).map(({ tag, attributes }) => {
    return {
      tag,
      name: attributes['android:name'],
      maxSdkVersion: attributes['android:maxSdkVersion'] ?? null,
      removed: attributes['tools:node'] === 'remove',
      replacesMaxSdkVersion: (attributes['tools:replace'] ?? '').includes('android:maxSdkVersion'),
    };
  });
}

function manifestsUnder(dir) {
  const main = path.join(dir, 'src', 'main');
  if (!fs.existsSync(main)) return [];
  return fs
    .readdirSync(main)
    .filter((file) => /^AndroidManifest.*\.xml$/.test(file))
    .map((file) => path.join(main, file));
}

/**
 * The manifests of the native libraries the build links, as `{ library, file, xml }`. Expo
 * modules that ship a prebuilt AAR under local-maven-repo/ are read from the AAR, and from their
 * sources too where those are there (the build takes one or the other).
 *
 * @param expoModules the `modules` of `expo-modules-autolinking resolve -p android --json`
 * @param reactNativeLibraries the `dependencies` of `expo-modules-autolinking react-native-config
 *   -p android --json`
 */
function libraryManifests(expoModules, reactNativeLibraries) {
  const found = [];
  const seen = new Set();
  const addSources = (library, sourceDir) => {
    for (const file of manifestsUnder(sourceDir)) {
      if (seen.has(file)) continue;
      seen.add(file);
      found.push({ library, file, xml: fs.readFileSync(file, 'utf8') });
    }
  };
  for (const module of expoModules) {
    for (const project of module.projects ?? []) {
      const publication = project.publication;
      if (publication) {
        const { groupId, artifactId, version } = publication;
        const aar = path.join(
          path.dirname(project.sourceDir),
          publication.repository ?? 'local-maven-repo',
          ...groupId.split('.'),
          artifactId,
          version,
          `${artifactId}-${version}.aar`,
        );
        const xml = fs.existsSync(aar) ? readZipEntry(aar, 'AndroidManifest.xml') : null;
        if (xml) found.push({ library: module.packageName, file: aar, xml: xml.toString('utf8') });
      }
      addSources(module.packageName, project.sourceDir);
    }
  }
  for (const [name, library] of Object.entries(reactNativeLibraries)) {
    const sourceDir = library.platforms?.android?.sourceDir;
    if (sourceDir) addSources(name, sourceDir);
  }
  return found;
}

/**
 * The merged permissions, by name: `{ maxSdkVersion, from }` with the manifests that declare
 * each. A library's permission the app does not remove comes in; two limits become the higher
 * one, no limit beats any, and the app's own replacement wins.
 */
function mergePermissions(appManifestXml, libraries) {
  const app = declaredPermissions(appManifestXml);
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const merged = new Map();
  const add = (entry, from) => {
    if (removed.has(entry.name)) return;
    const current = merged.get(entry.name);
    if (!current) {
      merged.set(entry.name, { maxSdkVersion: entry.maxSdkVersion, from: [from] });
      return;
    }
    current.from.push(from);
    if (current.fixed) return;
    const limits = [current.maxSdkVersion, entry.maxSdkVersion];
    current.maxSdkVersion = limits.includes(null) ? null : String(Math.max(...limits.map(Number)));
  };
  for (const entry of app.filter((candidate) => !candidate.removed)) {
    add(entry, 'app');
    if (entry.replacesMaxSdkVersion) merged.get(entry.name).fixed = true;
  }
  for (const { library, xml } of libraries) {
    for (const entry of declaredPermissions(xml)) if (!entry.removed) add(entry, library);
  }
  for (const value of merged.values()) delete value.fixed;
  return merged;
}

module.exports = { declaredPermissions, libraryManifests, mergePermissions };
