// What the app reads from expo-notifications' response bundles (NotificationSerializer.java).
import { tapOf } from '../../../src/platform/notificationsNative';

/**
 * Android's side reports a tap on the notification itself under this action. Any other, such as
 * `reply` below, belongs to a button and must give null.
 */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
/**
 * Both parts are `unknown` so that the cases can pass null, as a bundle may: null data becomes
 * `{}`, while a null identifier voids the whole response.
 */
const request = (identifier: unknown, data: unknown) => ({
  notification: { request: { identifier, content: { data } } },
});

describe('a notification response', () => {
  it.each([
    [
      'a tap on the notification',
      { actionIdentifier: DEFAULT_ACTION, ...request('0:1%x', { url: 'u', kind: 'order' }) },
      { id: '0:1%x', data: { url: 'u', kind: 'order' } },
    ],
    [
      'a tap with no data',
      { actionIdentifier: DEFAULT_ACTION, ...request('0:2', null) },
      { id: '0:2', data: {} },
    ],
    ['an action button', { actionIdentifier: 'reply', ...request('0:3', { url: 'u' }) }, null],
    [
      'a response without an id',
      { actionIdentifier: DEFAULT_ACTION, ...request(null, { url: 'u' }) },
      null,
    ],
    ['none', null, null],
  ])('%s', (_, response, expected) => {
    expect(tapOf(response)).toEqual(expected);
  });
});
