// A clock for the Hermes command line, whose only clock is Date.now().
// Date.now() counts whole milliseconds. A step starts right at a tick and, once done, the loop
// spins to the next tick: the spins left say how much of the last millisecond the step used.
function spinsPerMillisecond() {
  let spins = 0;
  let tick = Date.now();
  while (Date.now() === tick);
  tick = Date.now();
  const until = tick + 200;
  while (Date.now() < until) spins++;
  return spins / 200;
}
const SPINS_PER_MS = spinsPerMillisecond();

function startAtTick() {
  const tick = Date.now();
  let now = tick;
  while (now === tick) now = Date.now();
  return now;
}

function msSince(start) {
  const tick = Date.now();
  let spins = 0;
  while (Date.now() === tick) spins++;
  return tick + 1 - Math.min(1, spins / SPINS_PER_MS) - start;
}

module.exports = { msSince, startAtTick };
