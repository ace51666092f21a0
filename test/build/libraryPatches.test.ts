// The app's patches of its libraries (patches/, applied by patch-package on every install) are
// Java that nothing here compiles, so this reads what the install left in node_modules: every
// hunk's lines are in the library's sources, for the version the patch was made against.
import fs from 'node:fs';
import path from 'node:path';

import { DOWNLOAD_LISTENER_CALL, downloadListenerScript } from '../../src/page-scripts';
import { projectRoot } from './shopFixture';

const PATCHES = path.join(projectRoot, 'patches');
/** What the patched download listener evaluates after the address: downloadListenerScript's end. */
const LISTENER_SCRIPT_END = downloadListenerScript('').slice(`${DOWNLOAD_LISTENER_CALL}""`.length);
/**
 * Shared folder of the web view's common Android sources. Rows for files outside it, such as the
 * newarch RNCWebViewManager.java, spell out their whole path.
 */
const WEBVIEW_SOURCES =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';

/** One hunk of a patch: what it is for, the file it changes, lines that only it puts there. */
interface Hunk {
  /**
   * Fills the %s of the test's title, so a failing hunk is reported by what it is for.
   */
  what: string;
  /**
   * Relative to the project root and written exactly as the patch's "+++ b/" line has it: the
   * second test looks for that path among these by plain string equality.
   */
  file: string;
  /**
   * Each entry is compared with a whole line of the installed file after trimming, so it must be a
   * complete line without its indentation; a fragment of a line is not found.
   */
  lines: string[];
}

