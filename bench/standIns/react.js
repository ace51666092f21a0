// React as WebViewShared.tsx imports it, for the Hermes command line: its hooks and elements are
// never called by the navigation wrapper that runs there.
const unused = () => {
  throw new Error('React is not available in the bench');
};
module.exports = {
  __esModule: true,
  default: { createElement: unused },
  createElement: unused,
  useCallback: unused,
  useMemo: unused,
  useRef: unused,
  useState: unused,
  jsx: unused,
  jsxs: unused,
  Fragment: null,
};
