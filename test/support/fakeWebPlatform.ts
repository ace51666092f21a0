// The phone's side of the shop pages' share sheet and location, played for tests as Android plays
// it to the app's adapters (src/platform/shareSheetRn.ts, src/platform/sharedFilesExpo.ts,
// src/platform/locationExpo.ts).
import type { PagePosition } from '../../src/page-scripts';
import type {
  FileShareSheet,
  LocationExplanation,
  LocationPermissionState,
  LocationPrecision,
  LocationService,
  ShareContent,
  ShareSheet,
  SharedFileCache,
  SharedFileCopy,
} from '../../src/webPlatform/ports';
import type { WebPlatformServices } from '../../src/webPlatform/webPlatformBridge';
import { androidBase64Decode } from './androidBase64';

/** The intent React Native's ShareModule.kt starts: ACTION_SEND, text/plain, in a chooser. */
export interface SentIntent {
  action: 'android.intent.action.SEND';
  type: 'text/plain';
  /** EXTRA_SUBJECT, put only when the content has a title. */
  subject?: string;
  /** EXTRA_TEXT. */
  text: string;
}

/**
 * Follows ShareModule.share (react-native/ReactAndroid/.../modules/share/ShareModule.kt): it
 * starts the chooser and resolves at once ("sharedAction"), whatever the shopper does with the
 * sheet afterwards, and rejects with E_UNABLE_TO_OPEN_DIALOG when startActivity throws (no
 * activity to start it from, a chooser the system refuses).
 */
export class FakeShareSheet implements ShareSheet {
  readonly intents: SentIntent[] = [];
  /** What the shopper then does on the sheet; the app is never told. */
  shopper: 'picks-an-app' | 'closes-the-sheet' = 'picks-an-app';
  chooserFails = false;

  async share(content: ShareContent): Promise<void> {
    if (this.chooserFails) throw new Error('E_UNABLE_TO_OPEN_DIALOG: Failed to open share dialog');
    this.intents.push({
      action: 'android.intent.action.SEND',
      type: 'text/plain',
      ...(content.title !== null && { subject: content.title }),
      text: content.text,
    });
  }
}

/** The app's cache directory, as Context.getCacheDir gives it to expo-file-system. */
const CACHE_DIRECTORY = 'file:///data/user/0/ir.zarvand/cache/';

/** The app's cache as the shared copies use it: files in memory, by `file://` URI. */
export class FakeSharedFileCache implements SharedFileCache {
  readonly files = new Map<string, Buffer>();
  private made = 0;

  async create(name: string): Promise<SharedFileCopy> {
    const uri = `${CACHE_DIRECTORY}shared/${++this.made}/${encodeURIComponent(name)}`;
    this.files.set(uri, Buffer.alloc(0));
    return {
      uri,
      append: async (base64) => {
        const held = this.files.get(uri);
        if (!held) throw new Error(`ENOENT: ${uri}`);
        this.files.set(uri, Buffer.concat([held, androidBase64Decode(base64)]));
      },
      size: async () => this.files.get(uri)?.length ?? -1,
      discard: async () => {
        this.files.delete(uri);
      },
    };
  }
}

/** The intent expo-sharing starts for a file: ACTION_SEND with EXTRA_STREAM, in a chooser. */
export interface SentFile {
  action: 'android.intent.action.SEND';
  /** The type as Intent.setTypeAndNormalize leaves it: lower case, no parameters. */
  type: string;
  /** The name the receiving app sees: the last segment of the FileProvider's path. */
  name: string;
  /** What the receiving app reads through the content URI while the sheet is up. */
  bytes: Buffer | null;
}

/**
 * Follows SharingModule.kt's shareAsync (node_modules/expo-sharing/android/src/main/java/expo/
 * modules/sharing/): it throws SharingInProgressException while a share is pending, rejects a
 * URL that is not `file:` or a path outside what the app may read, grants the file through the
 * library's FileProvider, starts the chooser for a result and resolves with nothing in
 * OnActivityResult for its request code, whatever the result code: a closed sheet and a picked
 * app look the same, and nothing rejects for a cancel.
 */
export class FakeFileShareSheet implements FileShareSheet {
  readonly sent: SentFile[] = [];
  /** What the shopper does on the sheet; `keeps-it-open` waits for `closeSheet()`. */
  shopper: 'picks-an-app' | 'closes-the-sheet' | 'keeps-it-open' = 'picks-an-app';
  chooserFails = false;
  private pending: (() => void) | null = null;

  constructor(private readonly cache: FakeSharedFileCache) {}

  get open(): boolean {
    return this.pending !== null;
  }

