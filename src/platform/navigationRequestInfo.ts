import type { NavigationRequestInfo } from '../core/webViewPorts';
import type { PatchedShouldStartLoadRequest } from './webViewLibraryRn';

/**
 * The request's frame, gesture and redirect, as the app's patch of the library reports them. Without them
 * (an unpatched library) a request is the main frame's, as the library itself claims.
 */
export function navigationRequestInfo(
  request: PatchedShouldStartLoadRequest,
): NavigationRequestInfo {
  return {
    isForMainFrame: request.isForMainFrame ?? true,
    hasGesture: request.hasGesture ?? false,
    // Marked only when the patch says so: a request the engine did not call a redirect is the
    // page's own, as before the patch told.
    ...(request.isRedirect === true && { isRedirect: true }),
  };
}
