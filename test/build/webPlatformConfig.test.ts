// The shop owner's choice of share, print and location: checked in the shop configuration,
// handed to the app under extra.shop, and, for location, followed by the build's permissions
// (expo-location's library manifest declares them; a build without location removes them).
import fs from 'node:fs';
import path from 'node:path';

import { expoConfigFor } from '../../config/expoConfig';
import { loadShopConfig, SHOP_CONFIG_ENV } from '../../config/shopConfig';
import { LOCATION_PERMISSIONS } from '../../config/webPlatform';
import { projectRoot, realShop, writeShop } from './shopFixture';

const appJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;
/**
 * Takes unknown so that the tests can also pass values of the wrong type, such as true or a
 * feature in words.
 */
const load = (webPlatform: unknown) =>
  loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: writeShop({ ...realShop, webPlatform }) });

describe("the shop pages' share, print and location", () => {
  it('are all on when the configuration says nothing, and the build keeps the location permissions', () => {
    const shop = loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: writeShop(realShop) });
    expect(shop.webPlatform).toEqual({ share: true, print: true, location: true });
    const config = expoConfigFor(appJson, shop, projectRoot);
    // The loaded shop has all three filled in as true, yet the app's config must not contain the
    // key when the owner wrote nothing.
    expect(config.extra?.shop).not.toHaveProperty('webPlatform');
    const blocked = config.android?.blockedPermissions ?? [];
    // Lists the location permissions that are blocked, so a failure names them; an absent list
    // counts as empty.
    expect(LOCATION_PERMISSIONS.filter((name) => blocked.includes(name))).toEqual([]);
    expect(blocked).toEqual(expect.arrayContaining(appJson.android.blockedPermissions));
  });

  // The last value of a row says whether the location permissions must be blocked. Only location
  // may affect them, so turning off share and print has to leave them alone.
  it.each([
    ['location off: the build removes both location permissions', { location: false }, true],
    ['share and print off: the location permissions stay', { share: false, print: false }, false],
  ])('%s, and the app is told', (_label, given, removed) => {
    const shop = load(given);
    const config = expoConfigFor(appJson, shop, projectRoot);
    // The app gets all three features, with the given ones over the defaults: { location: false }
    // arrives as share true, print true, location false.
    expect(config.extra?.shop?.webPlatform).toEqual({
      share: true,
      print: true,
      location: true,
      ...given,
    });
    const blocked = config.android?.blockedPermissions ?? [];
    // One answer per permission, so both must change together, and a third entry in
    // LOCATION_PERMISSIONS would fail here.
    expect(LOCATION_PERMISSIONS.map((name) => blocked.includes(name))).toEqual([removed, removed]);
    // app.json's own removals stay.
    expect(blocked).toEqual(expect.arrayContaining(appJson.android.blockedPermissions));
  });

  // Covers the three levels of a mistake: the setting itself, the value of a known feature, and an
  // unknown feature, which is reported with its full path.
  it.each([
    ['not an object', true, '"webPlatform" must be an object such as'],
    ['a feature in words', { location: 'no' }, '"webPlatform.location" must be true or false'],
    ['a feature it does not know', { camera: false }, 'unknown setting "webPlatform.camera"'],
  ])('refuse %s', (_label, value, fault) => {
    expect(() => load(value)).toThrow(fault);
  });
});