  async shareFile(uri: string, mimeType: string): Promise<void> {
    if (this.pending) throw new Error('Another share request is being processed now.');
    if (!uri.startsWith('file:')) {
      throw new Error("Only local file URLs are supported (expected scheme to be 'file').");
    }
    if (!uri.startsWith(CACHE_DIRECTORY)) {
      throw new Error('Not allowed to read file under given URL.');
    }
    if (this.chooserFails) throw new Error('Failed to share the file: no activity');
    this.sent.push({
      action: 'android.intent.action.SEND',
      type: mimeType.split(';', 1)[0]!.trim().toLowerCase(),
      name: decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)),
      bytes: this.cache.files.get(uri) ?? null,
    });
    await new Promise<void>((resolve) => {
      this.pending = resolve;
      if (this.shopper !== 'keeps-it-open') this.closeSheet();
    });
  }

  /** The chooser's activity result reaches the module: the sheet is closed. */
  closeSheet(): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.();
  }
}

/** What the shopper answers in Android's location permission dialog (Android 12 and later). */
export type PermissionDialogAnswer = 'precise' | 'approximate' | 'deny' | 'deny-for-good';

/**
 * The app's location permission and the phone's position as Android reports them to
 * expo-location (LocationModule.getForegroundPermissionsAsync: granted when ACCESS_COARSE is,
 * accuracy "fine" when ACCESS_FINE is too; canAskAgain false after "don't ask again") and to
 * PermissionsAndroid.request ("granted", "denied", "never_ask_again"). Android shows no dialog
 * for a permission refused for good, and answers a request for coarse with the coarse dialog
 * only (no precise choice).
 */
export class FakeLocationService implements LocationService {
  coarse: 'granted' | 'denied' | 'never' = 'denied';
  fine: 'granted' | 'denied' | 'never' = 'denied';
  /** The shopper's answer to Android's next dialog. */
  dialogAnswer: PermissionDialogAnswer = 'precise';
  private refusals = 0;
  /** The dialogs Android showed, by the precision asked. */
  readonly dialogs: LocationPrecision[] = [];
  /** The positions asked for, by precision. */
  readonly fixes: LocationPrecision[] = [];
  position: PagePosition | Error = {
    latitude: 35.6997,
    longitude: 51.338,
    accuracy: 20,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: 1_767_000_000_000,
  };
  lastKnown: PagePosition | null = null;
  /** A position that never comes (no fix indoors). */
  noFix = false;

  async permission(precision: LocationPrecision): Promise<LocationPermissionState> {
    const state = precision === 'fine' ? this.fine : this.coarse;
    return { granted: state === 'granted', canAskAgain: this.coarse !== 'never' };
  }

  async requestPermission(precision: LocationPrecision): Promise<boolean> {
    const state = precision === 'fine' ? this.fine : this.coarse;
    if (state === 'granted') return true;
    if (state === 'never') return false;
    this.dialogs.push(precision);
    const answer = this.dialogAnswer;
    if (answer === 'precise' && precision === 'fine') {
      this.fine = 'granted';
      this.coarse = 'granted';
    } else if (answer === 'precise' || answer === 'approximate') {
      this.coarse = 'granted';
    } else {
      // Android 11 and later take a second refusal for "don't ask again".
      this.refusals += 1;
      const refused = answer === 'deny-for-good' || this.refusals > 1 ? 'never' : 'denied';
      this.coarse = this.coarse === 'granted' ? 'granted' : refused;
      this.fine = refused;
    }
    return (precision === 'fine' ? this.fine : this.coarse) === 'granted';
  }

  /** As getLastKnownPositionAsync({ maxAge }): the phone's last fix, only if young enough. */
  async lastKnownPosition(maxAgeMs: number): Promise<PagePosition | null> {
    const known = this.lastKnown;
    return known !== null && Date.now() - known.timestamp <= maxAgeMs ? known : null;
  }

  currentPosition(precision: LocationPrecision): Promise<PagePosition> {
    this.fixes.push(precision);
    if (this.coarse !== 'granted') {
      return Promise.reject(new Error('Location permission not granted'));
    }
    if (this.noFix) return new Promise<PagePosition>(() => {});
    const { position } = this;
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }
}

/** The app's explanation dialog, answered by the test. */
export class FakeLocationExplanation implements LocationExplanation {
  shown = 0;
  answer = true;
  async confirm(): Promise<boolean> {
    this.shown += 1;
    return this.answer;
  }
}

export type FakeWebPlatform = WebPlatformServices & {
  shareSheet: FakeShareSheet;
  location: FakeLocationService;
  locationExplanation: FakeLocationExplanation;
  fileSharing: { cache: FakeSharedFileCache; sheet: FakeFileShareSheet };
};

/** Every one of them, as a build without a choice in its configuration offers. */
export const ALL_WEB_PLATFORM_FEATURES: WebPlatformServices['features'] = {
  share: true,
  print: true,
  location: true,
};

export function createFakeWebPlatform(
  features: WebPlatformServices['features'] = ALL_WEB_PLATFORM_FEATURES,
): FakeWebPlatform {
  const cache = new FakeSharedFileCache();
  return {
    fileSharing: { cache, sheet: new FakeFileShareSheet(cache) },
    features: { ...features },
    shareSheet: new FakeShareSheet(),
    location: new FakeLocationService(),
    locationExplanation: new FakeLocationExplanation(),
  };
}
