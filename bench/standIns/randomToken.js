// The run token of a script the app waits for. On the phone it is one call into Expo's native
// module (a UUID from SecureRandom), which the Hermes command line has not got; this costs the
// JavaScript side about as much: one string of 36 characters.
let count = 0;

function randomToken() {
  count += 1;
  return `${count.toString(16).padStart(8, '0')}-0000-4000-8000-${Math.random().toString(16).slice(2, 14).padEnd(12, '0')}`;
}

module.exports = { randomToken };
