// What links need of the phone: the addresses other apps hand to the app, the apps that open the
// others, and the bundled image the trust-seal viewer shows.
import type { Subscription } from '../core/ports';

/** Addresses another app hands to this one (a shop link tapped in WhatsApp, an SMS, …). */
export interface IncomingLinks {
  /**
   * The address the app was started with, the first time it is asked; null when no link
   * started it. Later calls answer null, so a link is never opened twice.
   */
  takeLaunchUrl(): string | null;
  /** Every address handed to the app while it runs. */
  onUrl(listener: (url: string) => void): Subscription;
}

export interface UrlLauncher {
  /** Whether some app claims the URI. A missing answer is false. May reject. */
  canLaunch(uri: string): Promise<boolean>;
  /** Opens the URI in an external app; resolves with whether it opened. May reject. */
  launchExternal(uri: string): Promise<boolean>;
  /** Opens an http(s) URI in the in-app browser; rejects for any other scheme. */
  openInAppBrowser(uri: string): Promise<boolean>;
}

/** A bundled image: the module the bundler gives for `require('…png')`, and its asset name. */
export interface ImageAsset {
  readonly module: number;
  /** Read by no code of the app: it tells a reader, and a test, which picture the module is. */
  readonly name: string;
}
