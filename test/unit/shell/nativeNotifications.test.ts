// Whether the phone's services touch expo-notifications at all: only in a build with the shop's
// Firebase file, and even then nothing is asked at start.
import { createNativeServices } from '../../../src/shell/nativeServices';
import { appSettings, provideAppSettings } from '../../../src/shell/appSettings';
import { FakeNotificationsPhone } from '../../support/fakeNotifications';

jest.mock('react-native-webview', () => jest.requireActual('../../support/fakeNativeWebView'));

// The adapter over the fake phone: every native module it takes is recorded.
const mockPhone = new FakeNotificationsPhone();
/**
 * Jest lifts the jest.mock calls above the other statements and lets their factories name outer
 * variables that begin with "mock", so the prefix has to stay. The list is never emptied, so the
 * test that expects it empty must run before the one that fills it.
 */
const mockRequested: string[] = [];
jest.mock('../../../src/platform/notificationsExpo', () => {
  const { pushNotificationsOver } = jest.requireActual('../../../src/platform/notificationsNative');
  // The callback reads mockPhone and mockRequested when it is called, not while the mock is set
  // up, so an entry in the list means that the native modules were really asked for.
  return {
    expoPushNotifications: pushNotificationsOver(() => {
      mockRequested.push('expo-notifications');
      return mockPhone.modules;
    }),
  };
});
jest.mock('../../../src/platform/incomingLinksExpo', () => ({
  expoIncomingLinks: { takeLaunchUrl: () => null, onUrl: () => ({ cancel() {} }) },
}));
const phone = mockPhone;

const settings = appSettings();
// The settings are shared by the whole module, so a test's change would carry over into the next
// one without this.
afterEach(() => provideAppSettings(settings));

describe('notifications among the phone services', () => {
  it('are not made, and expo-notifications is not touched, in a build without the Firebase file', () => {
    provideAppSettings({ ...settings, notifications: undefined });
    const services = createNativeServices();
    services.links.takeLaunchUrl();
    services.links.onUrl(() => {}).cancel();
    expect(services.notifications).toBeUndefined();
    expect(mockRequested).toEqual([]);
  });

  it('are made with the file, and ask nothing at start', async () => {
    provideAppSettings({ ...settings, notifications: true });
    const services = createNativeServices();
    services.links.takeLaunchUrl();
    // Gives promise callbacks that are already queued a turn, so a permission question put off by
    // one step would still be recorded before the checks below.
    await Promise.resolve();
    expect(services.notifications).toBeDefined();
    expect(mockRequested.length).toBeGreaterThan(0);
    expect(phone.calls).not.toContain('requestPermissionsAsync');
    expect(phone.systemQuestions).toBe(0);
  });
});
