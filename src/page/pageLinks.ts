import { leaveForAppAsker } from '../links/LeaveForAppDialog';
import { launchExternalUrl } from '../links/linkLauncher';
import { NavigationHandler } from '../links/navigationHandler';
import type { WebViewController } from '../core/webViewPorts';
import { showErrorToast } from '../ui/toastStyles';
import type { AppServices } from './services';

/** What the navigation policy reads of its page, afresh for every request. */
export interface NavigatingPage {
  /** The shell may hand the page a new list on a redraw. */
  blockedUrlPrefixes(): readonly string[];
  /** Whether the page the main frame shows now is the shop's. */
  isShopPage(): boolean;
  openTrustSeal(): void;
}

type LinkServices = Pick<AppServices, 'launcher' | 'log' | 'toasts' | 'modals' | 'clock'>;

/** The links a page hands to other apps, asked first where the shopper must agree. */
export class PageLinks {
  private readonly askToLeave: (url: string) => Promise<boolean>;

  constructor(private readonly services: LinkServices) {
    this.askToLeave = leaveForAppAsker(services.modals);
  }

  /** The page's navigation handler, deciding every load of the controller. */
  navigationFor(controller: WebViewController, page: NavigatingPage): NavigationHandler {
    const policy = {
      log: this.services.log,
      // Read afresh for every request: the shell may hand the page a new list on a redraw.
      get blockedUrlPrefixes() {
        return page.blockedUrlPrefixes();
      },
      openTrustSeal: () => page.openTrustSeal(),
      launchExternalUrl: (link: string) => void this.launch(link),
      isShopPage: () => page.isShopPage(),
      askToLaunch: (link: string) => void this.askToLaunch(link),
    };
    return new NavigationHandler(policy, controller, this.services.clock);
  }

  /** Hands a link to another app; never rejects. Reads nothing of the page's state. */
  launch(url: string): Promise<void> {
    return launchExternalUrl(url, {
      launcher: this.services.launcher,
      log: this.services.log,
      showErrorToast: (message) => showErrorToast(this.services.toasts, message),
    });
  }

  /** Hands a link to another app once the shopper says yes; never rejects. */
  private async askToLaunch(url: string): Promise<void> {
    if (await this.askToLeave(url)) await this.launch(url);
    else this.services.log.log(`The shopper stayed: ${url}`);
  }
}
