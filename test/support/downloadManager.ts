// What react-native-webview hands to Android's DownloadManager for an http(s) download the page
// starts (RNCWebViewManagerImpl's DownloadListener), and what DownloadManager then fetches, for
// the end-to-end tests to replay against the demo shop.
//
// The library as published asks CookieManager for the cookies of `protocol://host` alone, so a
// cookie scoped to a path under the site does not go along, and describes the download as
// "Downloading <name>" in English. The project's patch asks for the cookies of the file's own
// address and takes the app's `downloadingMessage` as the description.

/** CookieManager.getCookie(url): the cookies a request to `url` would carry, as one header. */
export type CookieLookup = (url: string) => Promise<string>;

export interface DownloadManagerRequest {
  url: string;
  headers: Record<string, string>;
  title: string;
  description: string;
}

export type LibraryVariant = 'published' | 'patched';

/** URLUtil.guessFileName, for what the tests use: the last segment of the path, decoded. */
function guessFileName(url: string): string {
  const path = decodeURIComponent(new URL(url).pathname);
  return path.endsWith('/') ? 'downloadfile.bin' : path.slice(path.lastIndexOf('/') + 1);
}

export async function downloadManagerRequest(
  variant: LibraryVariant,
  download: { url: string; userAgent: string },
  cookies: CookieLookup,
  downloadingMessage: string,
): Promise<DownloadManagerRequest> {
  const parsed = new URL(download.url);
  const cookieUrl = variant === 'patched' ? download.url : `${parsed.protocol}//${parsed.hostname}`;
  // RNCWebViewManagerImpl.kt: fileName.replace(invalidCharRegex, "_"), the regex [\\/%"].
  const title = guessFileName(download.url).replace(/[\\/%"]/g, '_');
  return {
    url: download.url,
    headers: { Cookie: await cookies(cookieUrl), 'User-Agent': download.userAgent },
    title,
    description: variant === 'patched' ? downloadingMessage : `Downloading ${title}`,
  };
}

/** DownloadManager fetching the request: its bytes, following redirects as it does. */
export async function fetchAsDownloadManager(request: DownloadManagerRequest): Promise<Buffer> {
  const response = await fetch(request.url, { headers: request.headers, redirect: 'follow' });
  return Buffer.from(await response.arrayBuffer());
}
