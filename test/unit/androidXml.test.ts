// The tools' one reader of Android's XML: what it finds in the shapes prebuild and the libraries
// write, and what it must not be fooled by.

/* eslint-disable @typescript-eslint/no-require-imports -- the reader is plain JavaScript run by Node */
const { elements, firstElement } = require('../../tools/lib/androidXml') as {
  /**
   * Takes one tag or several. `body` is the raw text between the tags, which can be passed back in
   * to read nested elements.
   */
  elements(
    xml: string | null,
    tags: string | string[],
  ): { tag: string; attributes: Record<string, string>; body: string | null }[];
  /**
   * Gives null when no element matches, which is why the callers below use `?.`.
   */
  firstElement(
    xml: string | null,
    tag: string,
  ): { tag: string; attributes: Record<string, string>; body: string | null } | null;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const names = (xml: string, tags: string | string[]) =>
  elements(xml, tags).map(({ tag, attributes }) => `${tag}:${attributes['android:name']}`);

describe('the Android XML reader', () => {
  // Each row holds its title, the XML, the tag or tags to look for, and the expected
  // `tag:android:name` pairs in document order. In the last row `&quot;x&amp;y&#39;&#x41;` must
  // come back as `"x&y'A`, so named, decimal and hexadecimal entities are all covered.
  it.each([
    [
      'self-closing and closed elements, in document order',
      '<uses-permission android:name="A"/><uses-permission android:name="B"></uses-permission>',
      'uses-permission',
      ['uses-permission:A', 'uses-permission:B'],
    ],
    [
      'a tag that starts like another is not taken for it',
      '<uses-permission-sdk-23 android:name="A"/><uses-permission android:name="B"/>',
      'uses-permission',
      ['uses-permission:B'],
    ],
    [
      'several tags at once keep the document order',
      '<uses-permission-sdk-23 android:name="A"/><uses-permission android:name="B"/>',
      ['uses-permission', 'uses-permission-sdk-23'],
      ['uses-permission-sdk-23:A', 'uses-permission:B'],
    ],
    [
      'a commented-out element is not there',
      '<!-- <uses-permission android:name="A"/> --><uses-permission android:name="B"/>',
      'uses-permission',
      ['uses-permission:B'],
    ],
    [
      'a ">" or "/>" inside a quoted value does not end the tag',
      `<action android:name="a>b" android:label='x/>y'/><action android:name="C"/>`,
      'action',
      ['action:a>b', 'action:C'],
    ],
    [
      'attributes over several lines, single quotes and entities',
      `<data\n   android:name='&quot;x&amp;y&#39;&#x41;'\n />`,
      'data',
      ['data:"x&y\'A'],
    ],
  ])('%s', (_case, xml, tags, expected) => {
    expect(names(xml, tags)).toEqual(expected);
  });

  // Descends from application to intent-filter to data, each step searching only the body that the
  // step before returned.
  it('gives the inner text of an element, to read its children from', () => {
    const manifest = `<manifest><application android:allowBackup="false">
      <activity android:name=".Main"><intent-filter android:autoVerify="true">
        <action android:name="V"/><data android:scheme="https" android:host="h"/>
      </intent-filter></activity></application></manifest>`;
    const application = firstElement(manifest, 'application');
    // An exact match: attributes of the nested activity or filter must not turn up on the
    // application.
    expect(application?.attributes).toEqual({ 'android:allowBackup': 'false' });
    // The fallback to an empty string keeps the types right. Were the application not found, the
    // search would find no filter and the next expectation would fail.
    const filter = firstElement(application?.body ?? '', 'intent-filter');
    expect(filter?.attributes['android:autoVerify']).toBe('true');
    // The action beside the data element shares the filter's body but must not be listed.
    expect(elements(filter?.body ?? '', 'data').map(({ attributes }) => attributes)).toEqual([
      { 'android:scheme': 'https', 'android:host': 'h' },
    ]);
    // A self-closing element has a null body, so callers need a fallback before searching inside
    // it.
    expect(firstElement('<application/>', 'application')?.body).toBeNull();
  });

  // Null text is valid input and gives an empty list, and a tag that does not occur gives null;
  // neither case throws.
  it('reads nothing from no text', () => {
    expect(elements(null, 'locale')).toEqual([]);
    expect(firstElement('<manifest/>', 'queries')).toBeNull();
  });
});
