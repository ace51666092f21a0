import type { Timer, ToastService } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';
import type { ShopOrigins } from '../links/shopOrigins';
import type { KeptPhoto, PermissionNotice, UploadProgressIndicator } from './ports';
import type { PickServices } from './pickFiles';
import { CHUNK_BYTES, MAX_DELIVERY_BYTES } from './uploadLimits';

/** The web view page as the upload flow sees it. */
export interface FilePickerPage {
  readonly controller: WebViewController;
  /**
   * The shop's origins: files go to no other page, and the scripts that carry them check the
   * origin of the page they run in against these too.
   */
  shopOrigins(): ShopOrigins;
  /** The identifier of the input being served; the latest channel message wins. */
  currentInputId(): string;
  setCurrentInputId(id: string): void;
}

export interface FileBridgeServices extends PickServices {
  keptPhotos: PickServices['keptPhotos'] & { delivered(photo: KeptPhoto): Promise<void> };
  toasts: ToastService;
  timer: Timer;
  progress: UploadProgressIndicator;
  permissionNotice: PermissionNotice;
}

export interface FileBridgeOptions {
  /** The largest delivery the chunked fallback carries, all its files together. */
  ceilingBytes: number;
  chunkBytes: number;
}

export const DEFAULT_FILE_BRIDGE_OPTIONS: FileBridgeOptions = {
  ceilingBytes: MAX_DELIVERY_BYTES,
  chunkBytes: CHUNK_BYTES,
};
