// The soak's own bookkeeping of memory: a run too short to check it says so, and the one-minute
// soak CI runs is long enough to check it.
import { memorySampleInterval, SoakLedger, START_SAMPLES } from '../soak/soakLedger';

const MB = 1024 * 1024;
const memoryLine = (ledger: SoakLedger) =>
  ledger.report(1, 20, new Map()).find((line) => line.includes('held memory'));

describe('the soak ledger', () => {
  it('says the memory check did not run when no sample came after the first three', () => {
    const ledger = new SoakLedger([], []);
    ledger.memoryStart = 80 * MB;
    ledger.memorySamples = START_SAMPLES;
    expect(memoryLine(ledger)).toMatch(
      /^soak: DID NOT RUN: held memory .*no sample after its start 80\.0 MB/,
    );
  });

  it('reports the memory check as held once a later sample was checked', () => {
    const ledger = new SoakLedger([], []);
    Object.assign(ledger, { memoryStart: 80 * MB, memoryPeak: 90 * MB, memoryEnd: 85 * MB });
    ledger.memorySamples = START_SAMPLES + 1;
    ledger.memory.check(true, () => '');
    expect(memoryLine(ledger)).toMatch(/^soak: held: held memory .*peak after it 90\.0 MB/);
  });

  it.each([
    [60_000, 15_000 / 2],
    [10 * 60_000, 15_000],
  ])(
    'samples a %i ms soak often enough to check three samples after its start',
    (duration, most) => {
      const every = memorySampleInterval(duration);
      expect(every).toBeLessThanOrEqual(most);
      // The start's samples, three checked ones, and room for the collections and the last steps.
      expect((START_SAMPLES + 3) * every).toBeLessThan(duration * 0.8);
    },
  );
});
