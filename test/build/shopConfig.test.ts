/*
 * Checks how a shop's settings file becomes the Expo config. Most tests write a file with its
 * pictures into a temporary folder through writeShop, point the environment variable at it and
 * call loadShopConfig, which either returns resolved, normalised settings or throws a message
 * naming the faults. The later suites hand the loaded shop to expoConfigFor together with the base
 * from app.json and compare what the app and the build receive.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expoConfigFor } from '../../config/expoConfig';
import { loadShopConfig, SHOP_CONFIG_ENV } from '../../config/shopConfig';
import { solidPng } from './pngFixture';
import { placeholderEnv, projectRoot, realShop, writeShop } from './shopFixture';

/**
 * The real base, not a copy, so expectations built from it follow later edits of app.json.
 */
const appJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;

describe('the shop configuration', () => {
  it('reads shop.config.json5 by default, its paths resolved against it', () => {
    const shop = loadShopConfig(projectRoot, {});
    expect(shop.file).toBe(path.join(projectRoot, 'shop.config.json5'));
    for (const picture of [shop.icon, shop.splash.image, shop.trustSeal]) {
      // path.resolve returns its argument unchanged only for a normalised absolute path, so this
      // pair checks that and the file's existence, and a failure prints the picture concerned.
      expect([picture, fs.existsSync(picture)]).toEqual([path.resolve(picture), true]);
    }
  });

  it('reads the placeholder file with its paths resolved against it', () => {
    const shop = loadShopConfig(projectRoot, placeholderEnv);
    expect(shop.homeUrl).toBe('https://zarvand.example/');
    expect(shop.blockedUrlPrefixes).toEqual(['https://blocked.example.com/']);
    expect(shop.trustSeal).toBe(path.join(projectRoot, 'shop/placeholder/e_namad.png'));
    expect(shop.splash).toEqual({
      image: path.join(projectRoot, 'shop/placeholder/splash-icon.png'),
      backgroundColor: '#FFFFFF',
      imageWidth: 200,
    });
  });

  it('reads the file the environment names instead, its paths relative to that file', () => {
    const file = writeShop(realShop);
    // The variable holds a path relative to the project, yet the file is expected back as an
    // absolute path and the seal is looked up beside the file, not in the project.
    const shop = loadShopConfig(projectRoot, {
      [SHOP_CONFIG_ENV]: path.relative(projectRoot, file),
    });
    expect(shop.file).toBe(file);
    expect(shop.homeUrl).toBe('https://bazaar-one.ir/');
    expect(shop.trustSeal).toBe(path.join(path.dirname(file), 'seal.png'));
    expect(shop.versionCode).toBe(7);
  });

  it('takes comments and single quotes (JSON5)', () => {
    // Called for its folder and pictures only; the settings it writes are replaced at once.
    const file = writeShop({});
    // Besides comments and single quotes this gives bare keys and a trailing comma. Swapping the
    // quotes works only while no value in realShop contains a quote or an apostrophe.
    fs.writeFileSync(
      file,
      `// a shop\n{\n${Object.entries(realShop)
        .map(([key, value]) => `  ${key}: ${JSON.stringify(value).replace(/"/g, "'")}, // ${key}`)
        .join('\n')}\n}\n`,
    );
    expect(loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: file }).name).toBe('بازار یک');
  });

  it('names every fault of a file at once', () => {
    // Spreading realShop first leaves the other settings valid, so the faults come from the
    // overrides. A loader that stopped at the first fault would fail the list below.
    const file = writeShop({
      ...realShop,
      homeUrl: 'http://bazaar-one.ir/',
      blockedUrlPrefixes: ['https://a.ir/', 3],
      androidPackage: 'bazaar',
      versionCode: 0,
      adaptiveIcon: { foregroundImage: './missing.png', backgroundColor: 'teal' },
      splash: { image: './icon.jpg', backgroundColor: '#FFFFFF', imageWidth: -1 },
      trustSeal: '',
      colour: '#FFFFFF',
    });
    // Stays empty if loading doesn't throw, and the first toContain then fails, so a missing error
    // can't pass unnoticed.
    let message = '';
    try {
      loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: file });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(file);
    // Values are quoted as written, but a missing picture is reported by its resolved path, which
    // shows the folder that was searched. versionCode 0 lies just below the lowest value allowed.
    for (const fault of [
      '"homeUrl" must be a full https address, got "http://bazaar-one.ir/"',
      '"blockedUrlPrefixes" must be a list of non-empty texts',
      '"androidPackage" must be an Android package name such as ir.myshop.app, got "bazaar"',
      '"versionCode" must be a whole number from 1 to 2100000000',
      `"adaptiveIcon.foregroundImage": no file at ${path.join(path.dirname(file), 'missing.png')}`,
      '"adaptiveIcon.backgroundColor" must be a colour such as #118C78, got "teal"',
      '"splash.image" must name a PNG file, got "./icon.jpg"',
      '"splash.imageWidth" must be a positive number of dp',
      '"trustSeal" must be a non-empty text',
      'unknown setting "colour"',
    ]) {
      expect(message).toContain(fault);
    }
  });

  it.each([
    ['a file that is not there', (file: string) => fs.rmSync(file), 'Cannot read the shop'],
    [
      'a file that is not JSON5',
      (file: string) => fs.writeFileSync(file, '{ homeUrl: '),
      'is not valid JSON5',
    ],
    [
      'a list instead of an object',
      (file: string) => fs.writeFileSync(file, '[]'),
      'must hold one object',
    ],
  ])('says so, naming the file, for %s', (_, spoil, text) => {
    const file = writeShop(realShop);
    // Runs after writeShop, so the folder and pictures are in place and only the settings file is
    // damaged.
    spoil(file);
    expect(() => loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: file })).toThrow(text);
    expect(() => loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: file })).toThrow(file);
  });
});

// prebuild scales the shop's pictures without a word; the build says what is wrong first.
describe("the shop's pictures", () => {
  // Written under a .png name, so the extension check has nothing to object to and only the
  // content can give it away.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(0)]);
  // The valid icon.png and seal.png are written too, so just the setting that points at
  // picture.png can be at fault.
  const withPicture = (settings: object, bytes: Buffer) =>
    writeShop({ ...realShop, ...settings }, { 'picture.png': bytes });
  // Gives the error's message, or an empty text when the file loads, so one helper serves both the
  // refused and the accepted pictures.
  const faultsOf = (file: string) => {
    try {
      loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: file });
      return '';
    } catch (error) {
      return (error as Error).message;
    }
  };

  // The minimum sizes are the drawn size in dp times 4: 48 dp needs 192 px, 108 dp needs 432 px
  // and a splash 250 dp wide needs 1000 px. The 800 × 600 icon is large enough, which leaves its
  // shape as the fault.
  it.each([
    [
      'an icon that is not square',
      { icon: './picture.png' },
      solidPng(800, 600),
      /"icon": .*picture\.png must be square, it is 800 × 600 px/,
    ],
    [
      'an icon too small',
      { icon: './picture.png' },
      solidPng(128, 128),
      /"icon": .* is 128 × 128 px, too small: at least 192 × 192 px, since the launcher icon is 48 dp/,
    ],
    [
      'an adaptive layer too small for 108 dp',
      {
        adaptiveIcon: {
          foregroundImage: './icon.png',
          monochromeImage: './picture.png',
          backgroundColor: '#224466',
        },
      },
      solidPng(400, 400),
      /"adaptiveIcon\.monochromeImage": .* too small: at least 432 × 432 px/,
    ],
    [
      'a splash image smaller than its width in dp at 4 px a dp',
      { splash: { image: './picture.png', backgroundColor: '#FFFFFF', imageWidth: 250 } },
      solidPng(512, 512),
      /"splash\.image": .* too small: at least 1000 × 1000 px, since the splash image is drawn 250 dp wide/,
    ],
    [
      'a JPEG named .png',
      { trustSeal: './picture.png' },
      JPEG,
      /"trustSeal": .*picture\.png is not a PNG picture/,
    ],
  ])('stops the build, naming the picture, for %s', (_, settings, bytes, fault) => {
    expect(faultsOf(withPicture(settings, bytes))).toMatch(fault);
  });

  it("takes a seal of eNamad's own shape and size, and the placeholders", () => {
    // 125 × 136 px is neither square nor 192 px wide and would be refused as an icon, so the seal
    // must stay exempt from those rules.
    expect(faultsOf(withPicture({ trustSeal: './picture.png' }, solidPng(125, 136)))).toBe('');
    expect(() => loadShopConfig(projectRoot, placeholderEnv)).not.toThrow();
  });
});

describe("the shop's further origins", () => {
  // Typed unknown so that the refusal rows can pass a bare string or a number.
  const load = (otherShopOrigins: unknown) =>
    loadShopConfig(projectRoot, {
      [SHOP_CONFIG_ENV]: writeShop({ ...realShop, otherShopOrigins }),
    });

  it('are https origins, as browsers compare them, and reach the app under extra.shop', () => {
    // The host is lowercased and the closing slash dropped, while port 8443 stays because it isn't
    // the default for https.
    const shop = load(['https://WWW.bazaar-one.ir/', 'https://shop.bazaar-one.ir:8443']);
    expect(shop.otherShopOrigins).toEqual([
      'https://www.bazaar-one.ir',
      'https://shop.bazaar-one.ir:8443',
    ]);
    // Compares the whole object, so any further setting with a value that reached extra.shop would
    // fail here.
    expect(expoConfigFor(appJson, shop, projectRoot).extra?.shop).toEqual({
      homeUrl: realShop.homeUrl,
      blockedUrlPrefixes: realShop.blockedUrlPrefixes,
      otherShopOrigins: ['https://www.bazaar-one.ir', 'https://shop.bazaar-one.ir:8443'],
    });
  });

  it('are none unless listed', () => {
    const shop = loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: writeShop(realShop) });
    expect(shop.otherShopOrigins).toEqual([]);
    // The loaded shop has an empty list, but the app's config must lack the key altogether; an
    // empty list there would fail.
    expect(expoConfigFor(appJson, shop, projectRoot).extra?.shop).not.toHaveProperty(
      'otherShopOrigins',
    );
  });

  // Every row expects the same message, whether the list itself or an entry in it is wrong.
  it.each([
    ['an address in the clear', ['http://www.bazaar-one.ir']],
    ['a page rather than an origin', ['https://www.bazaar-one.ir/shop/']],
    ['user information', ['https://someone@www.bazaar-one.ir']],
    ['a host alone', ['www.bazaar-one.ir']],
    ['no list', 'https://www.bazaar-one.ir'],
    ['no text', [7]],
  ])('refuse %s', (_label, value) => {
    expect(() => load(value)).toThrow(
      '"otherShopOrigins" must be a list of https origins such as "https://www.myshop.ir"',
    );
  });
});

// In the number row, 3221225991 is 192 × 16777216 + 2 × 256 + 7, hence 192.0.2.7. %73 is the
// escape for "s", port 443 disappears as the https default, and the IPv6 address loses its leading
// zeros and has its zero groups merged. Paths are kept, and a missing one becomes "/".
describe('configured addresses, in the form the engine reports', () => {
  const load = (settings: Record<string, unknown>) =>
    loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: writeShop({ ...realShop, ...settings }) });

  // Pages of these shops report the right-hand origin, which the app compares text for text.
  it.each([
    ['an escaped host', 'https://%73hop.example.ir/', 'https://shop.example.ir/'],
    [
      'capitals and the default port',
      'HTTPS://Shop.Example.IR:443/fa/',
      'https://shop.example.ir/fa/',
    ],
    ['an IPv4 address as one number', 'https://3221225991/', 'https://192.0.2.7/'],
    ['an IPv6 address written long', 'https://[2001:0DB8:0:0::7]/', 'https://[2001:db8::7]/'],
    ['a Persian host name', 'https://فروشگاه.ir/', 'https://xn--mgbtj4c7ad63e.ir/'],
    ['no path', 'https://shop.example.ir', 'https://shop.example.ir/'],
  ])('the home address with %s', (_how, homeUrl, written) => {
    expect(load({ homeUrl }).homeUrl).toBe(written);
  });

  it('the further origins likewise', () => {
    const written = [
      'https://%73hop.example.ir',
      'https://3221225991',
      'https://[2001:0DB8:0:0::7]',
    ];
    // Unlike the home address, an origin ends without a slash.
    expect(load({ otherShopOrigins: written }).otherShopOrigins).toEqual([
      'https://shop.example.ir',
      'https://192.0.2.7',
      'https://[2001:db8::7]',
    ]);
  });

  it('refuses a further origin that is a page, and says which origin it has', () => {
    // The refused address is quoted exactly as typed, while the suggested origin is already
    // normalised: lower case, no :443, no path.
    expect(() => load({ otherShopOrigins: ['https://WWW.Shop.example.ir:443/fa/'] })).toThrow(
      'got "https://WWW.Shop.example.ir:443/fa/" (the origin of that address is "https://www.shop.example.ir")',
    );
  });
});

describe('the Expo config of a shop', () => {
  // Runs while the tests are being collected, not inside one, so a configuration that fails to
  // load breaks the collection instead of a single test. The tests below only read the shared
  // result.
  const file = writeShop({ ...realShop, easProjectId: '0b7c6c2e-1111-4222-8333-944445555666' });
  const shop = loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: file });
  const config = expoConfigFor(appJson, shop, projectRoot);

  it("carries the shop's identity over app.json's shared base", () => {
    // toMatchObject ignores keys that aren't listed. The permissions come from app.json and the
    // rest from the shop, which shows both sources in one result.
    expect(config).toMatchObject({
      name: 'بازار یک',
      slug: 'bazaar-one',
      version: '2.1.0',
      android: {
        package: 'ir.bazaarone.app',
        versionCode: 7,
        permissions: appJson.android.permissions,
        adaptiveIcon: { backgroundColor: '#224466' },
      },
      extra: {
        shop: {
          homeUrl: 'https://bazaar-one.ir/',
          blockedUrlPrefixes: realShop.blockedUrlPrefixes,
        },
        eas: { projectId: '0b7c6c2e-1111-4222-8333-944445555666' },
      },
    });
    // Outside the project, a picture keeps its absolute path.
    expect(config.icon).toBe(path.join(path.dirname(file), 'icon.png'));
  });

  it("keeps app.json's plugins and adds the splash screen's with the shop's image and colour", () => {
    // The splash screen's entry must come last, with app.json's plugins before it in their own
    // order. imageWidth 200 is a default, as realShop sets none.
    expect(config.plugins?.slice(0, -1)).toEqual(appJson.plugins);
    expect(config.plugins?.at(-1)).toEqual([
      'expo-splash-screen',
      {
        image: path.join(path.dirname(file), 'icon.png'),
        backgroundColor: '#FFFFFF',
        imageWidth: 200,
        resizeMode: 'contain',
      },
    ]);
  });

  it('names pictures inside the project relative to it, as Expo expects', () => {
    const placeholder = expoConfigFor(
      appJson,
      loadShopConfig(projectRoot, placeholderEnv),
      projectRoot,
    );
    // The leading "./" is part of the expected text; a plain relative path would fail.
    expect(placeholder.icon).toBe('./shop/placeholder/icon.png');
    expect(placeholder.android?.adaptiveIcon?.monochromeImage).toBe(
      './shop/placeholder/android-icon-monochrome.png',
    );
    expect(placeholder.extra?.eas).toBeUndefined();
  });
});
