import { useCallback, type ComponentProps, type ComponentRef, type Ref } from 'react';
import NativeRNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

// react-native-webview's ref has no `loadUrl`, but its native view has the command (Android's
// WebView.loadUrl, RNCWebViewManagerImpl.receiveCommand). The library renders the native view
// given in `nativeConfig.component`; this one is the library's own, passing its instance on.

type NativeInstance = ComponentRef<typeof NativeRNCWebView>;
type NativeViewProps = ComponentProps<typeof NativeRNCWebView> & { ref?: Ref<NativeInstance> };

export interface NativeViewAccess {
  /** For `nativeConfig.component`; one per web view, so that React never remounts the view. */
  readonly component: (props: NativeViewProps) => React.JSX.Element;
  /** Loads a URL by GET through the native view, once it exists. */
  loadUrl(url: string): void;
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
  };
}
