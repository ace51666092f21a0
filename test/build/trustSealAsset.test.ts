/*
 * Checks how a shop's seal and its density variants are copied into the project's assets/shop
 * folder under fixed names. Each test makes separate temporary folders for the project and the
 * shop, stages the seal by path and reads the result back. Repeated staging into one project is
 * covered too, since files from an earlier run are still there.
 */
import fs from 'node:fs';
import path from 'node:path';

import { stageTrustSeal } from '../../config/trustSealAsset';
import { temporaryFolder as tempDir } from './shopFixture';

function write(dir: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

/**
 * Reads the whole folder, not just the expected names, so a leftover file shows up as an extra
 * key.
 */
const stagedIn = (project: string) =>
  Object.fromEntries(
    fs
      .readdirSync(path.join(project, 'assets/shop'))
      .sort()
      .map((name) => [name, fs.readFileSync(path.join(project, 'assets/shop', name), 'utf8')]),
  );

describe('the staged trust seal', () => {
  it('is the configured file, with the density variants beside it', () => {
    const project = tempDir('zarvand-project-');
    const shop = tempDir('zarvand-seal-');
    write(shop, {
      'seal.png': 'one',
      'seal@2x.png': 'two',
      'seal@3x.png': 'three',
      'other@2x.png': 'x',
    });
    const staged = stageTrustSeal(path.join(shop, 'seal.png'), project);
    expect(staged).toEqual([
      'assets/shop/e_namad.png',
      'assets/shop/e_namad@2x.png',
      'assets/shop/e_namad@3x.png',
    ]);
    expect(stagedIn(project)).toEqual({
      'e_namad.png': 'one',
      'e_namad@2x.png': 'two',
      'e_namad@3x.png': 'three',
    });
  });

  it('leaves no variant of an earlier seal behind when the next one has fewer', () => {
    const project = tempDir('zarvand-project-');
    const first = tempDir('zarvand-seal-');
    const second = tempDir('zarvand-seal-');
    write(first, { 'seal.png': 'first', 'seal@2x.png': 'first 2x', 'seal@3x.png': 'first 3x' });
    write(second, { 'enamad.png': 'second' });
    // Leaves three files in the project; the second call must replace the base and remove both
    // variants.
    stageTrustSeal(path.join(first, 'seal.png'), project);
    stageTrustSeal(path.join(second, 'enamad.png'), project);
    expect(stagedIn(project)).toEqual({ 'e_namad.png': 'second' });
  });

  it('rewrites nothing when the seal is unchanged, so the bundler sees the same file', () => {
    const project = tempDir('zarvand-project-');
    const shop = tempDir('zarvand-seal-');
    write(shop, { 'seal.png': 'same' });
    stageTrustSeal(path.join(shop, 'seal.png'), project);
    const target = path.join(project, 'assets/shop/e_namad.png');
    const past = new Date('2020-01-01T00:00:00Z');
    // An old time serves as the marker, because any rewrite would set it to the present.
    fs.utimesSync(target, past, past);
    stageTrustSeal(path.join(shop, 'seal.png'), project);
    expect(fs.statSync(target).mtime).toEqual(past);
    write(shop, { 'seal.png': 'changed' });
    stageTrustSeal(path.join(shop, 'seal.png'), project);
    expect(fs.readFileSync(target, 'utf8')).toBe('changed');
    expect(fs.readdirSync(path.join(project, 'assets/shop'))).toEqual(['e_namad.png']);
  });
});
