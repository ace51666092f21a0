// App Links from the shop configuration: the verified intent filters the build declares, the
// statement list the shop serves, and the manifest check that holds the two together.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  appLinkIntentFilters,
  assetLinksStatements,
  normaliseFingerprint,
  shopOrigins,
} from '../../config/appLinks';
import { expoConfigFor } from '../../config/expoConfig';
import { loadShopConfig, SHOP_CONFIG_ENV } from '../../config/shopConfig';
import { placeholderEnv, projectRoot, realShop, writeShop } from './shopFixture';

/* eslint-disable @typescript-eslint/no-require-imports -- the check is plain JavaScript run by Node */
const { appLinkProblems } = require('../../tools/lib/manifestAppLinks') as {
  /**
   * Declared by hand because require() returns an untyped value. The compiler does not compare
   * this with the JavaScript module, so a changed signature there shows up only when the tests
   * run.
   */
  appLinkProblems(manifest: string, origins: readonly string[]): string[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

const FINGERPRINT =
  '14:6D:E9:83:C5:73:C3:B9:9A:2C:6B:8E:9F:5D:8A:E2:B7:64:07:F0:0E:7F:1B:4C:3B:9C:1A:2B:3C:4D:5E:6F';

/**
 * The static half of the Expo config, without its outer "expo" key; expoConfigFor() combines it
 * with the shop's values.
 */
const appJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;

describe('the App Link intent filters', () => {
  it("claim the shop's origin, verified, in the Expo config the build makes", () => {
    // The environment is passed in as an object holding just this one path, so a shop
    // configuration set in the developer's shell has no influence.
    const shop = loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: writeShop(realShop) });
    expect(expoConfigFor(appJson, shop, projectRoot).android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: 'bazaar-one.ir' }],
      },
    ]);
  });

  // The port is expected as a string, and for an origin without one the data entry holds just the
  // scheme and host, as in the test above.
  it('name a port only where the origin has one, and refuse plain http', () => {
    expect(appLinkIntentFilters(['https://shop.ir:8443'])[0]!.data).toEqual([
      { scheme: 'https', host: 'shop.ir', port: '8443' },
    ]);
    expect(() => appLinkIntentFilters(['http://shop.ir'])).toThrow(/https/);
  });

  it("are the home address's origin and the further ones the configuration lists", () => {
    // Reduced to an origin: the host is lower-cased, and the path /fa/ and the query are dropped.
    expect(shopOrigins({ homeUrl: 'https://Bazaar-One.ir/fa/?ref=app' })).toEqual([
      'https://bazaar-one.ir',
    ]);
    const shop = loadShopConfig(projectRoot, {
      [SHOP_CONFIG_ENV]: writeShop({
        ...realShop,
        otherShopOrigins: ['https://www.bazaar-one.ir'],
      }),
    });
    // The home origin comes first and the listed ones follow.
    expect(shopOrigins(shop)).toEqual(['https://bazaar-one.ir', 'https://www.bazaar-one.ir']);
    // Two origins give two separate filters, not one filter with two data entries.
    expect(expoConfigFor(appJson, shop, projectRoot).android?.intentFilters).toHaveLength(2);
  });
});

describe('the statement list', () => {
  // Accepted spellings all end up in one form, upper case with colons: lower case, no colons at
  // all, and stray whitespace around the value, as a copy and paste may leave.
  it.each([
    [FINGERPRINT, FINGERPRINT],
    [FINGERPRINT.toLowerCase(), FINGERPRINT],
    [FINGERPRINT.replace(/:/g, ''), FINGERPRINT],
    [` ${FINGERPRINT}\n`, FINGERPRINT],
  ])('reads the fingerprint %j', (given, written) => {
    expect(normaliseFingerprint(given)).toBe(written);
  });

  // A SHA-256 digest has 32 bytes. These have 31, 33, a digit that is not hexadecimal, and the 20
  // bytes of SHA-1. The error has to name SHA-256, so that an owner who copied the wrong line
  // knows which one to take.
  it.each([
    FINGERPRINT.slice(3), // 31 bytes
    `${FINGERPRINT}:00`,
    FINGERPRINT.replace('14', 'G4'),
    // A SHA-1 fingerprint, which keytool prints just above the SHA-256 one.
    'DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09',
  ])('refuses %j', (given) => {
    expect(() => normaliseFingerprint(given)).toThrow(/SHA-256/);
  });

  // Duplicates are judged after normalising: the same key in upper and lower case is listed once.
  // An empty list throws instead of giving a statement that names no key.
  it('lets the package open every link of the site for each key once', () => {
    expect(
      assetLinksStatements('ir.bazaarone.app', [FINGERPRINT, FINGERPRINT.toLowerCase()]),
    ).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ir.bazaarone.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
    expect(() => assetLinksStatements('ir.bazaarone.app', [])).toThrow(/fingerprint/);
  });
});

