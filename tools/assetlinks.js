#!/usr/bin/env node
// Writes the /.well-known/assetlinks.json every shop origin must serve for its links to open the
// app (Android App Links), for the package of the shop configuration and the signing keys given:
//   npm run assetlinks -- --sha256 14:6D:E9:… [--sha256 …] --out assetlinks.json
// Without --out the statement list goes to standard output; `npm run` prints its own banner
// there first, so redirect with `npm run --silent assetlinks -- … > assetlinks.json`. Where to
// put the file goes to standard error.
const fs = require('node:fs');
const path = require('node:path');

const { ASSET_LINKS_PATH, assetLinksStatements, shopOrigins } = require('../config/appLinks');
const { isPlaceholderPackage } = require('../config/releaseGuard');
const { loadShopConfig } = require('../config/shopConfig');

const USAGE =
  'Usage: npm run assetlinks -- --sha256 <fingerprint> [--sha256 <fingerprint> …] [--out <file>]\n' +
  '  <fingerprint>: the SHA-256 of a key that signs the app (see docs/app-links.md).\n' +
  '  <file>: where to write the statement list (standard output without it).';

/** @param {readonly string[]} args @returns {{fingerprints: string[], out: string | null}} */
function parseArgs(args) {
  const fingerprints = [];
  let out = null;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    const value = inline ?? (name === '--sha256' || name === '--out' ? args[++index] : undefined);
    if (name === '--sha256' || name === '--out') {
      if (value === undefined || value === '') throw new Error(`${name} needs a value`);
      if (name === '--sha256') fingerprints.push(value);
      else out = value;
    } else {
      throw new Error(`Unknown argument: ${arg}`);
    }
  }
  return { fingerprints, out };
}

// Play refuses com.example packages, so a file for one could only ever verify nobody's app.
/** @param {string} androidPackage */
function refusePlaceholder(androidPackage) {
  if (isPlaceholderPackage(androidPackage)) {
    throw new Error(
      `The shop configuration's androidPackage "${androidPackage}" is the placeholder: put in the ` +
        "shop's own package name first, since the file names the package the links open.",
    );
  }
}

function main() {
  const root = path.resolve(__dirname, '..');
  let text;
  let origins;
  let out;
  try {
    const args = parseArgs(process.argv.slice(2));
    const shop = loadShopConfig(root);
    refusePlaceholder(shop.androidPackage);
    text = `${JSON.stringify(assetLinksStatements(shop.androidPackage, args.fingerprints), null, 2)}\n`;
    origins = shopOrigins(shop);
    out = args.out === null ? null : path.resolve(process.env.INIT_CWD ?? process.cwd(), args.out);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    process.exitCode = 1;
    return;
  }
  if (out === null) process.stdout.write(text);
  else fs.writeFileSync(out, text);
  console.error(
    `${out === null ? 'Serve this' : `Wrote ${out}; serve it`}, as application/json and without a ` +
      `redirect, at:\n${origins.map((origin) => `  ${origin}${ASSET_LINKS_PATH}`).join('\n')}`,
  );
}

main();
