// What the manifest check asks of the App Links: every shop origin is claimed by a verified
// filter Android accepts for App Links, and no verified filter claims anything else.

const VIEW = 'android.intent.action.VIEW';
const CATEGORIES = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

const attribute = (xml, name) => xml.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];

/** Every verified <intent-filter> of the manifest, read into its parts. */
function verifiedFilters(manifest) {
  const filters = [];
  for (const match of manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)) {
    if (attribute(match[1], 'autoVerify') !== 'true') continue;
    const body = match[2];
    filters.push({
      actions: [...body.matchAll(/<action\b[^>]*\/?>/g)].map((tag) => attribute(tag[0], 'name')),
      categories: [...body.matchAll(/<category\b[^>]*\/?>/g)].map((tag) =>
        attribute(tag[0], 'name'),
      ),
      data: [...body.matchAll(/<data\b[^>]*\/?>/g)].map((tag) => ({
        scheme: attribute(tag[0], 'scheme'),
        host: attribute(tag[0], 'host'),
        port: attribute(tag[0], 'port'),
      })),
    });
  }
  return filters;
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
