// What the page and its root need of the phone: the network, the image cache, the way out of the
// app, and the last shop page kept across the app's death.
import type { Subscription } from '../core/ports';
import type { ImageAsset } from '../links/ports';

/** One kind of network link. `none` stands for "no network at all". */
export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityMonitor {
  /** The current links. An absent answer from the platform is an empty list. */
  checkConnectivity(): Promise<readonly LinkKind[]>;
  /**
   * Delivers the list of links on every change. Never delivers a list equal (same kinds, same
   * order) to the one it delivered before.
   */
  onConnectivityChanged(listener: (links: readonly LinkKind[]) => void): Subscription;
}

/** The UI toolkit's console output (the system log), used for the back handler's error line. */
export interface SystemConsole {
  print(line: string): void;
}

export interface ImageWarmer {
  /** Loads and decodes the image into the image cache ahead of use. */
  warm(image: ImageAsset): Promise<void>;
}

export interface AppExit {
  exit(): void;
}

export interface SavedPage {
  url: string;
  /** Wall-clock milliseconds. */
  savedAt: number;
}

/** One page address kept on the device. */
export interface LastPageStore {
  /** Null when nothing is kept or it cannot be read. A few bytes, read once at start. */
  read(): SavedPage | null;
  /** Replaces what is kept; returns at once, and a failure is only logged. */
  save(page: SavedPage): void;
  clear(): void;
}
