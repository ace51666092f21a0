// A module stand-in whose every export, at any depth, is another stand-in: callable, and with
// any property. See nodeUiStubs.ts for why the end-to-end tests need it.

export function uiStub(path: string): unknown {
  const target = function stub() {
    return uiStub(`${path}()`);
  };
  return new Proxy(target, {
    get(_target, key) {
      if (key === '__esModule') return true;
      // Not a promise: `await` and test matchers must not take it for one.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'displayName' || key === 'name') return path;
      return uiStub(`${path}.${key}`);
    },
  });
}
