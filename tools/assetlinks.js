#!/usr/bin/env node
// Prints the /.well-known/assetlinks.json every shop origin must serve for its links to open the
// app (Android App Links), for the package of the shop configuration and the signing keys given:
//   npm run assetlinks -- --sha256 14:6D:E9:… [--sha256 …]
// The statement list goes to standard output, where to put it to standard error.
const path = require('node:path');

const { ASSET_LINKS_PATH, assetLinksStatements, shopOrigins } = require('../config/app_links');
const { loadShopConfig } = require('../config/shop_config');

const USAGE =
  'Usage: npm run assetlinks -- --sha256 <fingerprint> [--sha256 <fingerprint> …]\n' +
  '  <fingerprint>: the SHA-256 of a key that signs the app (see "App Links" in the README).';

/** @param {readonly string[]} args */
function fingerprintsFrom(args) {
  const found = [];
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === '--sha256') {
      const value = args[++index];
      if (value === undefined) throw new Error('--sha256 needs a fingerprint');
      found.push(value);
    } else if (arg.startsWith('--sha256=')) {
      found.push(arg.slice('--sha256='.length));
    } else {
      throw new Error(`Unknown argument: ${arg}`);
    }
  }
  return found;
}

function main() {
  const root = path.resolve(__dirname, '..');
  let statements;
  let origins;
  try {
    const shop = loadShopConfig(root);
    statements = assetLinksStatements(shop.androidPackage, fingerprintsFrom(process.argv.slice(2)));
    origins = shopOrigins(shop);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    process.exitCode = 1;
    return;
  }
  process.stdout.write(`${JSON.stringify(statements, null, 2)}\n`);
  console.error(
    `Serve this, as application/json and without a redirect, at:\n${origins
      .map((origin) => `  ${origin}${ASSET_LINKS_PATH}`)
      .join('\n')}`,
  );
}

main();
