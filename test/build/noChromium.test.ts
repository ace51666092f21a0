// A machine without Chromium: the browser layers say so once, and every other layer still runs.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { projectRoot } from './shopFixture';

/**
 * The path of Jest's own script, run below with the current Node binary, so that starting it needs
 * nothing from PATH.
 */
const jest = require.resolve('jest/bin/jest');
// Node's own folder alone on PATH: no chromium beside it, as on a machine that never had one.
const withoutChromium = (args: string[]) => {
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: path.dirname(process.execPath) };
  // A path inherited from the developer's shell would otherwise still be passed on. It is deleted
  // from a copy, so this process keeps its own.
  delete env.CHROMIUM_PATH;
  return spawnSync(process.execPath, [jest, ...args], { cwd: projectRoot, encoding: 'utf8', env });
};
/**
 * Splitting gives one piece more than there are occurrences: two occurrences make three pieces,
 * hence the minus one.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('without Chromium', () => {
  it('the browser, end-to-end and screens layers stop with one message saying how to install it', () => {
    const run = withoutChromium(['--selectProjects', 'browser', 'e2e', 'screens', '--ci']);
    const output = `${run.stdout}${run.stderr}`;
    expect(run.status).toBe(1);
    // Both streams are searched together, and one occurrence is demanded although three layers
    // were asked for.
    expect(count(output, 'No Chromium found')).toBe(1);
    expect(output).toContain('sudo apt-get install chromium');
    expect(output).toMatch(/Tests: +1 failed, 1 total/);
  });

  it.each([['e2e'], ['screens']])('says it too when only %s is asked for', (layer) => {
    const run = withoutChromium(['--selectProjects', layer, '--ci']);
    expect(run.status).toBe(1);
    expect(count(`${run.stdout}${run.stderr}`, 'No Chromium found')).toBe(1);
  });

  it('still runs the unit, component and build tests', () => {
    // Listing runs no tests. A full run here would include this very file and start itself again.
    const listed = withoutChromium(['--listTests']).stdout.split('\n').filter(Boolean);
    const under = (folder: string) =>
      listed.filter((file) => path.relative(projectRoot, file).startsWith(`test/${folder}/`));
    for (const folder of ['unit', 'component', 'build'])
      expect(under(folder).length).toBeGreaterThan(0);
    // None of the browser layers' files may be listed; the single check file expected below takes
    // their place.
    for (const folder of ['browser', 'e2e', 'screens']) expect(under(folder)).toEqual([]);
    expect(listed.filter((file) => file.endsWith('chromiumMissing.check.ts'))).toHaveLength(1);
  });
});
