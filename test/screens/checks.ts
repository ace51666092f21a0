// The rules a rendered screen must keep, each read off its measured boxes. Every check returns
// the problems it finds, in words, so that a failure says what a shopper would see.
import type { Box, ScreenReport } from './app/measure';
import type { Phone } from './harness';

/** Android's smallest touch target and the space between two, in dp. */
export const MIN_TARGET = 48;
export const MIN_TARGET_GAP = 8;
/** Sub-pixel layout: what lies within this of a line counts as on it. */
const SLACK = 1;

const PERSIAN = /[\u0600-\u06FF]/;
const right = (box: Box) => box.x + box.width;
const bottom = (box: Box) => box.y + box.height;
const round = (value: number) => Math.round(value * 10) / 10;
const describe = (box: Box) =>
  `${round(box.width)}×${round(box.height)} at (${round(box.x)}, ${round(box.y)})`;

function contains(outer: Box, inner: Box): boolean {
  return (
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    right(inner) <= right(outer) + SLACK &&
    bottom(inner) <= bottom(outer) + SLACK
  );
}

/** The empty space between two boxes: 0 when they touch or overlap. */
function gap(a: Box, b: Box): number {
  const across = Math.max(0, b.x - right(a), a.x - right(b));
  const down = Math.max(0, b.y - bottom(a), a.y - bottom(b));
  return Math.max(across, down);
}

function overlap(a: Box, b: Box): boolean {
  return a.x < right(b) && b.x < right(a) && a.y < bottom(b) && b.y < bottom(a);
}

/** The area the page frame leaves the page: the screen inside the system bars. */
export function pageArea(phone: Phone): Box {
  const { top, bottom: below } = phone.insets;
  return { x: 0, y: top, width: phone.width, height: phone.height - top - below };
}

function sameBox(a: Box, b: Box): boolean {
  return (
    Math.abs(a.x - b.x) <= SLACK &&
    Math.abs(a.y - b.y) <= SLACK &&
    Math.abs(a.width - b.width) <= SLACK &&
    Math.abs(a.height - b.height) <= SLACK
  );
}

/**
 * Every target at least 48 × 48 dp, two targets (neither inside the other, as a dialog's button
 * lies on its backdrop) at least 8 dp apart, and a tap at the centre of each innermost target
 * reaching it rather than a toast or card lying on it.
 */
export function targetProblems(report: ScreenReport): string[] {
  const problems: string[] = [];
  const { targets } = report;
  for (const target of targets) {
    const { width, height } = target.box;
    if (width < MIN_TARGET - SLACK / 2 || height < MIN_TARGET - SLACK / 2) {
      problems.push(`"${target.label}" (${target.id}) is ${describe(target.box)}, under 48 dp`);
    }
    const innermost = !targets.some((other) => other !== target && contains(target.box, other.box));
    if (innermost && !report.reachable[target.id]) {
      problems.push(`a tap on "${target.label}" (${target.id}) lands on something lying over it`);
    }
  }
  for (const [i, a] of targets.entries()) {
    for (const b of targets.slice(i + 1)) {
      if (contains(a.box, b.box) || contains(b.box, a.box)) continue;
      const space = gap(a.box, b.box);
      if (space < MIN_TARGET_GAP - SLACK / 2) {
        problems.push(`"${a.label}" and "${b.label}" are ${round(space)} dp apart, under 8 dp`);
      }
    }
  }
  return problems;
}

/**
 * Each Persian text a right-to-left paragraph (its first strong letter Persian, so a Latin name
 * inside keeps its place), each of its lines starting at the right edge of its box, or centred
 * in a text set centred.
 */
export function persianTextProblems(report: ScreenReport): string[] {
  const problems: string[] = [];
  for (const text of report.texts) {
    const name = `"${text.text.slice(0, 30)}"`;
    if (text.direction !== 'rtl') problems.push(`${name} is laid out left to right`);
    for (const [index, line] of text.lines.entries()) {
      const fromRight = right(text.box) - right(line);
      const fromLeft = line.x - text.box.x;
      const centred = text.align === 'center' && Math.abs(fromRight - fromLeft) <= SLACK * 2;
      if (fromRight > SLACK && !centred) {
        problems.push(
          `line ${index + 1} of ${name} starts ${round(fromRight)} dp left of the right edge`,
        );
      }
    }
  }
  return problems;
}

