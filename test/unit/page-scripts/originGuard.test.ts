import { originGuard } from '../../../src/page-scripts/originGuard';

// The guard is evaluated as the page would run it: the opening statement of a function body,
// with `location` the document's own.
function runsOn(origins: readonly string[], documentOrigin: string): boolean {
  const body = new Function('location', `${originGuard(origins)} return true;`);
  return body({ origin: documentOrigin }) === true;
}

describe('originGuard', () => {
  const shop = 'https://shop.example.ir';
  const www = 'https://www.shop.example.ir';

  it.each([
    [[shop], shop, true],
    [[shop], 'https://evil.example', false],
    [[shop], 'null', false],
    [[shop, www], shop, true],
    [[shop, www], www, true],
    [[shop, www], 'https://evil.example', false],
    // An origin is compared whole: a longer host or another port is another site.
    [[shop], 'https://shop.example.ir.evil.example', false],
    [[shop], 'https://shop.example.ir:8443', false],
  ])('with %j, a document of %s runs: %s', (origins, documentOrigin, expected) => {
    expect(runsOn(origins, documentOrigin)).toBe(expected);
  });

  it('keeps an origin with quotes inside its literal', () => {
    expect(runsOn(["https://a'b"], "https://a'b")).toBe(true);
    expect(runsOn(["https://a'b"], 'https://a')).toBe(false);
  });

  it('refuses to make a guard that lets nothing through by accident', () => {
    expect(() => originGuard([])).toThrow();
  });
});
