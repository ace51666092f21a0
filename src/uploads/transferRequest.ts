import type { DeliveryTarget } from '../page-scripts';
import type { DeviceFile } from './ports';

/** What one delivery of chosen files into the page needs, and whom it tells how it goes. */
export interface TransferRequest {
  /**
   * The shop's origins: each script of the transfer acts only in a document of one of them, so
   * no byte reaches another site's page that replaced the shop's while the scripts were on their
   * way.
   */
  shopOrigins: readonly string[];
  files: readonly DeviceFile[];
  /** The type each file carries in the page, in the order of `files`. */
  mimeTypes: readonly string[];
  /** Read once every byte is in the page, so that the latest tap decides where the files go. */
  target: () => DeliveryTarget;
  /** The largest file the page takes, when it says. */
  pageLimitBytes: number | null;
  /** The most the chunked fallback carries, its files together; a fetched file has no ceiling. */
  ceilingBytes: number;
  /** The origin of the page the files are for, where the web view may offer them; else null. */
  pageOrigin: string | null;
  chunkBytes: number;
  /** A file is being made ready for reading (it may be downloading); nothing travels meanwhile. */
  onPreparing(): void;
  onProgress(sentBytes: number, totalBytes: number | null): void;
  /** The page could not fetch a file from the web view; it goes the chunked way instead. */
  onFallback?(name: string, detail: string): void;
}
