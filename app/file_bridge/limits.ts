// The largest file handed to a page. The file travels inside one script as base64 and is held
// several times over on its way (the base64 text, the script text on both sides of the bridge,
// the page's decoded copy), so the ceiling keeps a low-end phone's web view from running out
// of memory. Chosen from `npm run bench`: see bench/README.md for the figures.
export const MAX_DELIVERY_MEGABYTES = 25;
export const MAX_DELIVERY_BYTES = MAX_DELIVERY_MEGABYTES * 1024 * 1024;
