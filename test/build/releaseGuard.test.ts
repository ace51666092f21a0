/*
 * Checks the guard that keeps placeholder values out of builds meant for users. A run is judged
 * from an environment and an argument list passed in as plain values, so nothing is built here.
 * userBoundBuild turns them into a reason or null, placeholdersIn lists what a loaded
 * configuration still holds, and assertShippable is expected to throw when a run has a reason and
 * the shop has placeholders. The last suite ties that rule to the profiles in eas.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  assertShippable,
  isReservedHost,
  placeholdersIn,
  userBoundBuild,
} from '../../config/releaseGuard';
import { loadShopConfig, SHOP_CONFIG_ENV } from '../../config/shopConfig';
import { placeholderEnv, projectRoot, realShop, writeShop } from './shopFixture';

/**
 * Stands where argv holds the script. The two rows that use it differ only in their last argument,
 * so "production" or "development" there has to decide the outcome.
 */
const getAppConfig = path.join(projectRoot, 'node_modules/expo-constants/scripts/getAppConfig.js');

describe('which runs build for users', () => {
  // prettier-ignore
  const rows: [string, Record<string, string>, string[], string | null][] = [
    ['EAS production', { EAS_BUILD_PROFILE: 'production' }, ['node', 'eas'], 'EAS build profile "production"'],
    ['EAS preview', { EAS_BUILD_PROFILE: 'preview' }, ['node', 'eas'], 'EAS build profile "preview"'],
    ['EAS development', { EAS_BUILD_PROFILE: 'development' }, ['node', 'eas'], null],
    ['a release bundle', {}, ['node', 'expo', 'export:embed', '--platform', 'android', '--dev', 'false'], 'a release bundle (expo export:embed --dev false)'],
    ['a release bundle, --dev=false', {}, ['node', 'expo', 'export:embed', '--dev=false'], 'a release bundle (expo export:embed --dev false)'],
    ['a debug bundle', {}, ['node', 'expo', 'export:embed', '--platform', 'android'], null],
    ['the CI bundle check', { NODE_ENV: 'production' }, ['node', 'expo', 'export', '--platform', 'android'], null],
    ['the dev server', {}, ['node', 'expo', 'start'], null],
    ['a release variant embedding its config', {}, ['node', getAppConfig, '/p', '/out', 'android', 'false', 'production'], 'the embedded config of a release variant'],
    ['a debug variant embedding its config', {}, ['node', getAppConfig, '/p', '/out', 'android', 'false', 'development'], null],
    ['run:android --variant release', {}, ['node', 'expo', 'run:android', '--variant', 'release'], 'expo run:android --variant release'],
    ['run:android --variant debug', {}, ['node', 'expo', 'run:android', '--variant', 'debug'], null],
  ];
  // The exact wording is compared, not just null or not null. assertShippable quotes the reason in
  // its error, so rewording the EAS one breaks the message test below as well.
  it.each(rows)('%s', (_, env, argv, reason) => {
    expect(userBoundBuild(env, argv)).toBe(reason);
  });
});

describe('placeholders', () => {
  // A reserved name has to match on a label boundary: shop.example.com falls under example.com,
  // while myexample.com merely ends in the same letters. example.ir is an ordinary name.
  it.each([
    ['zarvand.example', true],
    ['shop.example.com', true],
    ['example.org', true],
    ['bazaar.test', true],
    ['localhost', true],
    ['example.ir', false],
    ['myexample.com', false],
    ['bazaar-one.ir', false],
  ])('%s is a reserved host: %s', (host, reserved) => {
    expect(isReservedHost(host)).toBe(reserved);
  });

  it('finds the address, the package name and the seal of the placeholder configuration', () => {
    // toEqual on the whole list fixes both the number and the order of the findings: address,
    // package, seal.
    const found = placeholdersIn(loadShopConfig(projectRoot, placeholderEnv), projectRoot);
    expect(found).toEqual([
      expect.stringContaining('homeUrl "https://zarvand.example/" is a placeholder'),
      expect.stringContaining('androidPackage "com.example.zarvand" is a placeholder'),
      expect.stringContaining('trustSeal "shop/placeholder/e_namad.png" is the placeholder image'),
    ]);
  });

  it("finds the placeholder seal by its picture, whatever it is called, and none in a shop's own", () => {
    // The same bytes under another name and in another folder, so a comparison by path would miss
    // them.
    const placeholder = fs.readFileSync(path.join(projectRoot, 'shop/placeholder/e_namad.png'));
    const renamed = writeShop(
      { ...realShop, trustSeal: './our-seal.png' },
      { 'our-seal.png': placeholder },
    );
    const own = writeShop(realShop);
    const load = (file: string) => loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: file });
    expect(placeholdersIn(load(renamed), projectRoot)).toEqual([
      expect.stringContaining('is the placeholder image'),
    ]);
    expect(placeholdersIn(load(own), projectRoot)).toEqual([]);
  });

  it('stop a build for users with every placeholder named, and nothing else', () => {
    const shop = loadShopConfig(projectRoot, placeholderEnv);
    const release = { projectRoot, env: { EAS_BUILD_PROFILE: 'production' }, argv: [] };
    // Since .* stops at a line break, each placeholder must take exactly one line and the README
    // hint must follow the third directly.
    expect(() => assertShippable(shop, release)).toThrow(
      /This build is for users \(EAS build profile "production"\), but the shop configuration test\/build\/fixtures\/placeholder\.shop\.json5 still holds placeholders:\n {2}- homeUrl .*\n {2}- androidPackage .*\n {2}- trustSeal .*\nSee "Shop configuration" in the README\./,
    );
    expect(() =>
      assertShippable(shop, { projectRoot, env: {}, argv: ['node', 'expo', 'export'] }),
    ).not.toThrow();
    const own = loadShopConfig(projectRoot, { [SHOP_CONFIG_ENV]: writeShop(realShop) });
    expect(() => assertShippable(own, release)).not.toThrow();
  });
});

describe("eas.json's profiles", () => {
  const eas = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
  it('stop on placeholders in every one but the development client', () => {
    const profiles = Object.entries(eas.build as Record<string, { developmentClient?: boolean }>);
    // A profile added to eas.json fails here until someone lists it.
    expect(profiles.map(([name]) => name).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of profiles) {
      const stops = userBoundBuild({ EAS_BUILD_PROFILE: name }, ['node', 'eas']) !== null;
      // The name sits in both arrays so that a mismatch shows which profile caused it.
      expect([name, stops]).toEqual([name, profile.developmentClient !== true]);
    }
  });
});
