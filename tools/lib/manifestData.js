// What the generated manifest says about the app's data leaving the phone and about traffic in
// the clear, read from its text: the <application> element's attributes, the data extraction
// rules it points at, and the debug manifest that is merged over it in debug builds only.
const { DOMAINS } = require('../../plugins/withNoBackup');
const { elements, firstElement } = require('./androidXml');

/** The attributes of the first <application> element of a manifest's text; null without one. */
function applicationAttributes(xml) {
  return firstElement(xml, 'application')?.attributes ?? null;
}

/** The domains a section (cloud-backup, device-transfer) of data extraction rules excludes whole. */
function excludedDomains(rulesXml, name) {
  const section = firstElement(rulesXml, name);
  if (!section) return null;
  // A section that includes anything, or closes itself, leaves out nothing whole.
  if (section.body === null || elements(section.body, 'include').length > 0) return [];
  return elements(section.body, 'exclude')
    .map(({ attributes }) => attributes)
    .filter((entry) => entry.path === undefined || entry.path === '.')
    .map((entry) => entry.domain);
}

/**
 * Faults in how the manifests keep the app's data at home and the clear text out of release
 * builds, or [] when there are none.
 * @param {string} mainXml the app's main AndroidManifest.xml
 * @param {string | null} debugXml the debug one (src/debug), merged over it in debug builds
 * @param {(name: string) => string | null} xmlResource reads res/xml/<name>.xml
 */
function dataAndTrafficProblems(mainXml, debugXml, xmlResource) {
  const application = applicationAttributes(mainXml) ?? {};
  const problems = [];
  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      'android:allowBackup is not "false": the web view\'s login cookies go into backups',
    );
  }
  const rules = /^@xml\/(.+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
  const rulesXml = rules ? xmlResource(rules) : null;
  if (!rulesXml) {
    problems.push('no android:dataExtractionRules: Android 12+ moves the data to a new phone');
  } else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = excludedDomains(rulesXml, section) ?? [];
      const kept = DOMAINS.filter((domain) => !excluded.includes(domain));
      if (kept.length > 0) {
        problems.push(`the data extraction rules' <${section}> keep ${kept.join(', ')}`);
      }
    }
  }
  if (application['android:usesCleartextTraffic'] !== 'false') {
    problems.push('android:usesCleartextTraffic is not "false" in the release manifest');
  }
  const debug = debugXml ? applicationAttributes(debugXml) : null;
  if (
    debug?.['android:usesCleartextTraffic'] !== 'true' ||
    !/android:usesCleartextTraffic/.test(debug?.['tools:replace'] ?? '')
  ) {
    problems.push(
      'debug builds no longer allow clear text: they cannot reach the Metro dev server',
    );
  }
  return problems;
}

module.exports = { dataAndTrafficProblems };