describe('npm run assetlinks', () => {
  const tool = path.join(projectRoot, 'tools/assetlinks.js');
  // Starts the tool directly with the Node that runs the tests, so standard output holds only what
  // the tool itself writes. The given variables override inherited ones of the same name.
  const run = (args: string[], env: Record<string, string>) =>
    spawnSync(process.execPath, [tool, ...args], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, ...env },
    });

  it('prints the statements for the configured package, and where they go', () => {
    const shop = writeShop(realShop);
    // Reversing the 32 bytes gives a second well-formed fingerprint, 6F5E4D and so on. Written
    // without colons and passed as --sha256=value, it covers the other option form and the
    // normalising in one run.
    const second = FINGERPRINT.split(':').reverse().join('');
    const result = run(['--sha256', FINGERPRINT, `--sha256=${second}`], {
      [SHOP_CONFIG_ENV]: shop,
    });
    expect(result.status).toBe(0);
    const [statement] = JSON.parse(result.stdout);
    expect(statement.target.package_name).toBe('ir.bazaarone.app');
    expect(statement.target.sha256_cert_fingerprints).toEqual([
      FINGERPRINT,
      normaliseFingerprint(second),
    ]);
    // The advice goes to standard error, which keeps standard output parseable as JSON in the
    // lines above.
    expect(result.stderr).toContain('https://bazaar-one.ir/.well-known/assetlinks.json');
  });

  // In turn: no arguments, an option without its value, a fingerprint of two bytes, an unknown
  // option, and --out with neither path nor fingerprint. Standard output must stay empty, so that
  // redirecting it to a file never leaves an error message posing as a statement list.
  it.each([[[]], [['--sha256']], [['--sha256', 'AB:CD']], [['--sha1', FINGERPRINT]], [['--out']]])(
    'prints nothing but the fault and the usage for %j',
    (args) => {
      const result = run(args, { [SHOP_CONFIG_ENV]: writeShop(realShop) });
      expect(result.status).toBe(1);
      expect(result.stdout).toBe('');
      expect(result.stderr).toContain('Usage: npm run assetlinks');
    },
  );
});

// As the README has the owner run it: through npm, which prints its own banner on standard output.
describe('npm run assetlinks, through npm', () => {
  // Unlike run() above, this goes through the package script, so npm's own output and its handling
  // of the working directory are part of what is tested.
  const npm = (args: string[], env: Record<string, string>, cwd = projectRoot) =>
    spawnSync('npm', args, { cwd, encoding: 'utf8', env: { ...process.env, ...env } });
  // Parsing is itself a check: a banner line before the JSON would make it throw.
  const statementsOf = (text: string) => {
    const [statement] = JSON.parse(text);
    return [statement.target.package_name, statement.target.sha256_cert_fingerprints];
  };

  it('writes a file that is the statement list alone, relative to where npm was run', () => {
    // --prefix: npm runs the project's script from another folder, as from a subfolder of it.
    const shop = writeShop(realShop);
    // The folder that holds the temporary shop file doubles as the working directory, which keeps
    // the written file out of the project.
    const cwd = path.dirname(shop);
    const result = npm(
      [
        '--prefix',
        projectRoot,
        'run',
        'assetlinks',
        '--',
        '--sha256',
        FINGERPRINT,
        '--out',
        'al.json',
      ],
      {
        [SHOP_CONFIG_ENV]: shop,
      },
      cwd,
    );
    expect(result.status).toBe(0);
    // npm runs a script in the project's folder, so finding the file here shows that the relative
    // --out was resolved against the caller's folder instead.
    expect(statementsOf(fs.readFileSync(path.join(cwd, 'al.json'), 'utf8'))).toEqual([
      'ir.bazaarone.app',
      [FINGERPRINT],
    ]);
    expect(result.stderr).toContain('https://bazaar-one.ir/.well-known/assetlinks.json');
  });

  it('writes the statement list alone to standard output with --silent', () => {
    const result = npm(['run', '--silent', 'assetlinks', '--', '--sha256', FINGERPRINT], {
      [SHOP_CONFIG_ENV]: writeShop(realShop),
    });
    expect(result.status).toBe(0);
    expect(statementsOf(result.stdout)).toEqual(['ir.bazaarone.app', [FINGERPRINT]]);
  });

  it('refuses the placeholder package, and writes no file', () => {
    // writeShop() is called here just for its temporary folder; the run below uses placeholderEnv
    // and not that shop's configuration.
    const out = path.join(path.dirname(writeShop(realShop)), 'al.json');
    const result = npm(
      ['run', 'assetlinks', '--', '--sha256', FINGERPRINT, '--out', out],
      placeholderEnv,
    );
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/androidPackage "com\.example\.zarvand" is the placeholder/);
    // The package check has to come before the file is written, or a refused run would leave a
    // list behind for the wrong app.
    expect(fs.existsSync(out)).toBe(false);
  });
});

