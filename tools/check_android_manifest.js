#!/usr/bin/env node
// Generates the Android project in a throw-away copy (prebuild rewrites package.json, so never
// here) and checks that the manifest carries what the app needs on a phone.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

// canOpenURL only sees apps for schemes declared under <queries> on Android 11 and later.
const LINK_SCHEMES = ['whatsapp', 'tg', 'telegram', 'mailto', 'tel', 'sms', 'http', 'https'];
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.CAMERA'];
const FORBIDDEN_PERMISSIONS = ['android.permission.RECORD_AUDIO'];

/**
 * Fills `target` with the working tree as it stands: tracked files plus untracked ones that git
 * does not ignore, so uncommitted edits are checked too. Git still lists a tracked file after it
 * is deleted from disk, hence the existence filter before copying.
 */
function copyProject(target) {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    const destination = path.join(target, file);
    // Git lists files, not folders, so each parent folder has to be made before its file is
    // copied.
    fs.mkdirSync(path.dirname(destination), { recursive: true });
    fs.copyFileSync(path.join(root, file), destination);
  }
  // A link spares copying the dependencies and lets `npx expo` find the installed package from
  // inside the copy.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/**
 * Collects the schemes of VIEW intents in the first <queries> block. Without such a block the set
 * is empty, so `check` reports each link scheme as missing.
 */
function queriedSchemes(manifest) {
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/);
  if (!queries) return new Set();
  const schemes = new Set();
  // Intents are matched one at a time, so a scheme counts only when its own intent has the VIEW
  // action.
  for (const intent of queries[1].matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
    if (!intent[1].includes('android.intent.action.VIEW')) continue;
    for (const data of intent[1].matchAll(/android:scheme="([^"]+)"/g)) schemes.add(data[1]);
  }
  return schemes;
}

function check(manifest, localeConfig) {
  const problems = [];
  for (const permission of PERMISSIONS) {
    // The match ends at the name's closing quote, so further attributes may follow it.
    if (!manifest.includes(`<uses-permission android:name="${permission}"`)) {
      problems.push(`missing permission ${permission}`);
    }
  }
  for (const permission of FORBIDDEN_PERMISSIONS) {
    // A blocked permission stays in the manifest as a removal marker for the manifest merger.
    const declared = manifest.match(
      new RegExp(`<uses-permission android:name="${permission.replace(/\./g, '\\.')}"[^>]*>`, 'g'),
    );
    // `match` gives null when the permission is absent, which passes; a single entry without the
    // marker is enough to fail.
    if ((declared ?? []).some((entry) => !entry.includes('tools:node="remove"'))) {
      problems.push(`unwanted permission ${permission}`);
    }
  }
  const schemes = queriedSchemes(manifest);
  for (const scheme of LINK_SCHEMES) {
    if (!schemes.has(scheme)) problems.push(`no <queries> VIEW intent for scheme ${scheme}:`);
  }
  // At most one locale problem is reported. A null `localeConfig` stops at the second test, so the
  // third can call `match` on it. The space in `<locale ` keeps the `<locale-config` root out of
  // the count.
  if (!manifest.includes('android:localeConfig="@xml/locales_config"')) {
    problems.push('no android:localeConfig on the application');
  } else if (!/<locale android:name="en-US"\/>/.test(localeConfig ?? '')) {
    problems.push('locales_config.xml does not declare en-US');
  } else if ((localeConfig.match(/<locale /g) ?? []).length !== 1) {
    problems.push('locales_config.xml declares more than one locale');
  }
  return problems;
}

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvand-prebuild-'));
  try {
    copyProject(work);
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    const main = path.join(work, 'android/app/src/main');
    const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    const localePath = path.join(main, 'res/xml/locales_config.xml');
    const localeConfig = fs.existsSync(localePath) ? fs.readFileSync(localePath, 'utf8') : null;
    const problems = check(manifest, localeConfig);
    if (problems.length > 0) {
      console.error(`Android manifest check failed:\n  ${problems.join('\n  ')}\n\n${manifest}`);
      // Setting the exit code instead of calling `process.exit` lets `finally` delete the copy.
      process.exitCode = 1;
      return;
    }
    console.log(
      'Android manifest check passed: permissions, link <queries> and locale are in place.',
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