/** TalkBack reads labels: each must be Persian. */
export function labelProblems(report: ScreenReport): string[] {
  return report.labels
    .filter((label) => label.trim() !== '' && !PERSIAN.test(label))
    .map((label) => `TalkBack reads "${label}"`);
}

/** No toast over the progress card, and both above the navigation bar. */
export function bottomProblems(report: ScreenReport, phone: Phone): string[] {
  const problems: string[] = [];
  const floor = phone.height - phone.insets.bottom + SLACK;
  const card = report.elements['upload-progress'];
  if (card && bottom(card) > floor) {
    problems.push(
      `the progress card reaches ${round(bottom(card) - floor + SLACK)} dp under the navigation bar`,
    );
  }
  for (const toast of report.toasts) {
    if (bottom(toast) > floor) problems.push(`a toast reaches under the navigation bar`);
    if (card && overlap(toast, card)) {
      problems.push(`a toast (${describe(toast)}) lies on the progress card (${describe(card)})`);
    }
  }
  return problems;
}

/** The problems with one element's box, or that it is missing. */
export function boxProblems(
  report: ScreenReport,
  id: string,
  expected: (box: Box) => string | null,
): string[] {
  const box = report.elements[id];
  if (!box) return [`${id} is not on screen`];
  const problem = expected(box);
  return problem ? [`${id} is ${describe(box)}: ${problem}`] : [];
}

export function fills(area: Box): (box: Box) => string | null {
  return (box) => (sameBox(box, area) ? null : `it should fill ${describe(area)}`);
}

export function sized(width: number, height: number): (box: Box) => string | null {
  return (box) =>
    Math.abs(box.width - width) <= SLACK && Math.abs(box.height - height) <= SLACK
      ? null
      : `it should be ${width}×${height}`;
}

export function absent(report: ScreenReport, id: string): string[] {
  return report.elements[id] ? [`${id} is on screen (${describe(report.elements[id])})`] : [];
}

/** What of `inner` lies outside `outer`, each named; nothing when all of it lies inside. */
export function outsideProblems(outer: Box, inner: Record<string, Box | undefined>): string[] {
  return Object.entries(inner).flatMap(([name, box]) => {
    if (!box) return [`${name} is not on screen`];
    return contains(outer, box) ? [] : [`${name} (${describe(box)}) leaves ${describe(outer)}`];
  });
}

/**
 * A column of boxes centred in the area: each one across, and the column as a whole down (a
 * picture above its text, say). Where a text is set centred, pass its lines, not its box.
 */
export function centredColumnProblems(
  area: Box,
  column: Record<string, Box | undefined>,
): string[] {
  const boxes = Object.values(column);
  if (boxes.some((box) => !box)) return outsideProblems(area, column);
  const middle = (from: number, length: number) => from + length / 2;
  const problems = Object.entries(column).flatMap(([name, box]) => {
    const off = middle(box!.x, box!.width) - middle(area.x, area.width);
    return Math.abs(off) > SLACK ? [`${name} lies ${round(off)} dp off the middle across`] : [];
  });
  const top = Math.min(...boxes.map((box) => box!.y));
  const end = Math.max(...boxes.map((box) => bottom(box!)));
  const down = middle(top, end - top) - middle(area.y, area.height);
  if (Math.abs(down) > SLACK)
    problems.push(`the column lies ${round(down)} dp off the middle down`);
  return problems;
}

/** A box along the bottom of the area, `margin` from its sides and from its bottom edge. */
export function alongTheBottom(area: Box, margin: number): (box: Box) => string | null {
  return (box) =>
    Math.abs(box.x - (area.x + margin)) <= SLACK &&
    Math.abs(right(box) - (right(area) - margin)) <= SLACK &&
    Math.abs(bottom(box) - (bottom(area) - margin)) <= SLACK
      ? null
      : `it should lie ${margin} dp from the sides and the bottom of ${describe(area)}`;
}

/** Each pair of the named boxes that lie on each other. */
export function overlapProblems(boxes: Record<string, Box>): string[] {
  const entries = Object.entries(boxes);
  return entries.flatMap(([a, first], i) =>
    entries
      .slice(i + 1)
      .filter(([, second]) => overlap(first, second))
      .map(([b]) => `${a} lies on ${b}`),
  );
}
