#!/usr/bin/env node
'use strict';
// Two shops built one after the other from one copy of the project, with no cache cleared in
// between, as a developer building for two shops would. For each build it writes the config the
// app embeds (expo-constants' own build step) and exports the Android bundle, then checks that:
//   - each embedded config holds its own shop's address and not the other's;
//   - neither bundle holds either address: the address reaches the app only through the config;
//   - each export carries its own shop's seal and not the other's;
//   - the export carries every in-app picture at 2x and 3x, and no icon font.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { inAppPictures } = require('./makeAssets');
const { copyOfProject } = require('./projectCopy');

const root = path.resolve(__dirname, '..');
// The seal comes from the shop, not from the drawings; each shop's is looked for on its own.
const IN_APP_PICTURES = inAppPictures();

const hash = (bytes) => crypto.createHash('sha256').update(bytes).digest('hex');

function shop(work, name, homeUrl, seal) {
  const dir = path.join(work, name);
  fs.mkdirSync(dir);
  fs.copyFileSync(seal, path.join(dir, 'seal.png'));
  const asset = (file) => path.join(root, 'shop/placeholder', file);
  const config = {
    homeUrl,
    blockedUrlPrefixes: [`${homeUrl}wp-login.php`],
    name,
    slug: name,
    androidPackage: `ir.${name.replace(/-/g, '')}.app`,
    version: '1.0.0',
    versionCode: 1,
    icon: asset('icon.png'),
    adaptiveIcon: {
      foregroundImage: asset('android-icon-foreground.png'),
      backgroundColor: '#118C78',
    },
    splash: { image: asset('splash-icon.png'), backgroundColor: '#FFFFFF' },
    trustSeal: './seal.png',
  };
  const file = path.join(dir, 'shop.json5');
  fs.writeFileSync(file, JSON.stringify(config, null, 2));
  return { name, homeUrl, file, seal: hash(fs.readFileSync(seal)) };
}

function build(project, work, target) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ZARVAND_SHOP_CONFIG: target.file };
  const embedded = path.join(work, `${target.name}-embedded`);
  const dist = path.join(work, `${target.name}-dist`);
  fs.mkdirSync(embedded);
  const quiet = { cwd: project, env, stdio: ['ignore', 'ignore', 'inherit'] };
  execFileSync(
    'node',
    // As a release variant's Gradle build runs it: no fingerprint, production mode.
    [
      'node_modules/expo-constants/scripts/getAppConfig.js',
      project,
      embedded,
      'android',
      'false',
      'production',
    ],
    quiet,
  );
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dist], quiet);
  const { android } = JSON.parse(
    fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'),
  ).fileMetadata;
  return {
    target,
    config: fs.readFileSync(path.join(embedded, 'app.config'), 'utf8'),
    bundle: fs.readFileSync(path.join(dist, android.bundle)),
    assets: android.assets,
    assetHashes: new Set(android.assets.map((a) => hash(fs.readFileSync(path.join(dist, a.path))))),
  };
}

function check(builds) {
  const problems = [];
  for (const { target, config, bundle, assets, assetHashes } of builds) {
    const at = `${target.name}'s build`;
    if (JSON.parse(config).extra?.shop?.homeUrl !== target.homeUrl) {
      problems.push(`${at}: the embedded config does not give ${target.homeUrl} as the home URL`);
    }
    for (const { name, homeUrl, seal } of builds.map((b) => b.target)) {
      const own = name === target.name;
      if (!own && config.includes(homeUrl)) {
        problems.push(`${at}: the embedded config holds ${name}'s address ${homeUrl}`);
      }
      if (bundle.includes(homeUrl)) problems.push(`${at}: the bundle holds ${homeUrl}`);
      if (assetHashes.has(seal) !== own) {
        problems.push(`${at}: the export ${own ? 'lacks its own' : `carries ${name}'s`} seal`);
      }
    }
    for (const picture of IN_APP_PICTURES) {
      for (const scale of ['@2x', '@3x']) {
        const file = path.join(root, 'assets', picture.replace(/(\.\w+)$/, `${scale}$1`));
        if (!assetHashes.has(hash(fs.readFileSync(file)))) {
          problems.push(`${at}: the export lacks ${path.relative(root, file)}`);
        }
      }
    }
    const fonts = assets.filter((asset) => /^(ttf|otf)$/i.test(asset.ext));
    if (fonts.length > 0) problems.push(`${at}: the export ships ${fonts.length} font(s)`);
  }
  return problems;
}

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvand-builds-'));
  let project = null;
  try {
    project = copyOfProject();
    const shops = [
      // Two pictures the app itself never ships stand in for the two shops' seals.
      shop(work, 'bazaar-one', 'https://bazaar-one.ir/', path.join(root, 'assets/favicon.png')),
      shop(
        work,
        'bazaar-two',
        'https://bazaar-two.ir/',
        path.join(root, 'shop/placeholder/android-icon-monochrome.png'),
      ),
    ];
    const builds = shops.map((target) => build(project, work, target));
    const problems = check(builds);
    if (problems.length > 0) {
      console.error(`Shop build check failed:\n  ${problems.join('\n  ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(
      'Shop build check passed: two shops built without clearing a cache each embed their own ' +
        'address and seal, neither bundle holds an address, every picture ships at 2x and 3x.',
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
    if (project !== null) fs.rmSync(project, { recursive: true, force: true });
  }
}

main();
