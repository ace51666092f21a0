// Stands in for react-native-webview's native view module (src/RNCWebViewNativeComponent) in
// Jest, beside the fake web view (fakeNativeWebView.tsx) that renders it: its instance is the
// fake engine, and its `loadUrl` command is the engine's (RNCWebViewManagerImpl.receiveCommand).
import { forwardRef, useImperativeHandle } from 'react';

import type { FakeNativeEngine } from './fakeNativeWebView';

export const FakeRNCWebView = forwardRef<FakeNativeEngine, { fakeEngine: FakeNativeEngine }>(
  function FakeRNCWebView({ fakeEngine }, ref) {
    useImperativeHandle(ref, () => fakeEngine, [fakeEngine]);
    return null;
  },
);

export default FakeRNCWebView;

// React Native's codegen Babel plugin keeps the name `Commands` for codegenNativeCommands
// results: the fake's are exported under it by a specifier.
const fakeCommands = {
  loadUrl: (view: FakeNativeEngine, url: string) => view.loadUrlCommand(url),
  offerUpload: (view: FakeNativeEngine, token: string, uri: string, type: string, origin: string) =>
    view.offerUploadCommand(token, uri, type, origin),
  withdrawUpload: (view: FakeNativeEngine, token: string) => view.withdrawUploadCommand(token),
};
export { fakeCommands as Commands };
