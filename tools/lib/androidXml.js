// The one reader of Android's XML for the tools and their tests: manifests (the app's, its
// libraries', the debug one) and res/xml resources. It finds elements by tag name, in document
// order, with their attributes (qualified names as written, `android:name`) and their inner text.
// What prebuild and the libraries write is plain XML (no CDATA, no DTD), which is what it reads;
// comments are left out. An element inside one of its own name is not read as such; none of the
// manifest's elements nest that way.

const COMMENT = /<!--[\s\S]*?-->/g;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An attribute value as the parser hands it over: the five entities and character references. */
function decode(value) {
  return value.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return ENTITIES[name] ?? whole;
  });
}

/** The attributes of an element's start tag text, by qualified name. */
function attributesOf(text) {
  const attributes = {};
  for (const [, name, double, single] of text.matchAll(ATTRIBUTE)) {
    attributes[name] = decode(double ?? single);
  }
  return attributes;
}

/**
 * Every element named `tags` (a name or a list of names) in `xml`, in document order, as
 * `{ tag, attributes, body }`; `body` is the element's inner text, null when it closes itself.
 * `xml` may be a whole document or the body of an element read before.
 */
function elements(xml, tags) {
  const names = (Array.isArray(tags) ? tags : [tags]).map(escapeRegExp).join('|');
  // The start tag's text skips over quoted values, so a ">" inside one does not end it.
  const pattern = new RegExp(
    `<(${names})(?=[\\s/>])((?:[^>"']|"[^"]*"|'[^']*')*?)(?:/>|>([\\s\\S]*?)</\\1\\s*>)`,
    'g',
  );
  const text = (xml ?? '').replace(COMMENT, '');
  return [...text.matchAll(pattern)].map(([, tag, attributeText, body]) => ({
    tag,
    attributes: attributesOf(attributeText),
    body: body ?? null,
  }));
}

/** The first element named `tag`, or null. */
const firstElement = (xml, tag) => elements(xml, tag)[0] ?? null;

module.exports = { elements, firstElement };
