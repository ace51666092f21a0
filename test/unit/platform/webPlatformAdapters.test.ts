// The adapters of the shop pages' share sheet and location, on stand-ins of the Android side they
// reach: React Native's ShareModule.kt, expo-location's LocationModule.kt and PermissionsAndroid.
import { Platform, PermissionsAndroid } from 'react-native';

import { expoLocationService } from '../../../src/platform/locationExpo';
import { reactNativeShareSheet } from '../../../src/platform/shareSheetRn';

/**
 * Jest lifts the factory below above the imports and lets it refer to outside variables whose
 * names begin with "mock". The arrow in it reads this variable only when share is called, by which
 * time it is set.
 */
const mockShare = jest.fn();
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: (...args: unknown[]) => mockShare(...args) },
}));
// expo-location's native module (LocationModule.kt), as the adapter reaches it.
const mockLocation = {
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
};
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // The rest of expo stays real. A request for any other native module throws with its name, so a
  // new native dependency shows up as a clear failure instead of an undefined module.
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoLocation') throw new Error(`no native module ${name} here`);
    return mockLocation;
  },
}));

// mockReset drops both the recorded calls and the prepared answer, which the exact call list in
// the first share test relies on. The location functions are not reset here: the last test
// compares the whole call list of getCurrentPositionAsync, and no earlier test reads a position.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  mockShare.mockReset();
});

describe("the share sheet on React Native's Share", () => {
  const sheet = reactNativeShareSheet('اشتراک‌گذاری');

  it('hands the title as the subject, the text with its link as the message, and heads the chooser', async () => {
    // ShareModule.share resolves once the chooser has started.
    mockShare.mockResolvedValue({ action: 'sharedAction' });
    await sheet.share({ title: 'کیف چرمی', text: 'ببین\nhttps://shop.example/p/' });
    await sheet.share({ title: null, text: 'https://shop.example/p/' });
    // toEqual treats an undefined property like an absent one, so the second call passes whether
    // the null title is sent as undefined or left out. A title of null would fail.
    expect(mockShare.mock.calls).toEqual([
      [{ title: 'کیف چرمی', message: 'ببین\nhttps://shop.example/p/' }, 'اشتراک‌گذاری'],
      [{ title: undefined, message: 'https://shop.example/p/' }, 'اشتراک‌گذاری'],
    ]);
  });

  it('rejects when the chooser cannot start', async () => {
    mockShare.mockRejectedValue(
      Object.assign(new Error('Failed to open share dialog'), { code: 'E_UNABLE_TO_OPEN_DIALOG' }),
    );
    await expect(sheet.share({ title: null, text: 'x' })).rejects.toThrow('share dialog');
  });
});

/** What LocationModule.getForegroundPermissionsAsync reports for the app's two grants. */
function grants(coarse: boolean, fine: boolean, canAskAgain = true) {
  // Status and granted follow the coarse grant alone; the fine grant shows only in
  // android.accuracy. For example, grants(true, false) reports granted: true with accuracy
  // 'coarse', so an adapter that looked at granted alone would wrongly say yes to 'fine'.
  jest.mocked(mockLocation.getForegroundPermissionsAsync).mockResolvedValue({
    status: coarse ? 'granted' : 'denied',
    granted: coarse,
    canAskAgain,
    expires: 'never',
    android: { accuracy: fine ? 'fine' : coarse ? 'coarse' : 'none' },
  } as never);
}

describe('the location on expo-location', () => {
  it.each([
    ['nothing granted', false, false, { coarse: false, fine: false }],
    ['approximate only', true, false, { coarse: true, fine: false }],
    ['precise', true, true, { coarse: true, fine: true }],
  ])('reads the permission: %s', async (_label, coarse, fine, expected) => {
    grants(coarse, fine);
    expect({
      coarse: (await expoLocationService.permission('coarse')).granted,
      fine: (await expoLocationService.permission('fine')).granted,
    }).toEqual(expected);
  });

  it('asks Android for the approximate location alone, and for the precise one with it', async () => {
    const { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION } = PermissionsAndroid.PERMISSIONS;
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    // The reply is mixed on purpose: the false expected for 'fine' has to come from the fine
    // entry, since accepting either grant would give true.
    const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [ACCESS_FINE_LOCATION]: 'denied',
      [ACCESS_COARSE_LOCATION]: 'granted',
    } as never);
    expect(await expoLocationService.requestPermission('coarse')).toBe(true);
    expect(request).toHaveBeenCalledWith(ACCESS_COARSE_LOCATION);
    // Android 12+: "approximate" in the precise request's dialog grants coarse only.
    expect(await expoLocationService.requestPermission('fine')).toBe(false);
    expect(requestMultiple).toHaveBeenCalledWith([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]);
  });

  it("gives the page the standard's coordinates: no heading or speed where Android has none", async () => {
    // As LocationObjectCoords(location) fills them (LocationResults.kt): bearing and speed 0 for
    // a fix without them, the vertical accuracy from Android 8.
    jest.mocked(mockLocation.getCurrentPositionAsync).mockResolvedValue({
      coords: {
        latitude: 35.7,
        longitude: 51.34,
        accuracy: 12,
        altitude: 0,
        altitudeAccuracy: 0,
        heading: 0,
        speed: 0,
      },
      timestamp: 1_767_000_000_000,
    } as never);
    // The nested coords and the timestamp come out as one flat object. A heading of 0 turns into
    // null, while the zeros of altitude, altitudeAccuracy and speed stay 0.
    expect(await expoLocationService.currentPosition('coarse')).toEqual({
      latitude: 35.7,
      longitude: 51.34,
      accuracy: 12,
      altitude: 0,
      altitudeAccuracy: 0,
      heading: null,
      speed: 0,
      timestamp: 1_767_000_000_000,
    });
    await expoLocationService.currentPosition('fine');
    // The list holds both reads of this test, the 'coarse' one first, so the order of the two
    // entries matters.
    expect(jest.mocked(mockLocation.getCurrentPositionAsync).mock.calls).toEqual([
      // LocationAccuracy.Balanced and .High.
      [{ accuracy: 3 }],
      [{ accuracy: 4 }],
    ]);
  });
});
