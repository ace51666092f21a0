#!/usr/bin/env node
'use strict';
// `npm run size`: the Android bundle and the assets it ships, beside a blank app of the same SDK
// made in a temporary folder in the same run and exported the same way (the same command, no
// experimental flag for either). It prints the ratio against GOAL, met or missed, like any of the
// project's benchmarks, and when it is missed the packages that hold it; it fails only when an
// icon font ships, the one regression that costs megabytes at a stroke (a stray import of
// @expo/vector-icons), so CI keeps that out while the ratio stays a figure to watch.
// `--app-export DIR` measures an Android export of this app made already (CI's) instead of
// making another.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { bytesPerPackage } = require('./bundlePackages');

const root = path.resolve(__dirname, '..');
// The ceiling the bundle is held to. It stood at 1.346 times the blank app before the work on
// share, print, location, notifications and native uploads; 1.35 keeps what new work adds in
// view, to be won back in the app's own code, never by a shim in place of a maintained library.
const GOAL = 1.35;
const GOAL_REASON =
  'where it stood (1.346) before share, print, location, notifications and native uploads; ' +
  "growth is won back in the app's own code, never by a shim in place of a maintained library";
// The SDK 58 template at its exact version (the registry has no sdk-58 tag), made by a pinned
// create-expo-app so two runs start from the same files.
const CREATE_EXPO_APP = 'create-expo-app@5.0.0';
const TEMPLATE = 'blank-typescript@58.0.2';
// The template pins a React Native release candidate the registry does not serve; the blank app
// gets this project's versions instead.
const PINNED = ['expo', 'react', 'react-native'];
const EXPORT = ['expo', 'export', '--platform', 'android', '--output-dir'];
// Expo's experimental switches that change what a production bundle holds. Neither app gets them,
// whatever the shell running this has set, so the two bundles are made alike.
const EXPERIMENTAL = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];
const FONT = /^(ttf|otf)$/i;
const LARGEST = 5;

function run(command, args, cwd) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of EXPERIMENTAL) delete env[name];
  execFileSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env });
}

function installedVersion(name) {
  return require(path.join(root, 'node_modules', name, 'package.json')).version;
}

function makeBlankApp(work) {
  run('npx', ['--yes', CREATE_EXPO_APP, 'blank', '--template', TEMPLATE, '--no-install'], work);
  const app = path.join(work, 'blank');
  const manifest = path.join(app, 'package.json');
  const pkg = JSON.parse(fs.readFileSync(manifest, 'utf8'));
  for (const name of PINNED) pkg.dependencies[name] = installedVersion(name);
  fs.writeFileSync(manifest, `${JSON.stringify(pkg, null, 2)}\n`);
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], app);
  return app;
}

/** Exports `project` and measures the Hermes bundle and the assets listed beside it. */
function exportAndMeasure(project, out, extra = []) {
  run('npx', [...EXPORT, out, ...extra], project);
  return measure(out);
}

/** The Hermes bundle and the assets of the Android export in `out`. */
function measure(out) {
  const { android } = JSON.parse(
    fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'),
  ).fileMetadata;
  const size = (file) => fs.statSync(path.join(out, file)).size;
  const fonts = android.assets.filter((asset) => FONT.test(asset.ext));
  return {
    bundlePath: path.join(out, android.bundle),
    bundle: size(android.bundle),
    assets: android.assets.reduce((sum, asset) => sum + size(asset.path), 0),
    assetCount: android.assets.length,
    fontBytes: fonts.reduce((sum, asset) => sum + size(asset.path), 0),
    fontCount: fonts.length,
  };
}

/**
 * The packages that hold the ratio: those whose code in this app's bundle passes the blank
 * app's by the most. Measured on a second export of each with source maps, whose bytecode leaves
 * out the debug information, so the figures are a share of the bundle rather than its bytes.
 */
function largestPackages(app, blank, work) {
  const perPackage = (project, name) => {
    const { bundlePath } = exportAndMeasure(project, path.join(work, name), ['--source-maps']);
    return bytesPerPackage(`${bundlePath}.map`);
  };
  const mine = perPackage(app, 'out-app-maps');
  const theirs = perPackage(blank, 'out-blank-maps');
  return [...mine]
    .map(([name, bytes]) => ({ name, bytes, blank: theirs.get(name) ?? 0 }))
    .sort((a, b) => b.bytes - b.blank - (a.bytes - a.blank))
    .slice(0, LARGEST);
}

/**
 * This app's export made already in the same run (CI's, `--app-export DIR`), measured instead of
 * exporting it again; null to export it here. Only an export made the way this tool makes one
 * can stand beside the blank app's, so none is taken while an experimental switch is set.
 */
function appExport() {
  const index = process.argv.indexOf('--app-export');
  if (index === -1) return null;
  const out = process.argv[index + 1];
  if (!out) throw new Error('--app-export needs the folder of an Android export');
  const set = EXPERIMENTAL.filter((name) => process.env[name] !== undefined);
  if (set.length > 0) {
    console.log(`Exporting this app again: ${set.join(', ')} set where ${out} was made.`);
    return null;
  }
  return path.resolve(out);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvand-size-'));
  try {
    console.log(`Making a blank app (${TEMPLATE}) in ${work} …`);
    const blank = makeBlankApp(work);
    console.log('Exporting both …');
    const made = appExport();
    const app = made ? measure(made) : exportAndMeasure(root, path.join(work, 'out-app'));
    const plain = exportAndMeasure(blank, path.join(work, 'out-blank'));
    const ratio = app.bundle / plain.bundle;
    console.log(`
Android export (${EXPORT.join(' ')} DIR), Hermes bytecode and shipped assets:
                      bundle         assets (files)   icon fonts
  this app      ${kb(app.bundle)}  ${kb(app.assets)} (${app.assetCount})   ${app.fontCount === 0 ? 'none' : kb(app.fontBytes)}
  blank app     ${kb(plain.bundle)}  ${kb(plain.assets)} (${plain.assetCount})   ${plain.fontCount === 0 ? 'none' : kb(plain.fontBytes)}

  bundle ratio: ${ratio.toFixed(3)} (goal: at most ${GOAL}, no icon font)
  goal ${GOAL}: ${GOAL_REASON}`);
    if (ratio > GOAL) {
      console.log(`\nBundle goal missed: ${ratio.toFixed(3)} times the blank one, goal ${GOAL}.`);
      console.log(
        `The ${LARGEST} packages that pass the blank app's bundle by the most (bytecode):`,
      );
      for (const { name, bytes, blank: theirs } of largestPackages(root, blank, work)) {
        console.log(`  ${name.padEnd(36)} ${kb(bytes)}   blank app ${kb(theirs)}`);
      }
    } else {
      console.log(`\nBundle goal met: ${ratio.toFixed(3)} times the blank one, goal ${GOAL}.`);
    }
    if (app.fontCount > 0) {
      console.error(`An icon font ships (${kb(app.fontBytes).trim()}): nothing may load one.`);
      process.exitCode = 1;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
