import { useCallback, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { codegenNativeCommands } from 'react-native';

// react-native-webview's ref has no `loadUrl`, but its native view has the command (Android's
// WebView.loadUrl, RNCWebViewManagerImpl.receiveCommand). The library renders the native view
// given in `nativeConfig.component`; this one is the library's own, passing its instance on.

// The very module the library renders: Metro bundles the library from its sources (the
// package's "react-native" entry), and a second module (its lib/ build) would register the
// native view "RNCWebView" a second time, which React Native refuses at start. The types are
// those of the lib/ build, the same declarations; TypeScript cannot check the sources here.
type NativeComponentModule = typeof import('react-native-webview/lib/RNCWebViewNativeComponent');
const { default: NativeRNCWebView, Commands } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-webview/src/RNCWebViewNativeComponent') as NativeComponentModule &
    // The app's patch adds these to the sources' commands (RNCWebViewClient.offerUpload); the
    // lib/ build's types predate it.
    { Commands: UploadCommands };

type NativeInstance = ComponentRef<typeof NativeRNCWebView>;

// The app's own command of the patched library (patches/react-native-webview+14.0.1.patch):
// RNCWebViewManagerImpl prints the page through Android's PrintManager with the web view's own
// print adapter. The library's generated command list does not name it; the command reaches the
// view manager by its name all the same (RNCWebViewManager.receiveCommand).
const PrintCommand = codegenNativeCommands<{
  print: (view: NativeInstance, jobName: string) => void;
}>({ supportedCommands: ['print'] });

interface UploadCommands {
  offerUpload(view: NativeInstance, token: string, uri: string, type: string, origin: string): void;
  withdrawUpload(view: NativeInstance, token: string): void;
}
type NativeViewProps = ComponentProps<typeof NativeRNCWebView> & { ref?: Ref<NativeInstance> };

export interface NativeViewAccess {
  /** For `nativeConfig.component`; one per web view, so that React never remounts the view. */
  readonly component: (props: NativeViewProps) => React.JSX.Element;
  /** Loads a URL by GET through the native view, once it exists. */
  loadUrl(url: string): void;
  /** Prints the page the view shows through Android's print service, as job `jobName`. */
  print(jobName: string): void;
  offerUpload(token: string, uri: string, mimeType: string, origin: string): void;
  withdrawUpload(token: string): void;
}

export function createNativeViewAccess(): NativeViewAccess {
  let instance: NativeInstance | null = null;
  function NativeWebView({ ref, ...props }: NativeViewProps) {
    const keep = useCallback(
      (view: NativeInstance | null) => {
        instance = view;
        if (typeof ref === 'function') ref(view);
        else if (ref) ref.current = view;
      },
      [ref],
    );
    return <NativeRNCWebView {...props} ref={keep} />;
  }
  return {
    component: NativeWebView,
    loadUrl(url) {
      if (instance) Commands.loadUrl(instance, url);
    },
    print(jobName) {
      if (instance) PrintCommand.print(instance, jobName);
    },
    offerUpload(token, uri, mimeType, origin) {
      if (instance) Commands.offerUpload(instance, token, uri, mimeType, origin);
    },
    withdrawUpload(token) {
      if (instance) Commands.withdrawUpload(instance, token);
    },
  };
}
