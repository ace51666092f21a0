'use strict';
// How many bytes of a Hermes bundle each package holds, read from the bundle's source map. Hermes
// maps every bytecode offset of its one generated line to the source it came from, so the gap to
// the next mapped offset is what that source costs; the bundle's string tables and headers map to
// nothing and are left out.
const fs = require('node:fs');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((character, index) => [character, index]));

/** The fields of one source-map segment (VLQ, base64 digits, sign in the lowest bit). */
function decodeSegment(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = DIGITS.get(character);
    if (digit === undefined) throw new Error(`Not a source-map segment: ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** The package a bundled source belongs to (its innermost node_modules folder), or "(app)". */
function packageOf(source) {
  const matches = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (!matches) return '(app)';
  return matches[matches.length - 1].slice('node_modules/'.length);
}

/** Bytes per package of the bundle whose source map is at `mapPath`. */
function bytesPerPackage(mapPath) {
  const map = JSON.parse(fs.readFileSync(mapPath, 'utf8'));
  const perSource = new Map();
  // Source indices are relative to the previous segment's, across lines too; columns per line.
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let open = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (open !== null)
        perSource.set(open.source, (perSource.get(open.source) ?? 0) + column - open.column);
      if (fields.length > 1) source += fields[1];
      open = fields.length > 1 ? { source, column } : null;
    }
  }
  const perPackage = new Map();
  for (const [index, bytes] of perSource) {
    const name = packageOf(map.sources[index] ?? '');
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
  }
  return perPackage;
}

module.exports = { bytesPerPackage, decodeSegment, packageOf };
