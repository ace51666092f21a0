// The config plugin is plain JavaScript run by the Expo CLI at prebuild.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../plugins/withAndroidQueries') as {
  addLinkQueries(manifest: Manifest): Manifest;
};

/**
 * Element attributes sit under `$` and child elements in arrays, so even a single action is
 * `action[0].$`.
 */
interface Intent {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}
/**
 * `queries` is optional because a manifest may have none. An entry can hold intents, packages or
 * both, so the helpers below default each missing list to an empty one.
 */
interface Manifest {
  manifest: {
    $: Record<string, string>;
    queries?: { intent?: Intent[]; package?: { $: Record<string, string> }[] }[];
  };
}

const VIEW = 'android.intent.action.VIEW';
/**
 * Compared after sorting, so order is free, but a scheme declared twice still fails the test.
 */
const SCHEMES = ['whatsapp', 'tg', 'telegram', 'mailto', 'tel', 'sms', 'http', 'https'];
/**
 * Compared unsorted: the packages must come out in exactly this order.
 */
const PACKAGES = [
  'com.whatsapp',
  'com.whatsapp.w4b',
  'org.telegram.messenger',
  'org.telegram.messenger.web',
  'org.thunderdog.challegram',
];

const packagesOf = (manifest: Manifest): string[] =>
  (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.package ?? []).map((entry) => entry.$['android:name'] ?? ''),
  );

/** The schemes that some <queries> entry asks about with a plain VIEW intent. */
function plainViewSchemes(manifest: Manifest): string[] {
  // An intent with any category is left out, so the template's BROWSABLE https query yields no
  // scheme here, and https counts only once a plain VIEW intent asks for it.
  return (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? [])
      .filter(
        (intent) =>
          intent.action?.some((action) => action.$['android:name'] === VIEW) &&
          (intent.category ?? []).length === 0,
      )
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'] ?? '')),
  );
}

// What the Expo template's manifest holds before any plugin runs: one https query that asks for
// browsable activities only.
const templateManifest = (): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [
      {
        intent: [
          {
            action: [{ $: { 'android:name': VIEW } }],
            category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ],
  },
});

describe('the Android <queries> config plugin', () => {
  it.each([
    ['the template manifest', templateManifest],
    ['a manifest without <queries>', (): Manifest => ({ manifest: { $: {} } })],
  ])('declares a VIEW intent for every link scheme and the link apps in %s', (_name, make) => {
    const manifest = plugin.addLinkQueries(make());
    // `sort` works in place, hence the copy of the shared SCHEMES.
    expect(plainViewSchemes(manifest).sort()).toEqual([...SCHEMES].sort());
    expect(packagesOf(manifest)).toEqual(PACKAGES);
  });

  it('keeps what is there and adds nothing on a second run', () => {
    const once = plugin.addLinkQueries(templateManifest());
    // The second run gets a deep copy. If the plugin edited its argument in place, passing `once`
    // itself would compare an object with itself and could not fail.
    const twice = plugin.addLinkQueries(JSON.parse(JSON.stringify(once)) as Manifest);
    expect(twice).toEqual(once);
    expect(once.manifest.queries?.[0]?.intent?.[0]?.category).toHaveLength(1);
  });
});
