import { requireNativeModule } from 'expo';
import type {
  LocationLastKnownOptions,
  LocationObject,
  LocationOptions,
  LocationPermissionResponse,
} from 'expo-location';
import { PermissionsAndroid } from 'react-native';

// The phone's location through expo-location, and its permission through React Native's
// PermissionsAndroid: expo-location's own request always asks for fine and coarse together,
// while a page that does not ask for high accuracy should only make Android ask for the
// approximate location. Android 12 and later want fine asked together with coarse.
//
// expo-location's native module is called as its own JavaScript calls it (Location.ts hands the
// options through unchanged): its JavaScript would bring 15 KB of bytecode for three calls.

interface ExpoLocationModule {
  getForegroundPermissionsAsync(): Promise<LocationPermissionResponse>;
  getCurrentPositionAsync(options: LocationOptions): Promise<LocationObject>;
  getLastKnownPositionAsync(options: LocationLastKnownOptions): Promise<LocationObject | null>;
}

let nativeModule: ExpoLocationModule | undefined;
const expoLocation = () =>
  (nativeModule ??= requireNativeModule<ExpoLocationModule>('ExpoLocation'));

/** expo-location's LocationAccuracy.Balanced and .High. */
const BALANCED = 3;
const HIGH = 4;

type Precision = 'coarse' | 'fine';

// expo-location's Android side (LocationResults.kt, LocationObjectCoords(location)) always fills
// heading with Location.getBearing() and speed with getSpeed(), both 0 when the fix has none; a
// heading of a phone that is not moving says nothing, so the page gets none (the standard's
// stationary case).
function positionOf({ coords, timestamp }: LocationObject) {
  const moving = coords.speed !== null && coords.speed > 0;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? 0,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: moving && coords.heading !== null && coords.heading >= 0 ? coords.heading : null,
    speed: coords.speed !== null && coords.speed >= 0 ? coords.speed : null,
    timestamp,
  };
}

const { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION } = PermissionsAndroid.PERMISSIONS;

export const expoLocationService = {
  async permission(precision: Precision) {
    const response = await expoLocation().getForegroundPermissionsAsync();
    const accuracy = response.android?.accuracy ?? (response.granted ? 'fine' : 'none');
    const granted = precision === 'fine' ? accuracy === 'fine' : accuracy !== 'none';
    return { granted, canAskAgain: response.canAskAgain };
  },

  async requestPermission(precision: Precision): Promise<boolean> {
    if (precision === 'coarse') {
      return (await PermissionsAndroid.request(ACCESS_COARSE_LOCATION)) === 'granted';
    }
    const results = await PermissionsAndroid.requestMultiple([
      ACCESS_FINE_LOCATION,
      ACCESS_COARSE_LOCATION,
    ]);
    return results[ACCESS_FINE_LOCATION] === 'granted';
  },

  async lastKnownPosition(maxAgeMs: number) {
    const known = await expoLocation().getLastKnownPositionAsync({ maxAge: maxAgeMs });
    return known === null ? null : positionOf(known);
  },

  async currentPosition(precision: Precision) {
    const accuracy = precision === 'fine' ? HIGH : BALANCED;
    // With the phone's location off, Android offers to turn it on (mayShowUserSettingsDialog).
    return positionOf(await expoLocation().getCurrentPositionAsync({ accuracy }));
  },
};
