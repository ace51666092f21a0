'use strict';
// A throw-away copy of the project: the files a build reads, with node_modules linked. Builds and
// config reads run there, so nothing they write lands in the work tree. The copy is made by
// walking the folder and leaving out what the project's .gitignore ignores, as EAS packs a
// project without git, so a copy unpacked from an archive (no .git) works the same.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** @param {string} glob one path segment's pattern: `*` any run of characters, the rest literal */
function segmentRule(glob) {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
  return new RegExp(`^${escaped}$`);
}

/**
 * The ignore rules of a .gitignore that this project uses: a name or glob, anchored by a leading
 * `/` or a `/` inside it, for folders only with a trailing `/`. Negations (`!`) are not used here
 * and are refused, so a new one cannot quietly copy the wrong files.
 * @param {string} text
 * @returns {((relative: string, isDirectory: boolean) => boolean)[]}
 */
function ignoreRules(text) {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      if (line.startsWith('!')) throw new Error(`projectCopy: .gitignore negation "${line}"`);
      const directoryOnly = line.endsWith('/');
      const pattern = line.replace(/^\/|\/$/g, '');
      const anchored = line.startsWith('/') || pattern.includes('/');
      const segments = pattern.split('/').map(segmentRule);
      return (relative, isDirectory) => {
        if (directoryOnly && !isDirectory) return false;
        const parts = relative.split('/');
        const starts = anchored ? [0] : parts.map((_, index) => index);
        return starts.some(
          (start) =>
            start + segments.length === parts.length &&
            segments.every((rule, offset) => rule.test(parts[start + offset])),
        );
      };
    });
}

/** @param {string} from @param {string} to @param {ReturnType<typeof ignoreRules>} rules */
function copyTree(from, to, rules, relative = '') {
  for (const entry of fs.readdirSync(path.join(from, relative), { withFileTypes: true })) {
    const name = relative ? `${relative}/${entry.name}` : entry.name;
    if (name === '.git' || rules.some((ignored) => ignored(name, entry.isDirectory()))) continue;
    if (entry.isDirectory()) {
      fs.mkdirSync(path.join(to, name), { recursive: true });
      copyTree(from, to, rules, name);
    } else if (entry.isFile()) {
      fs.copyFileSync(path.join(from, name), path.join(to, name));
    }
  }
}

/** @returns {string} the copy's folder, under the system's temporary folder */
function copyOfProject(prefix = 'zarvand-project-', source = root) {
  const target = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    const ignore = path.join(source, '.gitignore');
    const rules = fs.existsSync(ignore) ? ignoreRules(fs.readFileSync(ignore, 'utf8')) : [];
    // node_modules is ignored, so it is linked rather than copied.
    copyTree(source, target, rules);
    fs.symlinkSync(path.join(source, 'node_modules'), path.join(target, 'node_modules'), 'dir');
    return target;
  } catch (error) {
    fs.rmSync(target, { recursive: true, force: true });
    throw error;
  }
}

module.exports = { copyOfProject, ignoreRules };
