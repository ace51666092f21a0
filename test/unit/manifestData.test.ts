// The manifest check's rules on the app's data and clear text, on small manifests: what the
// app's plugins produce passes, and each way of letting the shopper's login out is named.
/* eslint-disable @typescript-eslint/no-require-imports -- the check is plain JavaScript run by Node */
const { dataAndTrafficProblems } = require('../../tools/lib/manifestData') as {
  dataAndTrafficProblems(
    main: string,
    debug: string | null,
    xmlResource: (name: string) => string | null,
  ): string[];
};
const { dataExtractionRules } = require('../../plugins/withNoBackup') as {
  dataExtractionRules(): string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const manifest = (application: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"><application ${application}></application></manifest>`;

/**
 * The attributes of a passing release manifest. The cases below break one of them at a time with
 * `replace`, which returns the text unchanged when its pattern finds nothing; such a case would
 * then report no problem and fail on the count of one.
 */
const RELEASE =
  'android:allowBackup="false" android:usesCleartextTraffic="false" android:dataExtractionRules="@xml/data_extraction_rules"';
const DEBUG = manifest(
  'android:usesCleartextTraffic="true" tools:targetApi="28" tools:replace="android:usesCleartextTraffic"',
);
/**
 * Taken from the plugin itself, so the check is tested on the rules as really generated. The cases
 * that edit this text depend on its exact form, down to the line break and four spaces after
 * `<device-transfer>`.
 */
const RULES = dataExtractionRules();

/**
 * Only an omitted argument gets its default. An explicit null passes through, which is how the
 * case of rules named but missing hands the check a resource that is not there.
 */
const problemsOf = (main: string, debug: string | null = DEBUG, rules: string | null = RULES) =>
  dataAndTrafficProblems(main, debug, (name) => (name === 'data_extraction_rules' ? rules : null));

describe("the manifest check on the app's data and clear text", () => {
  it('passes what the plugins make', () => {
    expect(problemsOf(manifest(RELEASE))).toEqual([]);
  });

  // Each row gives a label, the application's attributes, the debug manifest, the rules and the
  // pattern of the expected problem. A `replace` with a string changes the first match only, so
  // the sub-folder case alters the `<cloud-backup>` section and leaves the `<device-transfer>` one
  // whole.
  it.each<[string, string, string | null, string | null, RegExp]>([
    [
      'backups allowed',
      RELEASE.replace('allowBackup="false"', 'allowBackup="true"'),
      DEBUG,
      RULES,
      /allowBackup/,
    ],
    [
      'backups left to the default',
      RELEASE.replace('android:allowBackup="false"', ''),
      DEBUG,
      RULES,
      /allowBackup/,
    ],
    [
      'no extraction rules',
      RELEASE.replace(/android:dataExtractionRules="[^"]*"/, ''),
      DEBUG,
      RULES,
      /dataExtractionRules/,
    ],
    ['rules named but missing', RELEASE, DEBUG, null, /dataExtractionRules/],
    [
      'a transfer that keeps the web view folder',
      RELEASE,
      DEBUG,
      RULES.replace(
        '<device-transfer>\n    <exclude domain="root" path="." />',
        '<device-transfer>',
      ),
      /<device-transfer> keep root/,
    ],
    [
      'a backup that excludes only a sub-folder',
      RELEASE,
      DEBUG,
      RULES.replace('<exclude domain="root" path="." />', '<exclude domain="root" path="cache" />'),
      /<cloud-backup> keep root/,
    ],
    [
      'rules that include something',
      RELEASE,
      DEBUG,
      RULES.replace('<cloud-backup>', '<cloud-backup><include domain="root" path="app_webview" />'),
      /<cloud-backup> keep/,
    ],
    [
      'clear text in release builds',
      RELEASE.replace('Traffic="false"', 'Traffic="true"'),
      DEBUG,
      RULES,
      /usesCleartextTraffic/,
    ],
    [
      'clear text left to the default',
      RELEASE.replace('android:usesCleartextTraffic="false"', ''),
      DEBUG,
      RULES,
      /usesCleartextTraffic/,
    ],
    ['a debug build that cannot reach Metro', RELEASE, manifest(''), RULES, /Metro/],
  ])('names %s', (_label, application, debug, rules, fault) => {
    const problems = problemsOf(manifest(application), debug, rules);
    // Exactly one problem: the broken part must be named once, and the parts left as they were
    // must raise nothing.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(fault);
  });
});
