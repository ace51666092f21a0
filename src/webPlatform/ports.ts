// The phone's services behind the shop pages' share, print and location (the adapters live in
// src/platform/, tests bring fakes).
import type { PagePosition } from '../page-scripts';

export interface ShareContent {
  /** The subject line some targets (mail) take; null for none. */
  title: string | null;
  /** Everything the target receives: the page's text and its link. */
  text: string;
}

/** The phone's share sheet. */
export interface ShareSheet {
  /**
   * Opens the sheet and settles once it is shown: Android does not tell the app whether the
   * shopper then picked a target or closed the sheet. Rejects when no sheet could open.
   */
  share(content: ShareContent): Promise<void>;
}

/** How precise a location the page wants: coarse unless it asks for high accuracy. */
export type LocationPrecision = 'coarse' | 'fine';

export interface LocationPermissionState {
  granted: boolean;
  /** False once the shopper refused for good ("don't ask again", or twice on Android 11+). */
  canAskAgain: boolean;
}

export interface LocationService {
  /** Whether the app holds the permission for `precision` (fine includes coarse). */
  permission(precision: LocationPrecision): Promise<LocationPermissionState>;
  /** Asks Android for the permission; resolves with whether it is held afterwards. */
  requestPermission(precision: LocationPrecision): Promise<boolean>;
  /** The latest position the phone knows, no older than `maxAgeMs`; null when it has none. */
  lastKnownPosition(maxAgeMs: number): Promise<PagePosition | null>;
  /** A fresh position; rejects when the phone cannot find one (location off, no fix). */
  currentPosition(precision: LocationPrecision): Promise<PagePosition>;
}

/** Tells the shopper why the shop asks for the location before Android asks for the permission. */
export interface LocationExplanation {
  /** Resolves true when the shopper wants to go on to Android's question. */
  confirm(): Promise<boolean>;
}

/** A file of the app's cache that holds a copy of a page's file while the share sheet has it. */
export interface SharedFileCopy {
  /** The copy as a `file://` URI, named as the receiving app will see it. */
  readonly uri: string;
  /** Adds the bytes that `base64` encodes at the end of the file; decoded natively. */
  append(base64: string): Promise<void>;
  /** The bytes the copy holds on disk, as the file system reports them; -1 when it is gone. */
  size(): Promise<number>;
  /** Deletes the copy; nothing happens for one gone already. */
  discard(): Promise<void>;
}

/** Where shared files wait for the share sheet: the app's cache. */
export interface SharedFileCache {
  /** A new, empty file called `name` (a name made safe already). */
  create(name: string): Promise<SharedFileCopy>;
}

/** Android's share sheet for a file. */
export interface FileShareSheet {
  /**
   * Opens the sheet for the file at `uri` (one of the app's cache) and settles when the sheet is
   * closed, whether the shopper picked an app or not: Android does not say which. Rejects when
   * no sheet could open, or while another is open.
   */
  shareFile(uri: string, mimeType: string): Promise<void>;
}

/** What file shares need of the phone. */
export interface FileSharing {
  cache: SharedFileCache;
  sheet: FileShareSheet;
}
