import { openTrustSealViewer } from '../links/TrustSealViewer';
import type { ImageAsset } from '../links/ports';
import type { AppServices } from './services';

/** The shop's trust seal, the image its seal link opens over the page. */
export const trustSealImage: ImageAsset = {
  // The build copies the shop's configured seal here (config/trustSealAsset.js).
  module: require('../../assets/shop/e_namad.png') as number,
  name: 'assets/e_namad.png',
};

/** The page's trust seal: decoded ahead of the first tap on its link, shown only over the shop. */
export class TrustSeal {
  private warmed = false;

  constructor(
    private readonly services: Pick<AppServices, 'imageWarmer' | 'modals' | 'log'>,
    private readonly isShopUrl: (url: string) => boolean,
  ) {}

  /** Hands the seal to the image warmer, once however often it is asked. */
  warm(): void {
    if (this.warmed) return;
    this.warmed = true;
    this.services.imageWarmer.warm(trustSealImage).catch((error: unknown) => {
      this.services.log.log(`Image warm-up failed: ${String(error)}`);
    });
  }

  /** The shop's seal vouches for the shop: it is never shown over a page of another site. */
  openOver(pageUrl: string): void {
    if (!this.isShopUrl(pageUrl)) {
      this.services.log.log(`Trust seal refused on a page outside the shop: ${pageUrl}`);
      return;
    }
    openTrustSealViewer(this.services.modals, trustSealImage);
  }
}
