// The largest file handed to a page. The file travels inside one script as base64 and is held
// several times over on its way (the base64 text, the script text on both sides of the bridge,
// the page's decoded copy), and the cost grows faster than the size: in desktop Chromium 10 MB
// take about 0.7 s, 20 MB about 2 s and 50 MB about 8 s, with the page's memory at 3.7 times the
// file. 20 MB keeps a photo, a scan or a short clip well inside that on a mid-range phone.
// The figures come from `npm run bench` (see bench/README.md).
export const MAX_DELIVERY_MEGABYTES = 20;
export const MAX_DELIVERY_BYTES = MAX_DELIVERY_MEGABYTES * 1024 * 1024;
