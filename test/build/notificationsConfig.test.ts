/*
 * Checks how a shop's Firebase file setting is read or refused, and what it changes in the Expo
 * config. Each case goes through load, which lays its settings over realShop, has writeShop write
 * them with any files beside them, and loads the result. A bad setting must already throw there,
 * before any Expo config is made. The second group passes the loaded shop on to expoConfigFor
 * together with app.json's settings and compares the config without the file to the config with
 * it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expoConfigFor } from '../../config/expoConfig';
import { loadShopConfig, SHOP_CONFIG_ENV } from '../../config/shopConfig';
import { projectRoot, realShop, writeShop } from './shopFixture';

const appJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;

/** google-services.json as the Firebase console gives it, for the named packages. */
function firebaseFile(...packages: string[]): Buffer {
  // Makes one client entry for each package, in the order given. The valid file below lists the
  // shop's package second, so it passes only if more than the first client is looked at.
  return Buffer.from(
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'bazaar-one' },
      client: packages.map((name) => ({
        client_info: { android_client_info: { package_name: name } },
      })),
    }),
  );
}

/**
 * The spread is shallow: a setting given here replaces realShop's value whole, which is why a case
 * that changes one part of adaptiveIcon spreads the rest itself. The environment is passed as an
 * object, so process.env needs no restoring.
 */
function load(settings: object, files: Record<string, Buffer> = {}) {
  const file = writeShop({ ...realShop, ...settings }, files);
  return loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: file });
}

describe('the Firebase file of a shop', () => {
  const valid = { 'google-services.json': firebaseFile('ir.other.app', 'ir.bazaarone.app') };

  it.each([
    [
      'notifications.googleServicesFile',
      { notifications: { googleServicesFile: './google-services.json' } },
    ],
    ['googleServicesFile', { googleServicesFile: './google-services.json' }],
  ])('is read from %s, relative to the configuration', (_, settings) => {
    const shop = load(settings, valid);
    // The expected path is built from the folder of the configuration file, not from the project
    // root that load passes in.
    expect(shop.googleServicesFile).toBe(
      path.join(path.dirname(shop.file), 'google-services.json'),
    );
  });

  it.each([
    ['missing', { googleServicesFile: './none.json' }, {}, /no file at .*none\.json/],
    [
      'not JSON',
      { googleServicesFile: './g.json' },
      { 'g.json': Buffer.from('{') },
      /not the JSON file Firebase gives/,
    ],
    [
      'without project_info',
      { googleServicesFile: './g.json' },
      { 'g.json': Buffer.from('{"client": []}') },
      /no "project_info"/,
    ],
    [
      "for another app's package",
      { googleServicesFile: './g.json' },
      { 'g.json': firebaseFile('ir.other.app') },
      /is for ir\.other\.app, not for "ir\.bazaarone\.app"/,
    ],
    [
      'named twice',
      { googleServicesFile: './g.json', notifications: { googleServicesFile: './g.json' } },
      { 'g.json': firebaseFile('ir.bazaarone.app') },
      /name the Firebase file once/,
    ],
    [
      'not a text',
      { notifications: { googleServicesFile: 3 } },
      {},
      /must name the google-services\.json/,
    ],
    [
      'with an unknown setting beside it',
      { notifications: { channel: 'x' } },
      {},
      /unknown setting "notifications\.channel"/,
    ],
  ])('is refused with a clear fault when %s', (_, settings, files, fault) => {
    // The load is wrapped in a function so that Jest can catch the throw; each pattern needs to
    // match only part of the message.
    expect(() => load(settings, files)).toThrow(fault);
  });

  it('is not needed: without it notifications are off', () => {
    expect(load({}).googleServicesFile).toBeUndefined();
  });
});

describe('the Expo config with and without notifications', () => {
  const RECEIVE_BOOT = 'android.permission.RECEIVE_BOOT_COMPLETED';
  const POST = 'android.permission.POST_NOTIFICATIONS';

  it('without the file: no plug-in, no Firebase file, the permission blocked, the app told nothing', () => {
    const config = expoConfigFor(appJson, load({}), projectRoot);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(JSON.stringify(config.plugins)).not.toContain('expo-notifications');
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([POST, RECEIVE_BOOT]),
    );
    // With notifications off the key is absent altogether, not false.
    expect(config.extra?.shop).not.toHaveProperty('notifications');
  });

  it("with the file: Gradle gets it, the plug-in sets the orders channel and the shop's colour", () => {
    const shop = load(
      {
        adaptiveIcon: { ...realShop.adaptiveIcon, monochromeImage: './icon.png' },
        notifications: { googleServicesFile: './google-services.json' },
      },
      { 'google-services.json': firebaseFile('ir.bazaarone.app') },
    );
    const config = expoConfigFor(appJson, shop, projectRoot);
    expect(config.android?.googleServicesFile).toBe(shop.googleServicesFile);
    // The plug-in is expected last in the list. Its icon is the monochrome image set above,
    // resolved against the configuration's folder.
    expect(config.plugins?.at(-1)).toEqual([
      'expo-notifications',
      {
        icon: path.join(path.dirname(shop.file), 'icon.png'),
        color: '#224466',
        defaultChannel: 'orders',
      },
    ]);
    // Only the permission to post is released; the one for receiving the boot event stays blocked
    // with notifications on or off.
    expect(config.android?.blockedPermissions).toContain(RECEIVE_BOOT);
    expect(config.android?.blockedPermissions).not.toContain(POST);
    expect(config.extra?.shop).toMatchObject({ notifications: true });
  });
});
