// Where react-native-web does differently from React Native on Android in what the screens'
// check looks at, the web build is made to do as the phone does.
import { Image } from 'react-native';

interface AssetRecord {
  width?: number;
  height?: number;
  httpServerLocation: string;
  name: string;
  type: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry has no types
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): AssetRecord | undefined;
};

/**
 * React Native's `Image.resolveAssetSource` (Libraries/Image/resolveAssetSource.js), which
 * react-native-web leaves out: for a bundled image, the bundler's record of it, its 1x size
 * included, as the app reads it to size its pictures.
 */
export function resolveAssetSourceAsAndroid(): void {
  const image = Image as unknown as { resolveAssetSource?: (source: unknown) => unknown };
  image.resolveAssetSource = (source) => {
    if (typeof source !== 'number') return source;
    const asset = registry.getAssetByID(source);
    if (!asset) return undefined;
    return {
      __packager_asset: true,
      width: asset.width,
      height: asset.height,
      uri: `${asset.httpServerLocation}/${asset.name}.${asset.type}`,
      scale: 1,
    };
  };
}

/**
 * React Native on Android sets a text as TextLayoutManager says: the paragraph's direction comes
 * from its first strong character (StaticLayout's FIRSTSTRONG_LTR, which skips isolates) and
 * `writingDirection` is not read at all; the alignment is getTextGravity's: `right` to the right,
 * `center` centred, anything else (no textAlign, `left`, `justify`) to the left, whatever the
 * script. react-native-web instead turns `writingDirection` (Paper's Text sets it to the layout's
 * `ltr`) into CSS `direction`, and gives other texts `dir="auto"` with `text-align: start`, which
 * sets a Persian paragraph from the right by itself. This puts Android's rules on the rendered
 * texts before they are looked at; HTML's `dir="auto"` is the same first-strong rule.
 */
export function textAsAndroid(root: HTMLElement): void {
  for (const element of root.querySelectorAll<HTMLElement>('[dir="auto"]')) {
    element.style.direction = element.matches(':dir(rtl)') ? 'rtl' : 'ltr';
    const align = getComputedStyle(element).textAlign;
    if (align === 'center' || align === '-webkit-center') continue;
    element.style.textAlign = align === 'right' || align === 'end' ? 'right' : 'left';
  }
}

/**
 * `pointerEvents="none"` on Android takes the view and everything in it out of touch handling
 * (TouchTargetHelper skips the whole subtree). react-native-web hands `none` down to the
 * children only, and a child with `box-none` gives touches back to its own children. This
 * finds react-native-web's class for `none` (the one whose children get `pointer-events: none`)
 * and makes it cover the whole subtree.
 */
export function pointerEventsAsAndroid(): void {
  const classes = new Set<string>();
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const child = /^\.([\w-]+)>\*$/.exec(rule.selectorText.replace(/\s+/g, ''));
      if (child && rule.style.pointerEvents === 'none') classes.add(child[1]!);
    }
  }
  const style = document.createElement('style');
  style.textContent = [...classes]
    .map((name) => `.${name} * { pointer-events: none !important; }`)
    .join('\n');
  document.head.appendChild(style);
}

/**
 * The texts the app sets with `textBreakStrategy="balanced"` (the dialogs' paragraphs and the
 * toasts, by their test ids), which react-native-web drops: Android's StaticLayout then evens
 * out the lines of a paragraph (BREAK_STRATEGY_BALANCED), as CSS `text-wrap: balance` does.
 */
export const BALANCED_TEXT_IDS = ['dialog-text', 'toast-text'];

export function textBreakAsAndroid(): void {
  const style = document.createElement('style');
  style.textContent = BALANCED_TEXT_IDS.map(
    (id) => `[data-testid="${id}"] { text-wrap: balance; }`,
  ).join('\n');
  document.head.appendChild(style);
}