// One row per hunk; the README's "Patches" section and the .patch.md beside each patch say why.
const HUNKS: Hunk[] = [
  {
    what: 'a download to the Downloads folder is named as saved and leaves nothing on failure',
    file: 'node_modules/react-native-file-access/android/src/main/java/com/alpha0010/fs/FileAccessModule.kt',
    lines: [
      'copyToDownloads(input, targetName, promise)',
      'private fun copyToDownloads(input: InputStream, targetName: String, promise: Promise) {',
      'put(MediaStore.MediaColumns.IS_PENDING, 1)',
      'resolver.update(row, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)',
      'promise.resolve(savedName)',
      'resolver.delete(row, null, null)',
      'while (!file.createNewFile()) {',
      'file.delete()',
    ],
  },
  {
    what: 'a camera opened from a recreated activity does not refuse the next launch',
    file: 'node_modules/expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt',
    lines: [
      '// Zarvand: contracts are registered again only for a new activity (AppContext.onHostResume',
      'isPickerOpen = false',
    ],
  },
  {
    what: "a navigation request's frame, gesture and redirect reach the app",
    file: `${WEBVIEW_SOURCES}/RNCWebViewClient.java`,
    lines: [
      'return shouldOverrideUrlLoading(view, url, true, false, false);',
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isForMainFrame, boolean hasGesture, boolean isRedirect) {',
      'event.putBoolean("isForMainFrame", isForMainFrame);',
      'event.putBoolean("hasGesture", hasGesture);',
      'event.putBoolean("isRedirect", isRedirect);',
      'return this.shouldOverrideUrlLoading(view, url, request.isForMainFrame(), request.hasGesture(), request.isRedirect());',
    ],
  },
  {
    what: "the fallback request event carries the request's frame and gesture",
    file: `${WEBVIEW_SOURCES}/RNCWebViewClient.java`,
    lines: [
      'final WritableMap fallbackEvent = createWebViewEvent(view, url);',
      'fallbackEvent.putBoolean("isForMainFrame", isForMainFrame);',
      'fallbackEvent.putBoolean("hasGesture", hasGesture);',
      'fallbackEvent));',
    ],
  },
  {
    what: 'injectedJavaScriptBeforeContentLoaded is a real document-start script where it can be',
    file: `${WEBVIEW_SOURCES}/RNCWebView.java`,
    lines: [
      'import androidx.webkit.ScriptHandler;',
      'import java.util.Collections;',
      'if (documentStartScript == null) {',
      'private @Nullable ScriptHandler documentStartScript = null;',
      'public void setInjectedJavaScriptBeforeContentLoaded(@Nullable String script) {',
      'documentStartScript.remove();',
      'if (!TextUtils.isEmpty(script) && WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {',
      'documentStartScript = WebViewCompat.addDocumentStartJavaScript(this, script, Collections.singleton("*"));',
    ],
  },
  {
    what: 'the document-start script is registered when the prop is set',
    file: `${WEBVIEW_SOURCES}/RNCWebViewManagerImpl.kt`,
    lines: ['view.setInjectedJavaScriptBeforeContentLoaded(value)'],
  },
  {
    what: "the library's file chooser always answers its input",
    file: `${WEBVIEW_SOURCES}/RNCWebViewModuleImpl.java`,
    lines: [
      'answerWithNoFile();',
      'private void answerWithNoFile() {',
      'mFilePathCallback.onReceiveValue(null);',
      'mOutputImage.delete();',
      'mOutputVideo.delete();',
    ],
  },
  {
    what: "the library's file chooser answers its input when there is no activity",
    file: `${WEBVIEW_SOURCES}/RNCWebViewModuleImpl.java`,
    lines: [
      '// Zarvand: while the activity is being recreated there is none to open a chooser from.',
      'Log.w("RNCWebViewModule", "there is no Activity to open the file chooser from");',
    ],
  },
  {
    what: 'no web page gets the camera, the microphone or protected media',
    file: `${WEBVIEW_SOURCES}/RNCWebChromeClient.java`,
    lines: [
      'public void onPermissionRequest(final PermissionRequest request) {',
      'request.deny();',
      'private void grantAsTheLibraryDid(final PermissionRequest request) {',
    ],
  },
  {
    what: "a blob: or data: download goes back to the page's download script",
    file: `${WEBVIEW_SOURCES}/RNCWebViewManagerImpl.kt`,
    lines: [
      'if (url.startsWith("blob:") || url.startsWith("data:")) {',
      `webView.evaluateJavascript("${DOWNLOAD_LISTENER_CALL}" + JSONObject.quote(url) + "${LISTENER_SCRIPT_END}", null)`,
      'return@DownloadListener',
    ],
  },
  {
    what: "an http(s) download carries its own address's cookies and the app's description",
    file: `${WEBVIEW_SOURCES}/RNCWebViewManagerImpl.kt`,
    lines: [
      'val downloadMessage = mDownloadingMessage ?: "Downloading $fileName"',
      'val cookie = CookieManager.getInstance().getCookie(url)',
    ],
  },
  {
    what: 'a channel message says whether the main frame posted it',
    file: `${WEBVIEW_SOURCES}/RNCWebView.java`,
    lines: [
      'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString(), isMainFrame);',
      'onMessage(message, sourceUrl, null);',
      'public void onMessage(String message, String sourceUrl, @Nullable Boolean isMainFrame) {',
      'if (isMainFrame != null) data.putBoolean("isMainFrame", isMainFrame);',
    ],
  },
  {
    what: "no page gets the web view's own geolocation, and none prompts",
    file: `${WEBVIEW_SOURCES}/RNCWebChromeClient.java`,
    lines: [
      'callback.invoke(origin, false, false);',
      'private void promptAsTheLibraryDid(String origin, GeolocationPermissions.Callback callback) {',
    ],
  },
  {
    what: "a print command prints the page through Android's print service",
    file: `${WEBVIEW_SOURCES}/RNCWebViewManagerImpl.kt`,
    lines: [
      'import android.content.Context',
      'import android.print.PrintManager',
      '"print" -> {',
      '?.getSystemService(Context.PRINT_SERVICE) as? PrintManager',
      'printManager?.print(jobName, webView.createPrintDocumentAdapter(jobName), null)',
    ],
  },
  {
    what: 'the new architecture routes the print command past the generated delegate',
    file: 'node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    lines: [
      'if ("print".equals(commandId)) {',
      'mRNCWebViewManagerImpl.receiveCommand(reactWebView, commandId, args);',
    ],
  },
  {
    what: 'the web view answers an offered file itself, once, to the shop origin it was offered to',
    file: `${WEBVIEW_SOURCES}/RNCWebViewClient.java`,
    lines: [
      'static final String UPLOAD_PREFIX = "/__zarvand/upload/";',
      'public static void offerUpload(android.content.Context context, String token, String uri, String mimeType, String origin) {',
      'androidx.webkit.ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(new androidx.webkit.ServiceWorkerClientCompat() {',
      'String[] offer = uploadOffers.remove(path.substring(UPLOAD_PREFIX.length()));',
      'if (offer != null && offer[2].equals(url.getScheme() + "://" + url.getEncodedAuthority())) {',
      'return new WebResourceResponse("text/plain", null, 404, "Not Found", headers, new java.io.ByteArrayInputStream(new byte[0]));',
      'public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {',
    ],
  },
  {
    what: 'the offer and withdrawal of a file are commands of the native view',
    file: 'node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    lines: [
      'RNCWebViewClient.offerUpload(view.getContext(), token, uri, mimeType, origin);',
      'RNCWebViewClient.withdrawUpload(token);',
    ],
  },
  {
    what: "the commands are in the native view's codegen spec",
    file: 'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts',
    lines: [
      "'offerUpload',",
      "'withdrawUpload',",
      'withdrawUpload: (viewRef: React.ElementRef<HostComponent<NativeProps>>, token: string) => void;',
    ],
  },
];

