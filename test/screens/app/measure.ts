// What the screens' check reads off a rendered screen, in CSS pixels, which are dp here: the
// boxes of the touch targets, of the Persian texts and each of their lines, of the toasts, and
// of every element the app gave a test id.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Target {
  /** The test id of the target or of its nearest ancestor that has one. */
  id: string;
  label: string;
  box: Box;
}

export interface PersianText {
  text: string;
  /** The box the lines are set in: the element's content box. */
  box: Box;
  /** `left`, `right` or `center`, as the text ends up aligned. */
  align: string;
  /** The direction the paragraph takes from its first strong character. */
  direction: string;
  lines: Box[];
  /** How many words the last line holds. */
  lastLineWords: number;
}

export interface ScreenReport {
  viewport: { width: number; height: number };
  targets: Target[];
  texts: PersianText[];
  /** The toasts on screen (the library marks them as alerts). */
  toasts: Box[];
  /** Every visible element with a test id, by id (the first one where ids repeat). */
  elements: Record<string, Box>;
  /** Every accessibility label in the tree: what TalkBack would read for a view. */
  labels: string[];
  /** Whether a tap at the centre of each target, by id, reaches it rather than what lies on it. */
  reachable: Record<string, boolean>;
  /** The colour painted at the top and the bottom edge of the screen, behind the system bars. */
  edges: { top: string; bottom: string };
}

const PERSIAN = /[\u0600-\u06FF]/;

function boxOf(rect: DOMRect): Box {
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

function isShown(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
      return false;
    }
  }
  return true;
}

function idOf(element: Element | null): string | null {
  return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
}

function contentBox(element: HTMLElement): Box {
  const rect = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  const px = (value: string) => parseFloat(value) || 0;
  const left = px(style.paddingLeft) + px(style.borderLeftWidth);
  const right = px(style.paddingRight) + px(style.borderRightWidth);
  const top = px(style.paddingTop) + px(style.borderTopWidth);
  const bottom = px(style.paddingBottom) + px(style.borderBottomWidth);
  return {
    x: rect.left + left,
    y: rect.top + top,
    width: rect.width - left - right,
    height: rect.height - top - bottom,
  };
}

/** The line boxes of a text: the fragments its range gives, joined where they share a line. */
function linesOf(element: HTMLElement): Box[] {
  const range = document.createRange();
  range.selectNodeContents(element);
  const lines: { top: number; bottom: number; left: number; right: number }[] = [];
  for (const rect of range.getClientRects()) {
    if (rect.width === 0) continue;
    const middle = (rect.top + rect.bottom) / 2;
    const line = lines.find((known) => middle > known.top && middle < known.bottom);
    if (line) {
      line.left = Math.min(line.left, rect.left);
      line.right = Math.max(line.right, rect.right);
    } else {
      lines.push({ top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right });
    }
  }
  return lines.map((line) => ({
    x: line.left,
    y: line.top,
    width: line.right - line.left,
    height: line.bottom - line.top,
  }));
}

/** The words of a text whose middle lies on its last line. */
function wordsOnLastLine(element: HTMLElement, lines: Box[]): number {
  const last = lines[lines.length - 1];
  if (!last) return 0;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let count = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rect = range.getBoundingClientRect();
      const middle = (rect.top + rect.bottom) / 2;
      if (middle > last.y && middle < last.y + last.height) count += 1;
    }
  }
  return count;
}

/**
 * Pressables, buttons and links (what react-native-web makes focusable or gives a role) that
 * take touches at all: a layer with `pointerEvents="none"` lets every touch through.
 */
function isTarget(element: Element): boolean {
  const role = element.getAttribute('role');
  const pressable =
    element.getAttribute('tabindex') === '0' || role === 'button' || role === 'link';
  return pressable && getComputedStyle(element).pointerEvents !== 'none';
}

function painted(element: Element): boolean {
  const colour = getComputedStyle(element).backgroundColor;
  return colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
}

function paintedColour(x: number, y: number): string {
  const element = document.elementsFromPoint(x, y).find(painted);
  return element ? getComputedStyle(element).backgroundColor : 'none';
}

export function measureScreen(): ScreenReport {
  // Modals are drawn outside the app's root element, at the end of the body.
  const all = [...document.body.querySelectorAll<HTMLElement>('*')];
  const shown = all.filter(isShown);

  const reachable: Record<string, boolean> = {};
  const targets = shown.filter(isTarget).map((element) => {
    const id = idOf(element) ?? element.tagName;
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    reachable[id] = hit !== null && element.contains(hit);
    return {
      id,
      label: element.getAttribute('aria-label') ?? element.textContent ?? '',
      box: boxOf(rect),
    };
  });

  const texts = shown
    .filter((element) => element.getAttribute('dir') === 'auto')
    .filter((element) => PERSIAN.test(element.textContent ?? ''))
    .map((element) => {
      const style = getComputedStyle(element);
      const lines = linesOf(element);
      return {
        text: element.textContent ?? '',
        box: contentBox(element),
        align: style.textAlign,
        direction: style.direction,
        lines,
        lastLineWords: wordsOnLastLine(element, lines),
      };
    });

  const elements: Record<string, Box> = {};
  for (const element of shown) {
    const id = element.getAttribute('data-testid');
    if (id && !(id in elements)) elements[id] = boxOf(element.getBoundingClientRect());
  }

  const width = window.innerWidth;
  const height = window.innerHeight;
  return {
    viewport: { width, height },
    targets,
    texts,
    // The library's alert is a safe-area view padded by the insets; the toast is what it paints.
    toasts: shown
      .filter((element) => element.getAttribute('role') === 'alert')
      .map((alert) => [alert, ...alert.querySelectorAll('*')].find(painted))
      .filter((toast): toast is Element => toast !== undefined)
      .map((toast) => boxOf(toast.getBoundingClientRect())),
    elements,
    labels: all
      .map((element) => element.getAttribute('aria-label'))
      .filter((label): label is string => label !== null),
    reachable,
    edges: { top: paintedColour(width / 2, 2), bottom: paintedColour(width / 2, height - 2) },
  };
}
