import { uuid } from 'expo';

/**
 * A token nobody can guess: a UUID from Expo's native module, on Android
 * java.util.UUID.randomUUID() (122 bits of SecureRandom; expo-modules-core's CoreModule.kt).
 * Hermes has no `crypto` of its own.
 */
export function randomToken(): string {
  return uuid.v4();
}
