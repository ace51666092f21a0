import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SHOP_CONFIG_ENV } from '../../config/shopConfig';
import { solidPng } from './pngFixture';

export const projectRoot = path.resolve(__dirname, '../..');

/** The project's placeholder configuration, pinned: `shop.config.json5` is the shop's to change. */
export const PLACEHOLDER_SHOP = 'test/build/fixtures/placeholder.shop.json5';
export const placeholderEnv = { [SHOP_CONFIG_ENV]: PLACEHOLDER_SHOP };

/** A shop that has put in its own values everywhere. */
export const realShop = {
  homeUrl: 'https://bazaar-one.ir/',
  blockedUrlPrefixes: ['https://bazaar-one.ir/wp-admin/'],
  name: 'بازار یک',
  slug: 'bazaar-one',
  androidPackage: 'ir.bazaarone.app',
  version: '2.1.0',
  versionCode: 7,
  icon: './icon.png',
  adaptiveIcon: { foregroundImage: './icon.png', backgroundColor: '#224466' },
  splash: { image: './icon.png', backgroundColor: '#FFFFFF' },
  trustSeal: './seal.png',
};

/** Real pictures, as the build checks them: a square icon and a seal of eNamad's own shape. */
export const ICON_BYTES = solidPng(1024, 1024);
export const SEAL_BYTES = solidPng(125, 136, [0x22, 0x44, 0x66, 0xff]);

const madeFolders: string[] = [];

/** A fresh temporary folder, removed when the test file is done. */
export function temporaryFolder(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  madeFolders.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of madeFolders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Writes a shop configuration and its pictures into a fresh temporary folder. */
export function writeShop(config: object, extraFiles: Record<string, Buffer> = {}): string {
  const dir = temporaryFolder('zarvand-shop-');
  fs.writeFileSync(path.join(dir, 'icon.png'), ICON_BYTES);
  fs.writeFileSync(path.join(dir, 'seal.png'), SEAL_BYTES);
  for (const [name, bytes] of Object.entries(extraFiles)) {
    fs.writeFileSync(path.join(dir, name), bytes);
  }
  const file = path.join(dir, 'shop.json5');
  fs.writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

export { copyOfProject } from '../../tools/projectCopy';