/**
 * Takes a path relative to the project root. A file that is not there throws, so a library file
 * that has been moved or removed fails the test that reads it.
 */
const read = (file: string) => fs.readFileSync(path.join(projectRoot, file), 'utf8');
/**
 * Trimming both ends makes the comparison blind to indentation and to a carriage return at the
 * line's end, while spaces inside a line still count: "    file.delete()" matches "file.delete()".
 */
const linesOf = (text: string) => text.split('\n').map((line) => line.trim());

/**
 * What one patch says about itself: the package and version come from its file name, the changed
 * files and lines from its text.
 */
interface PatchFile {
  name: string;
  /**
   * As the folder is called under node_modules, with the slash of a scoped package put back.
   */
  packageName: string;
  /**
   * The version the file name ends with, kept as text because it is compared for equality and not
   * as a range.
   */
  version: string;
  /** Each file the patch changes, with the lines it adds. */
  added: Map<string, string[]>;
}

/**
 * Parses the patches as text, without applying anything. It is called while Jest collects the
 * tests, because it.each needs its rows then, so an unreadable patch breaks the whole file and not
 * a single case.
 */
function patchFiles(): PatchFile[] {
  return fs
    .readdirSync(PATCHES)
    .filter((name) => name.endsWith('.patch'))
    .map((name) => {
      const [, packageName = '', version = ''] = /^(.+)\+([^+]+)\.patch$/.exec(name) ?? [];
      const added = new Map<string, string[]>();
      // Stays empty until the first file header. The map has no entry for the empty name, so
      // nothing is collected before that header.
      let file = '';
      for (const line of read(`patches/${name}`).split('\n')) {
        // This test has to come before the one for a plain plus sign: the header starts with a
        // plus too and would otherwise be taken for an added line.
        if (line.startsWith('+++ b/')) {
          file = line.slice('+++ b/'.length);
          // The entry is made at the header and not at the first added line, so a file from which
          // a patch only removes lines is still required to be in the table.
          added.set(file, []);
        } else if (line.startsWith('+') && line.slice(1).trim() !== '') {
          // Drops the diff's leading plus and then the indentation, which gives the same form as
          // linesOf, so the two can be compared directly. Blank added lines are left out by the
          // condition above, as they would prove nothing.
          added.get(file)?.push(line.slice(1).trim());
        }
      }
      return { name, packageName: packageName.replace('+', '/'), version, added };
    });
}

// The first test goes from the table to the sources, the second from the patch files to the
// sources and the table. Together they catch a row whose lines are no longer installed and a
// patched file that has no row.
describe("the libraries' patches", () => {
  it.each(HUNKS.map((hunk) => [hunk.what, hunk] as const))(
    'are in the installed sources: %s',
    (_what, hunk) => {
      const installed = linesOf(read(hunk.file));
      // Comparing the missing lines with an empty list, and not a boolean with true, makes a
      // failure print the lines themselves. Only presence is checked: neither the order of the
      // lines nor how often they occur matters.
      expect(hunk.lines.filter((line) => !installed.includes(line))).toEqual([]);
    },
  );

  it.each(patchFiles().map((patch) => [patch.name, patch] as const))(
    '%s: made for the installed version, every line of it installed, every file in the table',
    (_name, patch) => {
      const { version } = JSON.parse(read(`node_modules/${patch.packageName}/package.json`)) as {
        version: string;
      };
      // Strict equality: even a small update of the library fails here until the patch is made
      // again under the new version's name.
      expect(version).toBe(patch.version);
      for (const [file, lines] of patch.added) {
        const installed = linesOf(read(file));
        // The file name stands on both sides only so that a failure shows which file lacks the
        // lines, as one patch can change several.
        expect({ file, missing: lines.filter((line) => !installed.includes(line)) }).toEqual({
          file,
          missing: [],
        });
        // One row naming the file is enough. A further hunk in a file already listed passes
        // without a row of its own, though its added lines are still checked above.
        expect(HUNKS.map((hunk) => hunk.file)).toContain(file);
      }
      // The patch's name already ends in ".patch", so the note beside it ends in ".patch.md". That
      // ending also keeps the notes out of patchFiles, which takes only names ending in ".patch".
      expect(fs.existsSync(path.join(PATCHES, `${patch.name}.md`))).toBe(true);
    },
  );

  it('are applied on every install, and an install stops when one no longer applies', () => {
    const { scripts, devDependencies } = JSON.parse(read('package.json')) as {
      scripts: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    // The whole command is compared because both flags matter: the first makes the install exit
    // with an error when a patch cannot be applied, the second does the same for a warning, such
    // as a patch made for another version.
    expect(scripts.postinstall).toBe('patch-package --error-on-fail --error-on-warn');
    expect(devDependencies).toHaveProperty('patch-package');
  });
});
