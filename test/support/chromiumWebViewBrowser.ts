// The Chromium that stands in for the phone's web view engine in the end-to-end tests: how it is
// started, and how its failures read in the app's terms.
import { chromium, type Browser } from 'playwright-core';

import type { WebResourceErrorKind } from '../../src/core/webViewPorts';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

/** Host names the demo shop's pages use to fail on purpose. */
export const UNRESOLVABLE_HOST = 'unresolvable.test';
/** Resolves to a loopback address nothing listens on: every connection is refused. */
export const REFUSING_HOST = 'down.test';

/**
 * Name resolution stays on this machine: the two hosts above fail as named, and every other
 * name fails to resolve rather than reach a real DNS server.
 */
export const HOST_RESOLVER_RULES = [
  `MAP ${UNRESOLVABLE_HOST} ~NOTFOUND`,
  `MAP ${REFUSING_HOST} 127.0.0.2`,
  'MAP * ~NOTFOUND',
  'EXCLUDE localhost',
  'EXCLUDE 127.0.0.1',
].join(', ');

/** A headless Chromium set up to stand in for the phone's web view engine. */
export async function launchWebViewBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CHROMIUM_FLAGS,
      `--host-resolver-rules=${HOST_RESOLVER_RULES}`,
      // The phone's web view keeps no pages alive for back and forward: every step back loads
      // its page again, with page events, as the app expects.
      '--disable-features=BackForwardCache',
    ],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** Chromium's error names, sorted into the port's kinds the way Android's web view sorts them. */
export function errorKindOfChromium(errorText: string): WebResourceErrorKind {
  const name = errorText.replace(/^net::/, '');
  if (name === 'ERR_NAME_NOT_RESOLVED' || name === 'ERR_NAME_RESOLUTION_FAILED')
    return 'hostLookup';
  if (/^ERR_(CONNECTION|ADDRESS|NETWORK|INTERNET|EMPTY_RESPONSE)/.test(name)) {
    return name.includes('TIMED_OUT') ? 'timeout' : 'connect';
  }
  if (name === 'ERR_TIMED_OUT') return 'timeout';
  if (/^ERR_(SSL|CERT)_/.test(name)) return 'failedSslHandshake';
  if (name === 'ERR_INVALID_URL') return 'badUrl';
  if (name === 'ERR_UNKNOWN_URL_SCHEME') return 'unsupportedScheme';
  return 'unknown';
}
