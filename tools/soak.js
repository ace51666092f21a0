#!/usr/bin/env node
// `npm run soak [-- --seed N] [-- --minutes M] [-- --phone-day]`: the soak test (test/soak/),
// ten minutes by default, on Jest's node environment as the end-to-end tests run. `--phone-day`
// plays what Android does to the app over a day: kills and recreations with the camera open,
// starts from Recents and from an old link, downloads of clashing names. It prints one line per
// invariant and a summary, and fails when an invariant broke.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

function option(name, fallback) {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`--${name} takes a positive number`);
    process.exit(2);
  }
  return value;
}

const seed = option('seed', 1);
const schedule = process.argv.includes('--phone-day') ? 'phone-day' : 'everyday';
const minutes = option('minutes', 10);
const root = path.resolve(__dirname, '..');
const result = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--selectProjects', 'soak', '--ci'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ZARVAND_SOAK: '1',
      SOAK_SEED: String(seed),
      SOAK_SCHEDULE: schedule,
      SOAK_DURATION_MS: String(Math.round(minutes * 60_000)),
    },
  },
);
process.exit(result.status ?? 1);
