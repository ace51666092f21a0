// Compiled-in settings. The shop's address is inlined by the bundler from EXPO_PUBLIC_HOME_URL
// when a build sets it (see README); everything else is fixed here.

const DEFAULT_HOME_URL = 'https://zarvand.example/';

function readHomeUrl(): string {
  // Metro only inlines the literal `process.env.EXPO_PUBLIC_…` form, so keep it spelled out.
  const fromBuild = process.env.EXPO_PUBLIC_HOME_URL?.trim();
  return fromBuild ? fromBuild : DEFAULT_HOME_URL;
}

/** The shop's home page: the first page of every web view page. */
export const homeUrl: string = readHomeUrl();

/**
 * Navigations whose URL begins with one of these are refused. The entry is a placeholder on a
 * reserved example domain until the shop names addresses it wants kept out of the app.
 */
export const blockedUrlPrefixes: readonly string[] = ['https://blocked.example.com/'];
