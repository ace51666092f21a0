// The throw-away copy the build checks and the screens run in: it must work where there is no
// git (a copy unpacked from an archive) and leave nothing behind when it fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyOfProject } from '../../tools/projectCopy';
import { temporaryFolder } from './shopFixture';

/** Every file under a folder, relative to it, node_modules left out. */
function filesUnder(dir: string, relative = ''): string[] {
  return fs.readdirSync(path.join(dir, relative), { withFileTypes: true }).flatMap((entry) => {
    const name = relative ? `${relative}/${entry.name}` : entry.name;
    if (name === 'node_modules') return [];
    return entry.isDirectory() ? filesUnder(dir, name) : [name];
  });
}

const leftovers = (prefix: string) =>
  fs.readdirSync(os.tmpdir()).filter((name) => name.startsWith(prefix));

describe('the project copy', () => {
  const tree = temporaryFolder('zarvand-tree-');
  const write = (file: string, text = file) => {
    fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    fs.writeFileSync(path.join(tree, file), text);
  };
  beforeAll(() => {
    write('.gitignore', '# built\nnode_modules/\n/android\n/assets/shop/\n*.jks\ndist/\n');
    for (const file of [
      'package.json',
      '.nvmrc',
      'src/app.tsx',
      'assets/icon.png',
      'assets/shop/e_namad.png', // the build's staged copy: anchored, ignored
      'android/app/build.gradle', // anchored at the root: ignored
      'docs/android/notes.md', // the same name deeper: kept
      'upload.jks',
      'tools/dist/readme.md', // a folder rule matches at any depth: ignored
      'dist', // a file named like a folder rule: kept
      'node_modules/x/index.js',
      'bench/hermes/node_modules/y.js',
      '.git/HEAD',
    ]) {
      write(file);
    }
  });

  it('copies the files .gitignore keeps, leaves out .git, and links node_modules', () => {
    const copy = copyOfProject('zarvand-copy-test-', tree);
    try {
      expect(filesUnder(copy).sort()).toEqual(
        [
          '.gitignore',
          '.nvmrc',
          'assets/icon.png',
          'dist',
          'docs/android/notes.md',
          'package.json',
          'src/app.tsx',
        ].sort(),
      );
      expect(fs.lstatSync(path.join(copy, 'node_modules')).isSymbolicLink()).toBe(true);
      expect(fs.readFileSync(path.join(copy, 'node_modules/x/index.js'), 'utf8')).toBe(
        'node_modules/x/index.js',
      );
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  it('removes its folder when the copy fails', () => {
    const broken = temporaryFolder('zarvand-tree-');
    fs.writeFileSync(path.join(broken, '.gitignore'), 'dist/\n!dist/keep\n');
    expect(() => copyOfProject('zarvand-copy-fails-', broken)).toThrow(/negation/);
    expect(leftovers('zarvand-copy-fails-')).toEqual([]);
  });

  it('is made again from a copy of the project, where there is no git', () => {
    const outer = copyOfProject('zarvand-copy-outer-');
    try {
      expect(fs.existsSync(path.join(outer, '.git'))).toBe(false);
      const result = spawnSync(
        process.execPath,
        [
          '-e',
          "const fs = require('node:fs');" +
            "const inner = require('./tools/projectCopy').copyOfProject('zarvand-copy-inner-');" +
            "process.stdout.write(String(fs.existsSync(inner + '/app.config.ts')));" +
            'fs.rmSync(inner, { recursive: true });',
        ],
        // No git on PATH either, as on a machine that never had it.
        {
          cwd: outer,
          encoding: 'utf8',
          env: { ...process.env, PATH: path.dirname(process.execPath) },
        },
      );
      expect(result.stderr).toBe('');
      expect(result.stdout).toBe('true');
    } finally {
      fs.rmSync(outer, { recursive: true, force: true });
    }
  });
});
