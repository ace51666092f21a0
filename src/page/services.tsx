import { createContext, useContext, type ReactNode } from 'react';

import type { KeptPhotos } from '../uploads/keptPhotos';
import type { ShopNotifications } from '../notifications/shopNotifications';
import type { ModalStack } from '../ui/ModalHost';
import type { BottomClearance } from '../uploads/bottomClearance';
import type { UploadProgressStore } from '../uploads/uploadProgressStore';
import type { WebPlatformServices } from '../webPlatform/webPlatformBridge';

import type {
  CameraCapture,
  DeviceFileReader,
  FileChooser,
  PermissionNotice,
  SourceDialog,
} from '../uploads/ports';
import type { DebugLog, MonotonicClock, Timer, ToastService } from '../core/ports';
import type { DownloadFolder } from '../downloads/ports';
import type { IncomingLinks, UrlLauncher } from '../links/ports';
import type { WebViewFactory } from '../core/webViewPorts';
import type { AppExit, ConnectivityMonitor, ImageWarmer, SystemConsole } from './ports';
import type { LastShopPage } from './lastShopPage';

/** Every platform service the app uses, handed down from the root. Tests pass fakes. */
export interface AppServices {
  connectivity: ConnectivityMonitor;
  webViews: WebViewFactory;
  log: DebugLog;
  console: SystemConsole;
  imageWarmer: ImageWarmer;
  toasts: ToastService;
  /** The room the upload progress card takes at the bottom, which toasts keep clear of. */
  bottomClearance: BottomClearance;
  launcher: UrlLauncher;
  clock: MonotonicClock;
  appExit: AppExit;
  /** Addresses other apps hand to this one (App Links). */
  links: IncomingLinks;
  /** Modal dialogs over every page (trust-seal viewer, upload source dialog). */
  modals: ModalStack;
  /** Uploads from the page's file inputs. */
  camera: CameraCapture;
  fileChooser: FileChooser;
  fileReader: DeviceFileReader;
  sourceDialog: SourceDialog;
  timer: Timer;
  /** The progress of files on their way into the page, with a way to cancel. */
  progress: UploadProgressStore;
  /** A refused camera or storage permission, with the way to the system settings. */
  permissionNotice: PermissionNotice;
  /** Where the app was when Android ended it, and the photo the camera kept meanwhile. */
  lastPage: LastShopPage;
  keptPhotos: KeptPhotos;
  /** Files the page makes itself and hands over for download. */
  downloads: DownloadFolder;
  /** Order notifications' page API; absent in a build without the shop's Firebase file. */
  notifications?: ShopNotifications;
  /** The shop pages' share sheet, print and location, as far as the build offers them. */
  webPlatform: WebPlatformServices;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside a ServicesProvider');
  return services;
}