describe("the manifest check's App Link rule", () => {
  const filter = (attributes: string, body: string) =>
    `<intent-filter ${attributes}>${body}</intent-filter>`;
  const VIEW = '<action android:name="android.intent.action.VIEW"/>';
  const BROWSABLE = '<category android:name="android.intent.category.BROWSABLE"/>';
  const DEFAULT = '<category android:name="android.intent.category.DEFAULT"/>';
  const data = (host: string) => `<data android:scheme="https" android:host="${host}"/>`;
  // Called with no filters it gives an activity without any, which is the "no filter" case below.
  const manifest = (...filters: string[]) =>
    `<manifest><application><activity android:name=".MainActivity">${filters.join('')}</activity></application></manifest>`;
  const SHOP = ['https://bazaar-one.ir'];

  // The check works both ways: the shop's origin must have a complete, verified filter, and no
  // verified filter may claim another site. A verified filter lacking BROWSABLE gives two
  // problems, as it is incomplete and therefore does not count for the origin either. The lists
  // are compared in order.
  it.each<[string, string, string[]]>([
    [
      'a verified filter for the origin',
      manifest(
        filter('android:autoVerify="true"', VIEW + data('bazaar-one.ir') + BROWSABLE + DEFAULT),
      ),
      [],
    ],
    ['no filter', manifest(), ['no verified App Link intent filter for https://bazaar-one.ir']],
    [
      'a filter that is not verified',
      manifest(filter('', VIEW + data('bazaar-one.ir') + BROWSABLE + DEFAULT)),
      ['no verified App Link intent filter for https://bazaar-one.ir'],
    ],
    [
      'a verified filter without BROWSABLE',
      manifest(filter('android:autoVerify="true"', VIEW + data('bazaar-one.ir') + DEFAULT)),
      [
        'the App Link filter for https://bazaar-one.ir lacks VIEW, BROWSABLE or DEFAULT',
        'no verified App Link intent filter for https://bazaar-one.ir',
      ],
    ],
    [
      'a verified filter for another site besides',
      manifest(
        filter('android:autoVerify="true"', VIEW + data('bazaar-one.ir') + BROWSABLE + DEFAULT),
        filter('android:autoVerify="true"', VIEW + data('other.ir') + BROWSABLE + DEFAULT),
      ),
      ['a verified intent filter claims https://other.ir'],
    ],
  ])('%s', (_case, xml, problems) => {
    expect(appLinkProblems(xml, SHOP)).toEqual(problems);
  });
});

describe("expo-linking's native module, as the app takes it", () => {
  // The native side cannot run under Node, so this reads the installed package's sources as text.
  // The name must agree between the JavaScript and the Kotlin, or requireNativeModule() finds
  // nothing on the device. An update that renames or drops a function fails here and not in the
  // running app.
  it('is still called ExpoLinking and has the two functions the app calls', () => {
    const root = path.join(projectRoot, 'node_modules/expo-linking');
    const js = fs.readFileSync(path.join(root, 'build/ExpoLinking.js'), 'utf8');
    expect(js).toContain("requireNativeModule('ExpoLinking')");
    const kotlin = fs.readFileSync(
      path.join(root, 'android/src/main/java/expo/modules/linking/ExpoLinkingModule.kt'),
      'utf8',
    );
    expect(kotlin).toContain('Name("ExpoLinking")');
    expect(kotlin).toContain('Function("getLinkingURL")');
    expect(kotlin).toContain('Function("clearInitialURL")');
  });
});
