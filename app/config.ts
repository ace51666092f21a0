import Constants from 'expo-constants';

// The shop's settings, compiled into every build. The build reads them from the shop
// configuration and puts them in the Expo config under `extra.shop`; expo-constants hands that
// back here from the config the build embedded, so the JavaScript bundle holds no address and a
// cached bundle can never carry an earlier shop's.

export interface AppSettings {
  /** The shop's home page: the first page of every web view page. */
  homeUrl: string;
  /** Navigations whose URL begins with one of these are refused. */
  blockedUrlPrefixes: readonly string[];
}

/** Picks the shop's settings out of an Expo config; throws when the build put none there. */
export function appSettingsFrom(
  expoConfig: { extra?: Record<string, unknown> } | null | undefined,
) {
  const shop = expoConfig?.extra?.shop as Partial<Record<keyof AppSettings, unknown>> | undefined;
  const homeUrl = shop?.homeUrl;
  const prefixes = shop?.blockedUrlPrefixes;
  if (
    typeof homeUrl !== 'string' ||
    !Array.isArray(prefixes) ||
    !prefixes.every((prefix) => typeof prefix === 'string')
  ) {
    throw new Error(
      'The Expo config carries no shop settings (extra.shop): build through app.config.ts',
    );
  }
  return { homeUrl, blockedUrlPrefixes: prefixes as string[] } satisfies AppSettings;
}

let settings: AppSettings | undefined;

/** The settings this build was made with; the one way the app reads its configuration. */
export function appSettings(): AppSettings {
  settings ??= appSettingsFrom(Constants.expoConfig);
  return settings;
}

/** Jest runs without a build, so Constants has no Expo config: tests hand the settings in here. */
export function provideAppSettings(given: AppSettings): void {
  settings = given;
}
