// What the manifest check asks of the App Links: every shop origin is claimed by a verified
// filter Android accepts for App Links, and no verified filter claims anything else.

const { elements } = require('./androidXml');

const VIEW = 'android.intent.action.VIEW';
const CATEGORIES = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

/** Every verified <intent-filter> of the manifest, read into its parts. */
function verifiedFilters(manifest) {
  const names = (body, tag) =>
    elements(body, tag).map((element) => element.attributes['android:name']);
  return elements(manifest, 'intent-filter')
    .filter(({ attributes }) => attributes['android:autoVerify'] === 'true')
    .map(({ body }) => ({
      actions: names(body, 'action'),
      categories: names(body, 'category'),
      data: elements(body, 'data').map(({ attributes }) => ({
        scheme: attributes['android:scheme'],
        host: attributes['android:host'],
        port: attributes['android:port'],
      })),
    }));
}

const originOf = ({ scheme, host, port }) => `${scheme}://${host}${port ? `:${port}` : ''}`;

/** @param {string} manifest @param {readonly string[]} origins the shop's https origins */
function appLinkProblems(manifest, origins) {
  const problems = [];
  const filters = verifiedFilters(manifest);
  const claimed = new Set();
  for (const filter of filters) {
    const fit =
      filter.actions.includes(VIEW) &&
      CATEGORIES.every((category) => filter.categories.includes(category));
    for (const data of filter.data) {
      const origin = originOf(data);
      if (!origins.includes(origin)) problems.push(`a verified intent filter claims ${origin}`);
      else if (!fit)
        problems.push(`the App Link filter for ${origin} lacks VIEW, BROWSABLE or DEFAULT`);
      else claimed.add(origin);
    }
  }
  for (const origin of origins) {
    if (!claimed.has(origin)) problems.push(`no verified App Link intent filter for ${origin}`);
  }
  return problems;
}

module.exports = { appLinkProblems };
