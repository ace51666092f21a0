import Constants from 'expo-constants';

import { ShopOrigins } from '../links/shopOrigins';

// The shop's settings, compiled into every build. The build reads them from the shop
// configuration and puts them in the Expo config under `extra.shop`; expo-constants hands that
// back here from the config the build embedded, so the JavaScript bundle holds no address and a
// cached bundle can never carry an earlier shop's.

export interface AppSettings {
  /** The shop's home page: the first page of every web view page. */
  homeUrl: string;
  /** Navigations whose URL begins with one of these are refused. */
  blockedUrlPrefixes: readonly string[];
  /** Further origins of the same shop, besides the home page's (a www. host beside the bare one). */
  otherShopOrigins?: readonly string[];
  /** Order notifications are on: the build has the shop's Firebase file. */
  notifications?: boolean;
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/**
 * Picks the shop's settings out of an Expo config; throws when the build put none there.
 * Exported for its tests, which hand it configs that no build embeds.
 */
export function appSettingsFrom(
  expoConfig: { extra?: Record<string, unknown> } | null | undefined,
) {
  const shop = expoConfig?.extra?.shop as Partial<Record<keyof AppSettings, unknown>> | undefined;
  const homeUrl = shop?.homeUrl;
  const prefixes = shop?.blockedUrlPrefixes;
  const others = shop?.otherShopOrigins;
  if (
    typeof homeUrl !== 'string' ||
    !isTextList(prefixes) ||
    (others !== undefined && !isTextList(others))
  ) {
    throw new Error(
      'The Expo config carries no shop settings (extra.shop): build through app.config.ts',
    );
  }
  const found: AppSettings = { homeUrl, blockedUrlPrefixes: prefixes };
  if (others !== undefined) found.otherShopOrigins = others;
  if (shop?.notifications === true) found.notifications = true;
  return found;
}

let settings: AppSettings | undefined;
let shopOrigins: ShopOrigins | undefined;

/** The settings this build was made with; the one way the app reads its configuration. */
export function appSettings(): AppSettings {
  settings ??= appSettingsFrom(Constants.expoConfig);
  return settings;
}

/** The origins of the shop this build is for: its home page's and the others it lists. */
export function appShopOrigins(): ShopOrigins {
  shopOrigins ??= ShopOrigins.of(appSettings().homeUrl, appSettings().otherShopOrigins);
  return shopOrigins;
}

/** Jest runs without a build, so Constants has no Expo config: tests hand the settings in here. */
export function provideAppSettings(given: AppSettings): void {
  settings = given;
  shopOrigins = undefined;
}
