/*
 * Checks that any caught value becomes readable text: an error's message, the plain string form,
 * JSON where that conversion throws, and a fixed phrase where JSON fails too.
 */
import { errorText } from '../../../src/core/errorText';

/**
 * Once revoked, reading any property of the proxy throws, so string conversion and JSON both fail
 * on it.
 */
const revoked = Proxy.revocable({}, {});
revoked.revoke();

describe('the text of a caught error', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new Error('No Activity found'), 'No Activity found'],
    ['a string', 'denied', 'denied'],
    ['undefined', undefined, 'undefined'],
    ['a symbol', Symbol('launch'), 'Symbol(launch)'],
    ['an object without prototype', Object.create(null), '{}'],
    [
      'an object without prototype, with data',
      Object.assign(Object.create(null) as object, { code: 'E_LAUNCH' }),
      '{"code":"E_LAUNCH"}',
    ],
    [
      'an object whose toString throws',
      {
        code: 7,
        toString() {
          throw new Error('no text');
        },
      },
      '{"code":7}',
    ],
    ['a value no conversion accepts', revoked.proxy, 'an error that cannot be shown as text'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
