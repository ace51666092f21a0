import { errorText } from '../core/errorText';
import { showErrorToast } from '../ui/toastStyles';
import { PermissionDeniedError, type DeviceFile } from './ports';
import {
  DEFAULT_FILE_BRIDGE_OPTIONS,
  type FileBridgeOptions,
  type FileBridgeServices,
  type FilePickerPage,
} from './fileBridgeServices';
import { FileDelivery } from './fileDelivery';
import { parseFilePickerMessage, type FileInputTap } from './fileInputMessage';
import { pickFiles, type PickedFiles, type PickServices } from './pickFiles';
import { TapDocuments, mayDeliverTo, sameDocumentAddress } from './tapDocument';
import { PAGE_GONE_MESSAGE } from './texts';
import { TransfersUnderWay } from './transfersUnderWay';

/**
 * Serves the page's file inputs. Each tap the page posts starts one run: the source, the files,
 * their way into the page. Runs are not coordinated, and the input served is the one named by the
 * latest tap at delivery time. The page's reports on transfers come over the same channel.
 */
export class FileBridge {
  private latestTap: FileInputTap | null = null;
  /**
   * A run's source dialog is open: a further tap only decides where the files go, and opens
   * nothing of its own. (Camera and chooser are apps of their own, in front of this one.)
   */
  private dialogOpen = false;
  /** The page is gone: nothing it asked for opens or lands any more. */
  private disposed = false;
  private readonly closeDialogs = new AbortController();
  /**
   * Transfers under way, each with the address of the page it is filling, and why that page is
   * gone once it is.
   */
  private readonly transfers = new TransfersUnderWay();
  /** The documents whose taps are being served, until their files are on their way. */
  private readonly tapDocuments = new TapDocuments();
  private readonly pickServices: PickServices;
  private readonly delivery: FileDelivery;

  constructor(
    private readonly page: FilePickerPage,
    private readonly services: FileBridgeServices,
    options: Partial<FileBridgeOptions> = {},
  ) {
    this.delivery = new FileDelivery(
      page,
      services,
      { ...DEFAULT_FILE_BRIDGE_OPTIONS, ...options },
      this.transfers,
      () => this.latestTap,
    );
    const { sourceDialog } = services;
    this.pickServices = {
      ...services,
      sourceDialog: {
        choose: async (sources, signal) => {
          this.dialogOpen = true;
          try {
            return await sourceDialog.choose(sources, signal);
          } finally {
            this.dialogOpen = false;
          }
        },
      },
    };
  }

  /** Handles one channel message; the promise settles when the run it started has ended. */
  onMessage(message: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const parsed = parseFilePickerMessage(message);
    if (parsed.kind === 'upload') {
      this.transfers.receive(parsed.report);
      return Promise.resolve();
    }
    return this.serveSafely(parsed.tap);
  }

  /**
   * A new page: whatever was on its way into the old one stops. The web view also reports an
   * in-page move (pushState, a new fragment) as a page start; at the same address, fragment
   * aside, the transfer goes on, and should the document really have been replaced (a reload),
   * its next script finds no upload buffer there and ends it.
   */
  pageStarted(url: string): void {
    this.tapDocuments.pageStarted(url);
    this.transfers.pageStarted(url);
  }

  /** The page is gone altogether (its renderer died): every transfer into it ends. */
  pageGone(reason: string): void {
    this.tapDocuments.pageGone();
    this.transfers.pageGone(reason);
  }

  /**
   * The web view page left the screen: its open source dialog closes, later messages do
   * nothing, and files still being chosen go nowhere.
   */
  dispose(): void {
    this.disposed = true;
    this.closeDialogs.abort();
    this.pageGone('the page is gone');
  }

  private async serveSafely(tap: FileInputTap): Promise<void> {
    const { log } = this.services;
    try {
      await this.serve(tap);
    } catch (error) {
      if (error instanceof PermissionDeniedError) {
        log.log(`Permission denied: ${error.permission}`);
        this.services.permissionNotice.show(error.permission);
        return;
      }
      log.log(`File picker failed: ${errorText(error)}`);
    }
  }

  private async serve(tap: FileInputTap): Promise<void> {
    const { log } = this.services;
    const { controller } = this.page;
    log.log(`File input clicked with ID: ${tap.id}`);
    if (tap.page !== null) {
      // The engine may hand over a tap after the page that posted it has gone. A change of the
      // fragment alone leaves the document, and the tap, where they were.
      const current = await controller.currentUrl();
      if (current !== null && !sameDocumentAddress(current, tap.page)) {
        log.log(`Ignored a tap from a page that is gone: ${tap.page}`);
        return;
      }
    }
    if (this.disposed) return;
    this.latestTap = tap;
    this.page.setCurrentInputId(tap.id);
    if (this.dialogOpen) {
      log.log(`The source dialog is open already; the files go to: ${tap.id}`);
      return;
    }

    const tapDocument = this.tapDocuments.follow(tap.page);
    let picked: PickedFiles | null;
    try {
      picked = await pickFiles(
        () => this.latestTap ?? tap,
        this.pickServices,
        this.closeDialogs.signal,
      );
    } finally {
      tapDocument.release();
    }
    if (!picked) return;
    const { files, keptPhoto } = picked;
    try {
      if (this.disposed) {
        log.log('Files chosen for a page that is gone: not delivered');
        showErrorToast(this.services.toasts, PAGE_GONE_MESSAGE);
        return;
      }
      const current = await controller.currentUrl();
      if (!mayDeliverTo(tapDocument, current, (url) => this.page.shopOrigins().isShopUrl(url))) {
        // The page shown now may be any site's: the files go nowhere, and the shopper is told.
        log.log(`Upload stopped: the page changed while the files were chosen: ${current}`);
        showErrorToast(this.services.toasts, PAGE_GONE_MESSAGE);
        return;
      }
      const outcome = await this.delivery.deliver(files, this.latestTap ?? tap);
      if (keptPhoto && outcome?.kind === 'delivered') {
        await this.services.keptPhotos.delivered(keptPhoto);
      }
    } finally {
      await Promise.all(files.map((file) => this.discard(file)));
    }
  }

  private async discard(file: DeviceFile): Promise<void> {
    try {
      await file.discard();
    } catch (error) {
      this.services.log.log(`Could not delete the app's copy of ${file.name}: ${errorText(error)}`);
    }
  }
}
