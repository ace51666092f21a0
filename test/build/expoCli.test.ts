/*
 * Runs the real Expo CLI, the constants script and the npm script as child processes in a
 * throwaway copy of the project, and checks what they print, stage and write. The tests share that
 * copy, so each Expo run can replace the seal files left by the one before, and staged() has to be
 * read before the next run. Temporary shop configurations are chosen through the environment,
 * while the last test edits the copy's own configuration file and puts it back.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { SHOP_CONFIG_ENV } from '../../config/shopConfig';
import {
  copyOfProject,
  placeholderEnv,
  projectRoot,
  realShop,
  SEAL_BYTES,
  temporaryFolder,
  writeShop,
} from './shopFixture';
import { solidPng } from './pngFixture';

const FINGERPRINT =
  '14:6D:E9:83:C5:73:C3:B9:9A:2C:6B:8E:9F:5D:8A:E2:B7:64:07:F0:0E:7F:1B:4C:3B:9C:1A:2B:3C:4D:5E:6F';

/**
 * Made while the module loads and shared by all the tests below; the real project folder is not
 * the one the tools run in.
 */
const project = copyOfProject();
afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

/** A Node script of the project's tools, run in the copy as a developer or a build machine runs it. */
function run(script: string, args: string[], env: Record<string, string> = {}) {
  // Both variables would change the outcome if the surrounding shell had them set: one picks the
  // shop, the other marks a build for users. They are removed first and the caller's env is
  // applied last, so a test can still set them on purpose.
  const inherited = { ...process.env };
  delete inherited[SHOP_CONFIG_ENV];
  delete inherited.EAS_BUILD_PROFILE;
  const result = spawnSync('node', [script, ...args], {
    cwd: project,
    encoding: 'utf8',
    env: { ...inherited, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  // The two streams are joined so that a check on a message does not depend on which one a tool
  // used.
  return { ...result, output: `${result.stdout}${result.stderr}` };
}

// The Expo CLI itself, reading app.config.ts.
const expo = (args: string[], env: Record<string, string> = {}) =>
  run('node_modules/expo/bin/cli', args, env);

/** The stop on placeholders, said once and without a stack trace around it. */
function expectOneStop(output: string, reason: string) {
  expect(output).toContain(`This build is for users (${reason})`);
  // Splitting on a phrase that occurs once gives two pieces, hence the minus one. A second copy of
  // the message, for instance from an outer error handler, would make it 2.
  expect(output.split('This build is for users').length - 1).toBe(1);
  expect(output).toContain('still holds placeholders');
  // Matches an indented line beginning with "at", the shape of a Node stack frame.
  expect(output).not.toMatch(/^\s+at /m);
}

/** The seal files the last run staged, in density order. */
function staged() {
  const dir = path.join(project, 'assets/shop');
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => fs.readFileSync(path.join(dir, name)));
}

/** A shop with its own values, its pictures real PNGs (introspection reads the splash image). */
function ownShop() {
  // The placeholder splash picture is borrowed as a decodable PNG and stands in the shop's folder
  // as icon.png, which the splash entry then points to as well.
  const png = fs.readFileSync(path.join(projectRoot, 'shop/placeholder/splash-icon.png'));
  return writeShop(
    { ...realShop, splash: { image: './icon.png', backgroundColor: '#224466' } },
    { 'icon.png': png },
  );
}

describe('the Expo CLI', () => {
  it("shows the shop's values to `expo config` (the app's under extra.shop) and stages its seal", () => {
    // The public type is the config as an app gets to see it. Here the placeholders are allowed,
    // since nothing marks this run as a build for users.
    const placeholder = expo(['config', '--json', '--type', 'public'], placeholderEnv);
    expect(placeholder.status).toBe(0);
    expect(JSON.parse(placeholder.stdout)).toMatchObject({
      name: 'Zarvand',
      android: { package: 'com.example.zarvand', versionCode: 1 },
      extra: { shop: { homeUrl: 'https://zarvand.example/' } },
    });
    expect(staged()).toEqual(
      ['e_namad.png', 'e_namad@2x.png', 'e_namad@3x.png'].map((name) =>
        fs.readFileSync(path.join(projectRoot, 'shop/placeholder', name)),
      ),
    );
    const own = expo(['config', '--json', '--type', 'public'], { [SHOP_CONFIG_ENV]: ownShop() });
    expect(own.status).toBe(0);
    expect(JSON.parse(own.stdout)).toMatchObject({
      name: 'بازار یک',
      version: '2.1.0',
      android: { package: 'ir.bazaarone.app', versionCode: 7 },
      extra: { shop: { homeUrl: 'https://bazaar-one.ir/' } },
    });
    // A single file now, where the placeholder shop had left three: staging must clear the old
    // densities, or the app could show the placeholder seal on screens that pick 2x or 3x.
    expect(staged()).toEqual([SEAL_BYTES]);
  });

  it("gives prebuild the Android 12 splash theme, in the shop's colour", () => {
    // Introspection evaluates the config plug-ins and returns the resulting Android resources as
    // data, without generating a native project. That lets the theme be checked with no Gradle
    // build.
    const result = expo(['config', '--json', '--type', 'introspect'], {
      [SHOP_CONFIG_ENV]: ownShop(),
    });
    expect(result.status).toBe(0);
    const android = JSON.parse(result.stdout)._internal.modResults.android;
    const splash = android.styles.resources.style.find(
      (style: { $: { name: string } }) => style.$.name === 'Theme.App.SplashScreen',
    );
    // Theme.SplashScreen is androidx's splash screen, the Android 12 API back-ported.
    expect(splash.$.parent).toBe('Theme.SplashScreen');
    // The colour is looked up by the resource name, and its value must be the one ownShop() sets,
    // #224466.
    const colour = android.colors.resources.color.find(
      (entry: { $: { name: string } }) => entry.$.name === 'splashscreen_background',
    );
    expect(colour._).toBe('#224466');
    expect(JSON.stringify(android.manifest)).toContain('@style/Theme.App.SplashScreen');
  });

  it('stops an EAS production build, a release bundle and its embedded config on the placeholders', () => {
    // The placeholder shop passed in the first test; the profile variable alone turns the same
    // command into a refusal.
    const eas = expo(['config', '--json'], { ...placeholderEnv, EAS_BUILD_PROFILE: 'production' });
    expect(eas.status).not.toBe(0);
    expectOneStop(eas.output, 'EAS build profile "production"');
    const out = temporaryFolder('zarvand-embed-');
    const bundle = path.join(out, 'index.android.bundle');
    const embed = expo(
      [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--bundle-output',
        bundle,
        '--assets-dest',
        out,
      ],
      placeholderEnv,
    );
    expect(embed.status).not.toBe(0);
    expectOneStop(embed.output, 'a release bundle (expo export:embed --dev false)');
    // The stop must come before bundling, so no usable output is left behind by a failed run.
    expect(fs.existsSync(bundle)).toBe(false);
    // What a release variant's Gradle build runs to embed the config.
    const embedded = run(
      'node_modules/expo-constants/scripts/getAppConfig.js',
      [project, out, 'android', 'false', 'production'],
      placeholderEnv,
    );
    expect(embedded.status).not.toBe(0);
    expectOneStop(embedded.output, 'the embedded config of a release variant');
    // A written app.config would let the placeholder values travel into the release package, so
    // the refusal must come before it is written.
    expect(fs.existsSync(path.join(out, 'app.config'))).toBe(false);
  });

  // As the README walks an owner through it, in the copy: the committed file edited in place,
  // the pictures put into shop/, then `npx expo config` and `npm run assetlinks`.
  it("follows the owner's path from the shop's file to assetlinks.json", () => {
    const configFile = path.join(project, 'shop.config.json5');
    // Kept in memory to restore the file in the finally block, since the copy is shared with the
    // other tests.
    const committed = fs.readFileSync(configFile, 'utf8');
    const refused = spawnSync('npm', ['run', 'assetlinks', '--', '--sha256', FINGERPRINT], {
      cwd: project,
      encoding: 'utf8',
    });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain('is the placeholder');
    try {
      for (const name of ['icon.png', 'foreground.png', 'splash.png']) {
        // Real square PNGs of 1024 pixels, so that a check which decodes the pictures has
        // something to read.
        fs.writeFileSync(path.join(project, 'shop', name), solidPng(1024, 1024));
      }
      fs.writeFileSync(path.join(project, 'shop/enamad.png'), SEAL_BYTES);
      const edits: [string, string][] = [
        ["homeUrl: 'https://zarvand.example/'", "homeUrl: 'https://bazaar-one.ir/'"],
        ["androidPackage: 'com.example.zarvand'", "androidPackage: 'ir.bazaarone.app'"],
        ["'./shop/placeholder/icon.png'", "'./shop/icon.png'"],
        ["'./shop/placeholder/android-icon-foreground.png'", "'./shop/foreground.png'"],
        ["'./shop/placeholder/splash-icon.png'", "'./shop/splash.png'"],
        ["'./shop/placeholder/e_namad.png'", "'./shop/enamad.png'"],
      ];
      // String replace() does nothing when the text is not found, so each original is asserted
      // first. If the committed file is reworded, the failure then names the missing line instead
      // of appearing later as a puzzling leftover placeholder.
      const edited = edits.reduce((text, [from, to]) => {
        expect(text).toContain(from);
        return text.replace(from, to);
      }, committed);
      fs.writeFileSync(configFile, edited);

      // No shop path is passed and run() drops an inherited one, so the values below come from the
      // file just edited in the copy.
      const config = expo(['config', '--json', '--type', 'public']);
      expect(config.status).toBe(0);
      expect(JSON.parse(config.stdout)).toMatchObject({
        icon: './shop/icon.png',
        android: { package: 'ir.bazaarone.app' },
        extra: { shop: { homeUrl: 'https://bazaar-one.ir/' } },
      });
      expect(staged()).toEqual([SEAL_BYTES]);

      const links = spawnSync(
        'npm',
        ['run', 'assetlinks', '--', '--sha256', FINGERPRINT, '--out', 'assetlinks.json'],
        { cwd: project, encoding: 'utf8' },
      );
      expect(links.status).toBe(0);
      // The path given to --out was relative, so the file is expected in the copy, where npm was
      // started.
      const [statement] = JSON.parse(
        fs.readFileSync(path.join(project, 'assetlinks.json'), 'utf8'),
      );
      expect(statement.target).toEqual({
        namespace: 'android_app',
        package_name: 'ir.bazaarone.app',
        sha256_cert_fingerprints: [FINGERPRINT],
      });
    } finally {
      // Runs even when an expectation above throws, so the copy's configuration is back to its
      // committed text either way.
      fs.writeFileSync(configFile, committed);
    }
  });
});
