import { errorText } from '../core/errorText';
import type { AppLifecycle, DebugLog, Subscription, ToastService, WallClock } from '../core/ports';
import { showNoticeToast } from '../ui/toastStyles';
import type { CameraCapture, KeptPhoto, KeptPhotoStore } from './ports';
import { PHOTO_KEPT_MESSAGE } from './texts';

/** A kept photo nobody sent within a day is not coming back into a page: it is deleted. */
export const KEEP_PHOTOS_MS = 24 * 60 * 60 * 1000;

export interface KeptPhotosServices {
  store: KeptPhotoStore;
  camera: Pick<CameraCapture, 'pendingPhoto'>;
  clock: WallClock;
  lifecycle: Pick<AppLifecycle, 'onForeground'>;
  toasts: ToastService;
  log: DebugLog;
}

/**
 * Photos that survived the app's death. When Android ends the app (or remakes its activity)
 * while the camera is open, the camera calls find the photo at the next start (cameraCalls.ts);
 * the app takes it into its own keeping,
 * tells the shopper, and offers it at the next file-input tap. A kept photo is deleted once a
 * page has it, or after a day.
 */
export class KeptPhotos {
  private photos: KeptPhoto[] = [];
  /** Looks are one at a time: a second must not take the same photo twice. */
  private looking: Promise<void> = Promise.resolve();

  constructor(private readonly services: KeptPhotosServices) {}

  /**
   * Looks for a photo the camera kept now, and whenever the app comes back to the screen: an
   * activity ended without its process hands the photo over only then.
   */
  start(): Subscription {
    this.look(true);
    return this.services.lifecycle.onForeground(() => this.look(false));
  }

  /** The latest photo still kept; null when there is none. */
  newest(): KeptPhoto | null {
    return this.photos.reduce<KeptPhoto | null>(
      (latest, photo) => (latest === null || photo.keptAt > latest.keptAt ? photo : latest),
      null,
    );
  }

  /** A page has the photo: the app's copy goes. */
  async delivered(photo: KeptPhoto): Promise<void> {
    this.photos = this.photos.filter((kept) => kept.path !== photo.path);
    await this.remove(photo);
  }

  /** Settles once the looks started so far are done: tests and the soak await it to look. */
  settled(): Promise<void> {
    return this.looking;
  }

  private look(readStore: boolean): void {
    this.looking = this.looking.then(() => this.lookNow(readStore));
  }

  private async lookNow(readStore: boolean): Promise<void> {
    const { store, camera, clock, log, toasts } = this.services;
    try {
      if (readStore) this.photos = await store.list();
      await this.dropOld();
      const pending = await camera.pendingPhoto(readStore);
      if (pending === null) return;
      const kept = await store.keep(pending, clock.nowMillis());
      this.photos = [...this.photos, kept];
      log.log(`Kept a photo the camera took while the app was ended: ${kept.name}`);
      showNoticeToast(toasts, PHOTO_KEPT_MESSAGE);
    } catch (error) {
      log.log(`Could not keep the camera's photo: ${errorText(error)}`);
    }
  }

  private async dropOld(): Promise<void> {
    const now = this.services.clock.nowMillis();
    const old = this.photos.filter((photo) => now - photo.keptAt >= KEEP_PHOTOS_MS);
    if (old.length === 0) return;
    this.photos = this.photos.filter((photo) => !old.includes(photo));
    await Promise.all(old.map((photo) => this.remove(photo)));
  }

  private async remove(photo: KeptPhoto): Promise<void> {
    try {
      await this.services.store.remove(photo);
    } catch (error) {
      this.services.log.log(`Could not delete the kept photo ${photo.name}: ${errorText(error)}`);
    }
  }
}
